// The reactive forms of the app: a page declares named controls, fields bind to them by name.
export {
  type ControlDeclaration,
  type FormDeclaration,
  type FormValues,
  type ListDeclaration,
  valueAt,
} from './form-declaration';
export { ASYNC_VALIDATION_DELAY_MS, type ControlStatus, type FormStatus } from './form-validation';
export { ReactiveForm } from './reactive-form';
export { ReactiveFormGroup } from './reactive-form-group';
export { ReactiveFormScope } from './reactive-form-scope';
export { type FormControlBinding, useFormControl } from './use-form-control';
export { useFormStatus } from './use-form-status';
export { useReactiveForm } from './use-reactive-form';
export { mainFieldMessage, reactiveFieldMessage } from './validation-messages';
export { type AsyncValidator, type ControlHandle, type Validator, Validators } from './validators';
