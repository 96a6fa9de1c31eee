import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { CountBadge, labelWithCount } from '../../widgets/count-badge';

export interface HomeBarItem {
  /** A translation key. */
  label: string;
  /** A drawn picture, tinted through `color`. */
  Icon: FC<{ width?: number; height?: number; color?: string }>;
}

const ICON_SIZE = 24;

/** The four items along the bottom of a home; the current one in the primary colour. */
export function HomeBottomBar({
  items,
  currentIndex,
  onTap,
  badges = [],
}: {
  items: readonly HomeBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** What is new behind each item, by position; none where absent. */
  badges?: readonly (number | undefined)[];
}) {
  const table = useAppLocalizations();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map(({ label, Icon }, index) => {
        const selected = index === currentIndex;
        const tint = selected ? AppColors.primary : AppColors.readableGrey;
        const badge = badges[index] ?? 0;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={labelWithCount(table.get(label), badge, table)}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Icon width={ICON_SIZE} height={ICON_SIZE} color={tint} />
            <AppText t={label} align="center" numberOfLines={1} style={[styles.label, { color: tint }]} />
            {/* After the label, so the item's name reads its word and then its count; drawn on the icon's corner. */}
            <CountBadge count={badge} style={styles.badge} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 12, fontWeight: '500' },
  badge: { position: 'absolute', top: 2, start: '50%', marginStart: 4 },
});
