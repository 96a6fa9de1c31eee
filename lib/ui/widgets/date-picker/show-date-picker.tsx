import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../styles/app-colors';
import { showModal } from '../../overlay/overlay-service';
import { DialogActions } from '../dialog-actions';
import { DatePickerBody } from './date-picker-body';
import { clampDate, type DatePickerOptions } from './date-picker-options';

function DatePickerDialog({ options, close }: { options: DatePickerOptions; close: (value?: Date) => void }) {
  const [value, setValue] = useState(() => clampDate(options.initial ?? new Date(), options.first, options.last));
  return (
    <View style={styles.dialog}>
      <DatePickerBody mode={options.mode} value={value} first={options.first} last={options.last} onChange={setValue} />
      <DialogActions onCancel={() => close()} onConfirm={() => close(value)} />
    </View>
  );
}

/**
 * Asks for a date (or a date and a time) within `first`..`last`; answers the
 * chosen moment, or nothing when the user cancels.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showModal<Date>('dialog', (close) => <DatePickerDialog options={options} close={close} />);
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', backgroundColor: AppColors.white, borderRadius: 10, padding: 15 },
});
