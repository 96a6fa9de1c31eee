import { useEffect, useState } from 'react';

import type { FormDeclaration } from './form-declaration';
import { ReactiveFormGroup } from './reactive-form-group';

/** A form created once for the page and let go with it; `declaration` is read only at the first render. */
export function useReactiveForm(declaration: FormDeclaration): ReactiveFormGroup {
  const [form] = useState(() => new ReactiveFormGroup(declaration));
  useEffect(() => () => form.dispose(), [form]);
  return form;
}
