import { useContext, useSyncExternalStore } from 'react';

import type { FormStatus } from './form-validation';
import { ReactiveFormContext } from './reactive-form-context';
import type { ReactiveFormGroup } from './reactive-form-group';

/**
 * Whether the form is valid (every check passed and none is still waiting for
 * an answer), redrawing the caller when that changes. Without `form`, the
 * form of the nearest `ReactiveForm`.
 */
export function useFormStatus(form?: ReactiveFormGroup): FormStatus {
  const scope = useContext(ReactiveFormContext);
  const group = form ?? scope?.group;
  if (!group) throw new Error('useFormStatus needs a form or a ReactiveForm around it');
  return useSyncExternalStore(group.validation.subscribe, () => group.status(), () => group.status());
}
