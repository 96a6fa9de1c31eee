/*
 * Turns a field kind into a concrete input bound to one form control. `ReactiveField` picks the
 * component, and each component reads and writes the form through the control's name, so the
 * caller passes no value in. The two date kinds share `usePickDate`, which opens the picker and
 * writes the chosen day back, while `asDate` and `dateText` turn whatever the control holds into
 * something the picker and the text field can take.
 */
import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { ReactiveFields } from '../../core/types/enums';
import { FIELD_OUTLINE, FieldStyle } from '../styles/field-style';
import { AppIconButton } from './app-icon-button';
import { CheckboxTile } from './checkbox-tile';
import { showDatePicker } from './date-picker/show-date-picker';
import { DropDownField, type DropDownItem, type DropDownLook, sameChoice } from './drop-down-field';
import { useFormControl } from './form/use-form-control';
import { reactiveFieldMessage } from './form/validation-messages';
import { RadioTile } from './radio-tile';
import { ReactiveTextInput, type TextFieldLook } from './reactive-text-input';

export interface ReactiveFieldProps<T> {
  kind: ReactiveFields;
  controlName: string;
  /** Already translated. */
  hint: string;
  /** The choices of the drop-down and radio kinds. */
  items?: readonly DropDownItem<T>[];
  /**
   * Passed on for the drop-down and radio kinds only; the other kinds change the form control
   * without calling it.
   */
  onChanged?: (value: T) => void;
}

/**
 * Months count from 0 in this constructor, so the range runs from 1 January 1985 to 1 January 2030
 * in local time.
 */
const FIRST_DATE = new Date(1985, 0, 1);
const LAST_DATE = new Date(2030, 0, 1);

const textLook: TextFieldLook = {
  fill: FieldStyle.fill,
  ...FIELD_OUTLINE,
  spacing: 0,
};

const dropDownLook: DropDownLook = {
  fill: FieldStyle.fill,
  ...FIELD_OUTLINE,
  padding: 12,
  hintColor: FieldStyle.placeholder,
  icon: 'expandMore',
  iconSize: 24,
  spacing: 0,
};

function asDate(value: unknown): Date | undefined {
  // An invalid Date is still an instance of Date, so its time is checked too; letting one through
  // would make `format` throw.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  // A number is read as epoch milliseconds and a string by the Date parser; null and other types
  // end in undefined.
  if (typeof value === 'number' || typeof value === 'string') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

function dateText(value: unknown): string {
  const date = asDate(value);
  // Day and month get no leading zero, so 5 March 2024 reads 5/3/2024. A value that is no date
  // gives an empty text.
  return date ? format(date, 'd/M/y') : '';
}

/** A field of the given kind, bound to `controlName`; it takes the whole width. */
export function ReactiveField<T>({ kind, controlName, hint, items = [], onChanged }: ReactiveFieldProps<T>) {
  const table = useAppLocalizations();
  const message = (error: string) => reactiveFieldMessage(error, table);
  // Stays undefined for a kind without a case, which leaves the wrapper below empty.
  let field;
  switch (kind) {
    case ReactiveFields.DROP_DOWN:
      field = (
        <DropDownField controlName={controlName} hint={hint} items={items} onChanged={onChanged} look={dropDownLook} />
      );
      break;
    case ReactiveFields.TEXT:
    case ReactiveFields.PASSWORD:
      field = (
        <ReactiveTextInput
          controlName={controlName}
          hint={hint}
          inputType={kind === ReactiveFields.TEXT ? 'email' : 'visiblePassword'}
          message={message}
          look={textLook}
        />
      );
      break;
    case ReactiveFields.DATE_PICKER:
      field = <DatePickerButton controlName={controlName} />;
      break;
    case ReactiveFields.DATE_PICKER_FIELD:
      field = <DatePickerField controlName={controlName} hint={hint} message={message} />;
      break;
    case ReactiveFields.CHECKBOX_LISTTILE:
      field = <CheckboxControl controlName={controlName} hint={hint} />;
      break;
    case ReactiveFields.RADIO_LISTTILE:
      field = <RadioControl controlName={controlName} items={items} onChanged={onChanged} />;
      break;
  }
  return <View style={styles.wide}>{field}</View>;
}

function usePickDate(controlName: string) {
  const control = useFormControl<unknown>(controlName);
  return async () => {
    // The picker opens at the control's value; a value that is no date is passed as undefined.
    const picked = await showDatePicker({
      mode: 'date',
      initial: asDate(control.value),
      first: FIRST_DATE,
      last: LAST_DATE,
    });
    // Runs once the picker has closed, even when nothing was picked: a dismissed picker marks the
    // field as touched but leaves its value alone.
    control.markAsTouched();
    if (picked) control.setValue(picked);
  };
}

function DatePickerButton({ controlName }: { controlName: string }) {
  const pick = usePickDate(controlName);
  return <AppIconButton icon="dateRange" label="Date" onPress={() => void pick()} />;
}

function DatePickerField({
  controlName,
  hint,
  message,
}: {
  controlName: string;
  hint: string;
  message: (error: string) => string;
}) {
  const pick = usePickDate(controlName);
  // Typing is off, so the user changes the value through the picker, which opens from the text and
  // from the icon alike.
  return (
    <ReactiveTextInput
      controlName={controlName}
      hint={hint}
      isReadOnly
      onTap={() => void pick()}
      format={dateText}
      message={message}
      look={textLook}
      suffixIcon={<AppIconButton icon="dateRange" label="Date" onPress={() => void pick()} />}
    />
  );
}

function CheckboxControl({ controlName, hint }: { controlName: string; hint: string }) {
  const control = useFormControl<boolean | null>(controlName);
  // Only a strict true ticks the box, so a control still holding null is drawn unticked.
  return <CheckboxTile checked={control.value === true} onChange={(checked) => control.setValue(checked)} label={hint} />;
}

function RadioControl<T>({
  controlName,
  items,
  onChanged,
}: {
  controlName: string;
  items: readonly DropDownItem<T>[];
  onChanged?: (value: T) => void;
}) {
  const control = useFormControl<T | null>(controlName);
  return (
    <View accessibilityRole="radiogroup">
      {items.map((item, index) => (
        <RadioTile
          // Items carry no identity of their own; their order is the list's.
          key={index}
          selected={sameChoice(item.value, control.value)}
          onSelect={() => {
            // The control is set before `onChanged` runs, so the listener is called after the form
            // was given the new value.
            control.setValue(item.value);
            onChanged?.(item.value);
          }}
          label={item.child}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
});
