/*
 * Draws the native wheel and keeps no state of its own: the moment comes in as `value`, and a pick
 * goes back through `onChange` only after being clamped, so the caller receives nothing outside
 * `first`..`last`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { clampDate, type DatePickerBodyProps } from './date-picker-options';

/** The platform's wheel, in the page's language and the device's time zone. */
export function DatePickerBody({ mode, value, first, last, onChange }: DatePickerBodyProps) {
  const table = useAppLocalizations();
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      display="spinner"
      locale={table.locale === 'ar' ? 'ar' : 'en-GB'}
      minimumDate={first}
      maximumDate={last}
      onValueChange={(_event, picked) => onChange(clampDate(picked, first, last))}
    />
  );
}
