import { createFormControl } from 'react-hook-form';

import { type FormDeclaration, type FormValues, initialValues, valueAt } from './form-declaration';
import { type ControlStatus, type FormStatus, FormValidation } from './form-validation';

type FormMethods = ReturnType<typeof createFormControl<FormValues>>;

/**
 * A form of named controls: react-hook-form keeps the values, `FormValidation`
 * the checks and what the user has touched. It is a plain object, so a view
 * model can own one as well as a page; `ReactiveForm` binds it to the fields.
 */
export class ReactiveFormGroup {
  readonly methods: FormMethods;
  readonly validation: FormValidation;
  private readonly stopWatching: () => void;

  constructor(declaration: FormDeclaration) {
    this.validation = new FormValidation(declaration);
    this.methods = createFormControl<FormValues>({ defaultValues: initialValues(declaration) });
    this.stopWatching = this.methods.subscribe({
      formState: { values: true },
      callback: () => this.revalidate(),
    });
    this.revalidate();
  }

  get control() {
    return this.methods.control;
  }

  /** The whole value, lists of groups included. */
  value(): FormValues {
    return this.methods.getValues();
  }

  valueOf<T = unknown>(name: string): T {
    return valueAt(this.methods.getValues(), name) as T;
  }

  setValue(name: string, value: unknown): void {
    this.methods.setValue(name, value, { shouldDirty: true });
    this.revalidate();
  }

  /** Calls `listener` with each new value of one control (not with repeats of the same value). */
  valueChanges<T = unknown>(name: string, listener: (value: T) => void): () => void {
    let last = this.valueOf(name);
    return this.methods.subscribe({
      name,
      formState: { values: true },
      callback: ({ values }) => {
        const next = valueAt(values, name);
        if (Object.is(next, last)) return;
        last = next;
        listener(next as T);
      },
    });
  }

  get valid(): boolean {
    return this.validation.valid;
  }

  get pending(): boolean {
    return this.validation.pending;
  }

  errorOf(name: string): string | undefined {
    return this.validation.errorOf(name);
  }

  hasError(name: string, key?: string): boolean {
    const error = this.validation.errorOf(name);
    return key === undefined ? error !== undefined : error === key;
  }

  status(): FormStatus {
    return this.validation.formStatus();
  }

  controlStatus(name: string): ControlStatus {
    return this.validation.controlStatus(name);
  }

  markAsTouched(name: string): void {
    this.validation.markAsTouched(name);
  }

  markAllAsTouched(): void {
    this.validation.markAllAsTouched();
  }

  /** Back to the start values (or `values`), with no message showing. */
  reset(values?: FormValues): void {
    this.validation.resetInteraction();
    this.methods.reset(values);
    this.revalidate();
  }

  dispose(): void {
    this.stopWatching();
    this.validation.dispose();
  }

  private revalidate(): void {
    this.validation.run(this.methods.getValues());
  }
}
