import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OutboxEntry } from '../../../core/services/chat/outbox-entry';
import type { AppLocalizations } from '../../../core/services/localization/localization';
import { messageTimeLabel } from '../../../core/utils/relative-time';
import { AppColors } from '../../../core/services/themes/app-colors';
import { SizeConfig } from '../../styles/size-config';
import { AppText } from '../../widgets/app-text';
import { BubbleFooter } from './bubble-footer';
import { BUBBLE_PADDING, ChatPicture, OWN_BUBBLE, pictureMaxHeight } from './message-content';

export interface PendingMessageProps {
  entry: OutboxEntry;
  translations: AppLocalizations;
  /** Where a waiting picture can be shown from, while it is only on the device. */
  preview?: string;
  now?: number;
  onRetry: (entry: OutboxEntry) => void;
}

/** The words of a failed message, the same for every kind of message; a translation key. */
export const NOT_SENT = 'Not sent, tap to retry';

/**
 * A message the user wrote that the backend does not hold yet, as an own
 * bubble: with a clock while it waits, or, once it could not be sent, with
 * "Not sent, tap to retry"; a tap then tries again.
 */
export const PendingMessage = memo(function PendingMessage({ entry, translations, preview, now, onRetry }: PendingMessageProps) {
  const bubbleWidth = 0.7 * SizeConfig.width;
  const innerWidth = Math.min(Math.max(bubbleWidth - 2 * BUBBLE_PADDING, 0), SizeConfig.imageSize);
  const failed = entry.state === 'failed';
  let content;
  if (entry.type === 'text') content = <AppText text={entry.content ?? ''} style={styles.text} />;
  else if (entry.type === 'image' && preview) {
    content = <ChatPicture url={preview} width={innerWidth} maxHeight={pictureMaxHeight()} label={translations.get('Picture')} />;
  } else content = <AppText t={entry.type === 'image' ? 'Picture' : 'Voice note'} style={styles.kind} />;

  const bubble = (
    <View testID="bubble-own" style={[styles.bubble, { width: bubbleWidth }, failed && styles.failedBubble]}>
      {content}
      {failed ? (
        <AppText t={NOT_SENT} style={styles.notSent} />
      ) : (
        <BubbleFooter time={messageTimeLabel(entry.createdAt, translations, now)} status="sending" />
      )}
    </View>
  );
  return (
    <View style={styles.row}>
      {failed ? (
        <Pressable accessibilityRole="button" accessibilityLabel={translations.get(NOT_SENT)} onPress={() => onRetry(entry)}>
          {bubble}
        </Pressable>
      ) : (
        bubble
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 10 },
  bubble: { padding: BUBBLE_PADDING, borderRadius: 10, backgroundColor: OWN_BUBBLE },
  failedBubble: { borderWidth: 1, borderColor: AppColors.danger },
  text: { fontSize: 15, color: AppColors.black },
  kind: { fontSize: 15, color: AppColors.readableGrey, fontStyle: 'italic' },
  notSent: { fontSize: 12, color: AppColors.danger, marginTop: 4, fontWeight: '600' },
});
