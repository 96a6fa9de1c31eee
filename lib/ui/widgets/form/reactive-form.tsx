import { type ReactNode, useMemo } from 'react';
import { FormProvider, useForm } from 'react-hook-form';

import { ReactiveFormContext } from './reactive-form-context';
import type { ReactiveFormGroup } from './reactive-form-group';

/** Binds a form to the fields below it; they find their controls by name. */
export function ReactiveForm({ form, children }: { form: ReactiveFormGroup; children: ReactNode }) {
  const methods = useForm({ formControl: form.methods.formControl });
  const scope = useMemo(() => ({ group: form, path: '' }), [form]);
  return (
    <FormProvider {...methods}>
      <ReactiveFormContext.Provider value={scope}>{children}</ReactiveFormContext.Provider>
    </FormProvider>
  );
}
