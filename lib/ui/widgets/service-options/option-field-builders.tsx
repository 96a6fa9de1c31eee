import type { ComponentType } from 'react';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { type OptionValue, type ServiceOption, ServiceOptionType } from '../../../core/types';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../app-text';
import { CheckboxTile } from '../checkbox-tile';
import { useFormControl } from '../form/use-form-control';
import { type Validator, Validators } from '../form/validators';
import { MainReactiveDropDown } from '../main-dropdown';
import { MainReactiveField } from '../main-reactive-field';
import { RadioTile } from '../radio-tile';
import { NumberOptionField } from './number-option-field';

/** The control of a group that holds what the user entered. */
export type OptionValueControl = 'selectedOption' | 'selectedNumber' | 'selectedBoolean' | 'selectedString';

export interface OptionFieldProps {
  definition: ServiceOption;
  /** The definition's title in the current language. */
  title: string;
}

/** How one kind of option becomes a control and a field. */
export interface OptionFieldBuilder {
  valueControl: OptionValueControl;
  startValue: () => unknown;
  /** The checks of the value control on a page that requires every option. */
  requiredRules: readonly Validator[];
  Field: ComponentType<OptionFieldProps>;
}

function choiceTitle(choice: OptionValue, locale: string): string {
  return choice.title?.localized(locale) ?? '';
}

/** Choices come back from the backend as new objects, so a choice is known by its id. */
function isChoice(chosen: OptionValue | null | undefined, choice: OptionValue): boolean {
  if (!chosen) return false;
  if (chosen === choice) return true;
  return chosen.sId !== undefined && chosen.sId === choice.sId;
}

function DropDownOptionField({ definition, title }: OptionFieldProps) {
  const { locale } = useAppLocalizations();
  const items = (definition.options ?? []).map((choice) => ({
    value: choice,
    child: <AppText text={choiceTitle(choice, locale)} numberOfLines={1} style={fieldText} />,
  }));
  return <MainReactiveDropDown<OptionValue> controlName="selectedOption" hint={title} items={items} />;
}

function RadioOptionField({ definition }: OptionFieldProps) {
  const { locale } = useAppLocalizations();
  const control = useFormControl<OptionValue | null>('selectedOption');
  return (
    <>
      {(definition.options ?? []).map((choice, index) => (
        <RadioTile
          // Choices may lack an id; their order is the definition's.
          key={choice.sId ?? index}
          selected={isChoice(control.value, choice)}
          onSelect={() => control.setValue(choice)}
          label={choiceTitle(choice, locale)}
          activeColor={AppColors.primary}
        />
      ))}
    </>
  );
}

function BooleanOptionField({ title }: OptionFieldProps) {
  const control = useFormControl<boolean | null>('selectedBoolean');
  return (
    <CheckboxTile
      checked={control.value === true}
      onChange={(checked) => control.setValue(checked)}
      label={title}
      activeColor={AppColors.primary}
      checkColor={AppColors.accent}
    />
  );
}

function NumberField({ title }: OptionFieldProps) {
  return <NumberOptionField controlName="selectedNumber" title={title} />;
}

function StringOptionField({ title }: OptionFieldProps) {
  return <MainReactiveField controlName="selectedString" hint={title} inputType="text" maxLines={1} />;
}

const fieldText = { fontSize: 16, color: AppColors.black };
const required = [Validators.required];

/**
 * One builder per option kind; a kind added to `ServiceOptionType` fails the
 * typecheck here until it has its control and its field.
 */
export const optionFieldBuilders = {
  [ServiceOptionType.DropDown]: {
    valueControl: 'selectedOption',
    startValue: () => null,
    requiredRules: required,
    Field: DropDownOptionField,
  },
  [ServiceOptionType.RadioButton]: {
    valueControl: 'selectedOption',
    startValue: () => null,
    requiredRules: required,
    Field: RadioOptionField,
  },
  [ServiceOptionType.Number]: {
    valueControl: 'selectedNumber',
    startValue: () => null,
    requiredRules: required,
    Field: NumberField,
  },
  // A box starts unticked, which is an answer: nothing to require.
  [ServiceOptionType.Boolean]: {
    valueControl: 'selectedBoolean',
    startValue: () => false,
    requiredRules: [],
    Field: BooleanOptionField,
  },
  [ServiceOptionType.String]: {
    valueControl: 'selectedString',
    startValue: () => null,
    requiredRules: required,
    Field: StringOptionField,
  },
} satisfies Record<ServiceOptionType, OptionFieldBuilder>;

/** The builder of a definition's kind; none for a definition without a known kind. */
export function builderOf(definition: ServiceOption | undefined): OptionFieldBuilder | undefined {
  const kind = definition?.fieldtType;
  return kind === undefined ? undefined : (optionFieldBuilders as Record<string, OptionFieldBuilder>)[kind];
}
