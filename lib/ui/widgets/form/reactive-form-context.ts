import { createContext, useContext } from 'react';

import type { ReactiveFormGroup } from './reactive-form-group';

export interface ReactiveFormScopeValue {
  group: ReactiveFormGroup;
  /** Where the controls of this scope live in the form ("" at the top, "options.2" in an option group). */
  path: string;
}

export const ReactiveFormContext = createContext<ReactiveFormScopeValue | null>(null);

export function useReactiveFormScope(): ReactiveFormScopeValue {
  const scope = useContext(ReactiveFormContext);
  if (!scope) throw new Error('A form field is drawn outside ReactiveForm');
  return scope;
}

export function joinPath(path: string, name: string): string {
  return path ? `${path}.${name}` : name;
}
