import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { showModal } from '../overlay/overlay-service';
import { AppText } from './app-text';
import { DialogActions } from './dialog-actions';

export interface ApproveDialogProps {
  /** Translation keys. */
  title: string;
  message: string;
  /** Closes the dialog: true on "Confirm", nothing on "Cnacel". */
  close: (answer?: true) => void;
}

/** Asks the user to confirm an action. */
export function ApproveDialog({ title, message, close }: ApproveDialogProps) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <AppText t={title} style={styles.title} />
      <AppText t={message} style={styles.message} />
      <DialogActions onCancel={() => close()} onConfirm={() => close(true)} />
    </View>
  );
}

/**
 * Shows the dialog; answers true on "Confirm", and nothing on "Cnacel", a tap
 * outside or the back button.
 */
ApproveDialog.show = (title: string, message: string): Promise<true | undefined> =>
  showModal<true>('dialog', (close) => <ApproveDialog title={title} message={message} close={close} />);

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 15,
    elevation: 24,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 24, fontWeight: '400', color: AppColors.error },
  message: { fontSize: 22, fontWeight: '400', color: AppColors.black, marginTop: 10, marginBottom: 20 },
});
