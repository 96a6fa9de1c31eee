import type { Service } from '../../../core/types/service';
import { optionsListDeclaration } from '../../widgets/service-options';
import { ReactiveFormGroup, Validators } from '../../widgets/form';

/**
 * The form both wizard pages share: the edited service's id, the chosen
 * category, and one group per option, every option but a tick box required.
 */
export function createServiceWizardForm(service?: Service): ReactiveFormGroup {
  return new ReactiveFormGroup({
    sId: { value: service?.sId ?? null },
    type: { value: service?.type ?? null, validators: [Validators.required] },
    options: optionsListDeclaration(true),
  });
}
