import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { storedStatus } from '../../../core/services/chat/message-status';
import type { AppLocalizations } from '../../../core/services/localization/localization';
import type { Message } from '../../../core/types/message';
import type { UserBasicData } from '../../../core/types/user';
import { messageTimeLabel } from '../../../core/utils/relative-time';
import { AppColors } from '../../../core/services/themes/app-colors';
import { SizeConfig } from '../../styles/size-config';
import { AppText } from '../../widgets/app-text';
import { AudioPlayer } from '../../widgets/audio-player';
import { CachedImage } from '../../widgets/cached-image';
import { BubbleFooter } from './bubble-footer';

export interface MessageContentProps {
  partner: UserBasicData;
  message: Message;
  translations: AppLocalizations;
  /** The moment the time labels are counted from. */
  now?: number;
  /** A long press on one of the partner's messages: what can be done about it (report it). */
  onLongPress?: (message: Message) => void;
}

/** What the backend answers for a message Zorvan's team removed; drawn in the reader's language. */
const REMOVED_MESSAGE = 'Removed by Zorvan';

const PARTNER_BUBBLE = 'rgba(255, 255, 255, 0.6)';
// The accent at alpha 50 of 255.
export const OWN_BUBBLE = '#EE742032';
export const BUBBLE_PADDING = 10;

/** At most about two fifths of the screen, so the conversation around a picture stays in view. */
export function pictureMaxHeight(): number {
  return SizeConfig.height > 0 ? 0.4 * SizeConfig.height : 320;
}

/** A sent picture, as wide as its bubble and as high as its proportions ask, but never taller than `maxHeight`. */
export function ChatPicture({ url, width: bubbleWidth, maxHeight, label }: { url: string; width: number; maxHeight: number; label: string }) {
  const [ratio, setRatio] = useState(4 / 3);
  const [failed, setFailed] = useState(false);
  // A tall picture keeps its proportions and gives up width instead of filling the screen.
  const width = Math.min(bubbleWidth, maxHeight * ratio);
  if (failed) return <CachedImage url="" width={width} height={width / ratio} radius={6} accessibilityLabel={label} />;
  return (
    <Image
      source={{ uri: url }}
      cachePolicy="memory-disk"
      contentFit="contain"
      style={{ width, height: width / ratio, borderRadius: 6 }}
      onLoad={(event) => {
        const { width: w, height: h } = event.source;
        if (w > 0 && h > 0) setRatio(w / h);
      }}
      onError={() => setFailed(true)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

/** One message bubble: the partner's at the start side with its picture, the user's at the end side. */
export const MessageContent = memo(function MessageContent({ partner, message, translations, now, onLongPress }: MessageContentProps) {
  const fromPartner = message.author?.sId !== undefined && message.author.sId === partner.sId;
  const bubbleWidth = 0.7 * SizeConfig.width;
  const innerWidth = Math.min(Math.max(bubbleWidth - 2 * BUBBLE_PADDING, 0), SizeConfig.imageSize);
  const url = `${AppConfig.storageBaseUrl}${message.content ?? ''}`;

  let content;
  if (message.type === 'text' && message.content === REMOVED_MESSAGE) {
    content = <AppText t="Removed by Zorvan" style={[styles.text, styles.removed]} />;
  } else if (message.type === 'text') {
    // The text wrapper runs the message in its own direction.
    content = <AppText text={message.content ?? ''} style={styles.text} />;
  }
  else if (message.type === 'voice') content = <AudioPlayer url={url} />;
  else content = <ChatPicture url={url} width={innerWidth} maxHeight={pictureMaxHeight()} label={translations.get('Picture')} />;

  return (
    <View style={[styles.row, fromPartner ? styles.partnerRow : styles.ownRow]}>
      {fromPartner ? (
        <View style={styles.avatar} testID="partner-avatar">
          <CachedImage url={`${AppConfig.storageBaseUrl}${partner.image ?? ''}`} width={40} height={40} radius={20} />
        </View>
      ) : null}
      <Pressable
        testID={fromPartner ? 'bubble-partner' : 'bubble-own'}
        // Only what the partner wrote can be reported; a bubble without that does nothing on a press.
        disabled={!fromPartner || !onLongPress}
        onLongPress={fromPartner && onLongPress ? () => onLongPress(message) : undefined}
        accessibilityHint={fromPartner && onLongPress ? translations.get('Press and hold to report') : undefined}
        style={[styles.bubble, { width: bubbleWidth, backgroundColor: fromPartner ? PARTNER_BUBBLE : OWN_BUBBLE }]}
      >
        {content}
        <BubbleFooter time={messageTimeLabel(message.date, translations, now)} status={fromPartner ? undefined : storedStatus(message)} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  partnerRow: { justifyContent: 'flex-start' },
  ownRow: { justifyContent: 'flex-end' },
  avatar: { marginHorizontal: 10 },
  bubble: { padding: BUBBLE_PADDING, borderRadius: 10 },
  text: { fontSize: 15, color: AppColors.black },
  removed: { fontStyle: 'italic', color: AppColors.readableGrey },
});
