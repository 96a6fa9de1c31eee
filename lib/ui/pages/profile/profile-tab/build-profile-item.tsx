import type { ComponentType, ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/services/themes/app-colors';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { AppText } from '../../../widgets/app-text';
import { CountBadge, labelWithCount } from '../../../widgets/count-badge';

/** A leading icon of the menu: our SVG pictures and drawn icons take the same three props. */
export type ProfileItemIcon = ComponentType<{ width?: number; height?: number; color?: string }>;

const ICON_SIZE = 24;

function ProfileItem({ title, Icon, onTap, count }: { title: string; Icon: ProfileItemIcon; onTap: () => void; count: number }) {
  const table = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelWithCount(title, count, table)}
      onPress={onTap}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon width={ICON_SIZE} height={ICON_SIZE} color={AppColors.primary} />
      </View>
      <AppText text={title} numberOfLines={1} style={styles.title} />
      <CountBadge count={count} inline />
    </Pressable>
  );
}

/**
 * One entry of the profile menu: its icon on the reading side, the title
 * (already translated), what is new behind it at the far side, the action.
 */
export function buildProfileItem(title: string, Icon: ProfileItemIcon, onTap: () => void, count = 0): ReactElement {
  return <ProfileItem key={title} title={title} Icon={Icon} onTap={onTap} count={count} />;
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: '#15468F14' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginEnd: 16 },
  title: { flex: 1, fontSize: 15, fontWeight: '500', color: AppColors.black },
});
