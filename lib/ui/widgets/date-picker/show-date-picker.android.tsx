import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { clampDate, type DatePickerOptions } from './date-picker-options';

/** One of the platform's own dialogs; nothing when the user cancels it. */
function ask(mode: 'date' | 'time', value: Date, options: DatePickerOptions): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode,
      minimumDate: options.first,
      maximumDate: options.last,
      onValueChange: (_event, picked) => resolve(picked),
      onDismiss: () => resolve(undefined),
    });
  });
}

/**
 * Asks for a date (and then a time) with the platform's own dialogs, which
 * speak the device's language and use its time zone; answers the chosen
 * moment within `first`..`last`, or nothing when the user cancels.
 */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const start = clampDate(options.initial ?? new Date(), options.first, options.last);
  const day = await ask('date', start, options);
  if (!day || options.mode === 'date') return day && clampDate(day, options.first, options.last);
  const time = await ask('time', day, options);
  return time && clampDate(time, options.first, options.last);
}
