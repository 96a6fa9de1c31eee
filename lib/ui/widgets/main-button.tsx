/*
 * Draws a pressable button whose look is picked by `type`, with one shared set of press and
 * accessibility props for all looks. The absence of `onPressed` alone decides the disabled state,
 * which blocks presses, is announced to screen readers and switches the colours to faint black.
 * The icon look returns early; the others combine a shape, a look and a label style in one
 * Pressable. No state is kept here: the pressed feedback comes from Pressable's style callback.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ButtonType } from '../../core/types/enums';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export interface MainButtonProps {
  /** Absent: the button is drawn disabled and ignores taps. */
  onPressed?: () => void;
  /** The label, already translated by the page. */
  text: string;
  borderRadius?: number;
  color?: string;
  height?: number;
  type?: ButtonType;
}

// Material's disabled look: the shape stays, in faint black.
const DISABLED_FILL = '#0000001F';
const DISABLED_TEXT = '#00000061';

/** The app's button, in one of four looks; every look but `Icon` fills the width. */
export function MainButton({
  onPressed,
  text,
  borderRadius = 5,
  color = AppColors.primary,
  height = 50,
  type = ButtonType.Elevated,
}: MainButtonProps) {
  const disabled = !onPressed;
  const common = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: text,
    accessibilityState: { disabled },
    disabled,
    onPress: onPressed,
  };

  // The text is not drawn in this look and survives only as the accessibility label. `height` and
  // `borderRadius` have no effect either, since the icon style fixes a 48 by 48 circle.
  if (type === ButtonType.Icon) {
    return (
      <Pressable {...common} style={({ pressed }) => [styles.icon, pressed && styles.pressedTint]}>
        <AppIcon name="robot" size={24} color={disabled ? DISABLED_TEXT : color} />
      </Pressable>
    );
  }

  const shape = { height, borderRadius };
  const tone = disabled ? DISABLED_TEXT : color;
  // In the filled look `flat` has to come after `raised`, because later styles win and it must
  // cancel the elevation and shadow of a disabled button.
  const look =
    type === ButtonType.Outlined
      ? { borderWidth: 1, borderColor: disabled ? DISABLED_FILL : color }
      : type === ButtonType.Text
        ? {}
        : [styles.raised, { backgroundColor: disabled ? DISABLED_FILL : color }, disabled && styles.flat];
  const label =
    type === ButtonType.Elevated
      ? { color: disabled ? DISABLED_TEXT : AppColors.white }
      : type === ButtonType.Text
        ? { color: tone, fontWeight: '700' as const }
        : { color: tone };

  // The pressed style comes last so that it wins. A filled button fades instead of taking the
  // tint, whose background colour would replace its fill.
  return (
    <Pressable
      {...common}
      style={({ pressed }) => [
        styles.wide,
        shape,
        look,
        pressed && (type === ButtonType.Elevated ? styles.pressedRaised : styles.pressedTint),
      ]}
    >
      <AppText text={text} align="center" numberOfLines={1} style={[styles.label, label]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  raised: {
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  flat: { elevation: 0, shadowOpacity: 0 },
  pressedRaised: { opacity: 0.85 },
  pressedTint: { backgroundColor: '#0000000F' },
  label: { fontSize: 16, fontWeight: '400' },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
