import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';

/** Says how users see a piece now: hidden by an operator, or held back by the word filter. */
export function ModerationTag({ moderation }: { moderation: 'held' | 'hidden' | null }) {
  if (moderation === null) return null;
  const hidden = moderation === 'hidden';
  return (
    <View style={[styles.tag, { backgroundColor: hidden ? AppColors.danger : AppColors.accent }]}>
      <AppText t={hidden ? 'Hidden from users' : 'Held for review'} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { alignSelf: 'flex-start', borderRadius: 50, paddingHorizontal: 10, paddingVertical: 2 },
  text: { fontSize: 12, color: AppColors.white, fontWeight: '600' },
});
