import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PhraseTable } from '../../core/utils/counted-phrase';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';

/**
 * Put before a text drawn right after another one inside the same control:
 * invisible, but it keeps the two apart as words for the tools that join a
 * control's visible texts to check them against its accessible name.
 */
export const WORD_BREAK = '\u200B';

/** Past this the badge stops counting. */
const MOST_SHOWN = 99;

/** What a badge reads: nothing at 0, "99+" past 99. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count);
}

/** Parts of one accessible name, read one after the other; Arabic separates with its own comma. */
export function spokenList(parts: readonly string[], table: PhraseTable): string {
  return parts.filter((part) => part !== '').join(table.locale === 'ar' ? '، ' : ', ');
}

/**
 * The accessible name of something that carries a badge: its own name and,
 * when there is something new, how much ("Notifications, 3 unread").
 */
export function labelWithCount(label: string, count: number, table: PhraseTable): string {
  const shown = badgeText(count);
  if (shown === '') return label;
  return spokenList([label, table.get('{count} unread').replace('{count}', shown)], table);
}

/**
 * A small red count at the reading-end top corner of what it sits on (a
 * parent with `position: relative`, as every view is). Screen readers hear
 * the count in the parent's name instead (`labelWithCount`); it comes after
 * the parent's visible words, so the name holds what is shown in that order.
 */
export function CountBadge({ count, inline = false, style }: { count: number; inline?: boolean; style?: StyleProp<ViewStyle> }) {
  const shown = badgeText(count);
  if (shown === '') return null;
  return (
    <View
      // A place of its own replaces the corner.
      style={[styles.badge, inline ? styles.inline : (style ?? styles.corner)]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="count-badge"
    >
      <AppText text={`${WORD_BREAK}${shown}`} align="center" numberOfLines={1} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: AppColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute', top: -6, end: -8 },
  inline: { alignSelf: 'center' },
  text: { color: AppColors.white, fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
