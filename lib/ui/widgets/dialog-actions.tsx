/*
 * Draws a pair of buttons packed at the end of a row and hands each press to the callback its
 * owner passed. It holds no state and closes nothing itself, so any dialog that uses it must do
 * its closing inside those callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';

/** The two flat buttons at the end of a confirmation: "Cnacel" and "Confirm". */
export function DialogActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.row}>
      <DialogButton t="Cnacel" onPress={onCancel} />
      <DialogButton t="Confirm" onPress={onConfirm} />
    </View>
  );
}

/**
 * The union limits `t` to the two keys used above, so another label has to be added to this type
 * first.
 */
function DialogButton({ t, onPress }: { t: 'Cnacel' | 'Confirm'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText t={t} align="center" style={styles.label} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 20 },
  button: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: '#15468F14' },
  label: { color: AppColors.primary, fontSize: 15, fontWeight: '400' },
});
