import { StyleSheet, View } from 'react-native';

import type { MessageStatus } from '../../../core/services/chat/message-status';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { MessageTicks } from './message-ticks';

/**
 * The last line of a bubble: its time, pinned to the right edge in both
 * languages, and for the user's own messages how far they got, beside the
 * time on the side the text runs to (after it in English, before it in Arabic).
 */
export function BubbleFooter({ time, status }: { time: string; status?: MessageStatus }) {
  const table = useAppLocalizations();
  return (
    // A right-to-left row starts at the right: its start is the right edge there, its end here.
    <View style={[styles.row, { justifyContent: table.isRtl ? 'flex-start' : 'flex-end' }]}>
      <AppText text={time} style={styles.time} />
      {status && <MessageTicks status={status} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 4, marginTop: 4 },
  time: { fontSize: 11, color: AppColors.readableGrey, writingDirection: 'ltr' },
});
