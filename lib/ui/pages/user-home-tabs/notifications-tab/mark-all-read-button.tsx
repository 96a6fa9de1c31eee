/*
 * Draws a right-or-left aligned pill button whose state belongs entirely to its parent. The parent
 * passes the busy flag and the press handler; while busy is true the button changes its label and
 * takes no presses, which keeps a second request from starting before the first has ended.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/** "Mark all read", at the reading end above the list; "Loading..." while it is on its way. */
export function MarkAllReadButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const table = useAppLocalizations();
  // One label serves both the visible text and the screen reader, so the two cannot drift apart.
  // The dots are added after translation and are not part of the key.
  const label = busy ? `${table.get('Loading')}...` : table.get('Mark all read');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={onPress}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText text={label} style={styles.label} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18, backgroundColor: '#FFFFFFB3' },
  pressed: { opacity: 0.6 },
  label: { fontSize: 14, fontWeight: '600', color: AppColors.primary },
});
