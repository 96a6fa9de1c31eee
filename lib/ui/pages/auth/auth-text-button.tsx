import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';

export interface AuthTextButtonProps {
  /** A translation key. */
  t: string;
  onPress: () => void;
  size?: TextStyle['fontSize'];
}

/** A flat button that is only its words, in the primary colour: the links between the sign-in steps. */
export function AuthTextButton({ t, onPress, size = 14 }: AuthTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText t={t} style={[styles.label, { fontSize: size }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 4 },
  pressed: { backgroundColor: '#15468F14' },
  label: { color: AppColors.primary, fontWeight: '600' },
});
