/*
 * Renders a one-line button whose tone picks its fill, text and border colours from a fixed table,
 * and which dims and stops taking presses while its caller gives no handler or marks it busy.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';

export type ConsoleButtonTone = 'primary' | 'danger' | 'plain';

/**
 * The `Record` type makes a new tone a compile error until it has colours here. `plain` swaps the
 * fill and text of `primary` and keeps the same border.
 */
const TONES: Record<ConsoleButtonTone, { fill: string; text: string; border: string }> = {
  primary: { fill: AppColors.primary, text: AppColors.white, border: AppColors.primary },
  danger: { fill: AppColors.danger, text: AppColors.white, border: AppColors.danger },
  plain: { fill: AppColors.white, text: AppColors.primary, border: AppColors.primary },
};

/** A button as wide as its label, for rows of actions on a wide screen; `label` is already translated. */
export function ConsoleButton({
  label,
  onPress,
  tone = 'plain',
  busy = false,
}: {
  label: string;
  onPress?: () => void;
  tone?: ConsoleButtonTone;
  busy?: boolean;
}) {
  const colors = TONES[tone];
  // A missing handler disables the button just as `busy` does, so a caller leaves out `onPress` to
  // show an action that is not available yet.
  const disabled = !onPress || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.fill, borderColor: colors.border },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <AppText text={label} numberOfLines={1} style={[styles.label, { color: colors.text }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 36, paddingHorizontal: 14, borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
