/*
 * Draws a column for each part of a date, with a button above to raise it and one below to lower
 * it. It holds no date of its own: a press moves `value` by one unit, limits the result to the
 * range and hands it to `onChange`. The texts change once the caller passes the new value back.
 */
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppIconButton } from '../app-icon-button';
import { AppText } from '../app-text';
import { clampDate, type DatePickerBodyProps } from './date-picker-options';

/**
 * Translation keys indexed by `getMonth()`, which counts from 0, so the order must stay as it is.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Steppers for each part of the moment, in the page's language; a step that would leave the range stops at its end. */
export function DatePickerSteppers({ mode, value, first, last, onChange }: DatePickerBodyProps) {
  const table = useAppLocalizations();
  // The whole moment is limited, not just the part pressed: with `first` at 1 January 2026, a year
  // back from 10 March 2026 gives 1 January 2026. Moves also carry over, so a minute after 23:59
  // is 00:00 the next day.
  const step = (move: (date: Date, amount: number) => Date, amount: number) =>
    onChange(clampDate(move(value, amount), first, last));

  // Each `label` is a translation key, the column's React key and, for Month, what selects the
  // wider column.
  const parts = [
    { label: 'Day', text: String(value.getDate()), move: addDays },
    { label: 'Month', text: table.get(MONTHS[value.getMonth()]), move: addMonths },
    { label: 'Year', text: String(value.getFullYear()), move: addYears },
    ...(mode === 'datetime'
      ? [
          { label: 'Hour', text: twoDigits(value.getHours()), move: addHours },
          { label: 'Minute', text: twoDigits(value.getMinutes()), move: addMinutes },
        ]
      : []),
  ];

  return (
    <View style={styles.row}>
      {parts.map((part) => (
        // A month's name needs more room than two digits.
        <View key={part.label} style={[styles.column, part.label === 'Month' && styles.wide]}>
          <AppIconButton icon="expandLess" label={`${table.get(part.label)} +`} onPress={() => step(part.move, 1)} />
          <AppText text={part.text} align="center" numberOfLines={1} style={styles.value} />
          <AppIconButton icon="expandMore" label={`${table.get(part.label)} -`} onPress={() => step(part.move, -1)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  column: { flex: 1, alignItems: 'center' },
  wide: { flex: 2.2 },
  value: { fontSize: 18, fontWeight: '500', color: AppColors.black, alignSelf: 'stretch' },
});
