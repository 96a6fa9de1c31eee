import { type ReactNode, useMemo } from 'react';

import { joinPath, ReactiveFormContext, useReactiveFormScope } from './reactive-form-context';

/**
 * Fields inside name their controls relative to `path`: a field of one
 * option group binds "selectedString" and reaches "options.2.selectedString".
 */
export function ReactiveFormScope({ path, children }: { path: string; children: ReactNode }) {
  const parent = useReactiveFormScope();
  const scope = useMemo(() => ({ group: parent.group, path: joinPath(parent.path, path) }), [parent, path]);
  return <ReactiveFormContext.Provider value={scope}>{children}</ReactiveFormContext.Provider>;
}
