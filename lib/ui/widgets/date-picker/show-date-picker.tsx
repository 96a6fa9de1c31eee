import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { formatMoment, MomentPatterns } from '../../../core/utils/moment-format';
import { AppColors } from '../../../core/services/themes/app-colors';
import { showModal } from '../../overlay/overlay-service';
import { AppText } from '../app-text';
import { DialogActions } from '../dialog-actions';
import { DatePickerBody } from './date-picker-body';
import { clampDate, type DatePickerOptions } from './date-picker-options';

function DatePickerDialog({ options, close }: { options: DatePickerOptions; close: (value?: Date) => void }) {
  const table = useAppLocalizations();
  const [value, setValue] = useState(() => clampDate(options.initial ?? new Date(), options.first, options.last));
  const pattern = options.mode === 'date' ? MomentPatterns.weekdayDay : MomentPatterns.dayMonthTime;
  return (
    <View style={styles.dialog}>
      {/* The whole moment as the pages will show it, in the page's language. */}
      <AppText text={formatMoment(value, pattern, table.locale)} align="center" accessibilityLiveRegion="polite" style={styles.summary} />
      <DatePickerBody mode={options.mode} value={value} first={options.first} last={options.last} onChange={setValue} />
      <DialogActions onCancel={() => close()} onConfirm={() => close(value)} />
    </View>
  );
}

/**
 * Asks for a date (or a date and a time) within `first`..`last`, in the
 * device's time zone and the page's language (the browser's own field
 * follows the browser's locale, not the page's); answers the chosen moment,
 * or nothing when the user cancels.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showModal<Date>('dialog', (close) => <DatePickerDialog options={options} close={close} />);
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', backgroundColor: AppColors.white, borderRadius: 10, padding: 15 },
  summary: { fontSize: 18, fontWeight: '600', color: AppColors.primary },
});
