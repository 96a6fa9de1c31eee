import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppIcon, type AppIconName } from './app-icon';
import { CountBadge, labelWithCount } from './count-badge';

export interface AppIconButtonProps {
  icon: AppIconName | ReactNode;
  /** A translation key, read out by screen readers. */
  label: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  /** Mirrors the icon in Arabic: for icons that point to where reading starts. */
  mirrorInRtl?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What is new behind the button: a badge on the icon, and in its name; none at 0. */
  count?: number;
}

/** An icon with a finger-sized touch area around it. */
export function AppIconButton({
  icon,
  label,
  onPress,
  color = AppColors.primary,
  size = 24,
  mirrorInRtl = false,
  style,
  count = 0,
}: AppIconButtonProps) {
  const table = useAppLocalizations();
  const drawn = typeof icon === 'string' ? <AppIcon name={icon as AppIconName} size={size} color={color} /> : icon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelWithCount(table.get(label), count, table)}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        mirrorInRtl && table.isRtl && styles.mirrored,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View>
        {drawn}
        <CountBadge count={count} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  mirrored: { transform: [{ scaleX: -1 }] },
  pressed: { backgroundColor: '#0000000F' },
});
