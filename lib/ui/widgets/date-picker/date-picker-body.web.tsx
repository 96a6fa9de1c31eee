/*
 * Shows the moment in a native HTML input and turns the text typed there back into a `Date`,
 * clamped to the range before it reaches `onChange`.
 */
import { format, isValid, parse } from 'date-fns';
import { StyleSheet, View } from 'react-native';

import { ralewayFace } from '../../../core/services/themes/app-theme';
import { clampDate, type DatePickerBodyProps } from './date-picker-options';

/**
 * The text forms the two input types read and write. `format` and `parse` share them, so both
 * directions agree.
 */
const PATTERNS = { date: 'yyyy-MM-dd', datetime: "yyyy-MM-dd'T'HH:mm" } as const;

/** In a browser the browser's own date field does the picking. */
export function DatePickerBody({ mode, value, first, last, onChange }: DatePickerBodyProps) {
  const pattern = PATTERNS[mode];
  return (
    <View style={styles.box}>
      <input
        type={mode === 'date' ? 'date' : 'datetime-local'}
        value={format(value, pattern)}
        min={format(first, pattern)}
        max={format(last, pattern)}
        aria-label={mode === 'date' ? 'date' : 'date and time'}
        onChange={(event) => {
          // With the date pattern this gives midnight: when `first` is 10:00 on the picked day,
          // the clamp lifts the result to 10:00.
          const picked = parse(event.target.value, pattern, value);
          // A half-typed or cleared field keeps the last whole moment.
          if (isValid(picked)) onChange(clampDate(picked, first, last));
        }}
        style={{
          fontFamily: ralewayFace('400'),
          fontSize: 16,
          padding: 8,
          border: '1px solid #9E9E9E',
          borderRadius: 5,
          width: '100%',
          boxSizing: 'border-box',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 10 },
});
