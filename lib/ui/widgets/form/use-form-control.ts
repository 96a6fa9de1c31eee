/*
 * Connects one field to its control: the value is read through react-hook-form's controller, the
 * error state through a subscription to the group's validation, and writes go back to the group
 * under the full dotted name.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useController } from 'react-hook-form';

import type { ControlStatus } from './form-validation';
import { joinPath, useReactiveFormScope } from './reactive-form-context';

export interface FormControlBinding<T> extends ControlStatus {
  /** The control's full name in the form. */
  name: string;
  value: T;
  setValue(value: T): void;
  markAsTouched(): void;
}

/** Binds a field to the control `name` of the nearest form scope. */
export function useFormControl<T = unknown>(name: string): FormControlBinding<T> {
  const { group, path } = useReactiveFormScope();
  const fullName = joinPath(path, name);
  const { field } = useController({ name: fullName, control: group.control });
  // React compares snapshots by identity, so controlStatus has to return the same object until the
  // status changes, or the field would redraw without end.
  const status = useSyncExternalStore(
    group.validation.subscribe,
    () => group.controlStatus(fullName),
    () => group.controlStatus(fullName),
  );
  // Writing through the group, not `field.onChange`, runs the checks before the call returns.
  const setValue = useCallback((value: T) => group.setValue(fullName, value), [group, fullName]);
  const markAsTouched = useCallback(() => group.markAsTouched(fullName), [group, fullName]);
  return { ...status, name: fullName, value: field.value as T, setValue, markAsTouched };
}
