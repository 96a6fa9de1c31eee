import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { displayName, isDeletedAccountName } from '../../../core/types/display-name';
import { type Message, SendMessage } from '../../../core/types/message';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { useNotifier } from '../../../providers/base-notifier';
import { AppColors } from '../../styles/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppText } from '../../widgets/app-text';
import { EmptyState } from '../../widgets/empty-state';
import { MainAppBar } from '../../widgets/main-app-bar';
import { ChatInputRow } from './chat-input-row';
import { ChatPageModel } from './chat-page-model';
import { MessageContent } from './message-content';
import { KeyboardAvoidingFrame } from '../../widgets/keyboard-avoiding-frame';

/** How often the "... ago" labels are brought up to date. */
const TIME_LABEL_REFRESH_MS = 30_000;

export interface ChatPageProps {
  /** Only its sId, name and image are used. */
  partner: UserBasicData;
  /** Builds the page's model; tests hand in their own. */
  createModel?: (partner: UserBasicData) => ChatPageModel;
}

function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/** One conversation: the messages as bubbles, newest at the bottom, and the row to write, attach and record. */
export function ChatPage({ partner, createModel = (who) => new ChatPageModel(who) }: ChatPageProps) {
  const table = useAppLocalizations();
  const [model] = useState(() => createModel(partner));
  const { messages } = useNotifier(model);
  const now = useNow(TIME_LABEL_REFRESH_MS);
  useEffect(() => () => model.dispose(), [model]);
  const attachList = useCallback((list: FlatList<Message> | null) => model.scrollController.attach(list), [model]);

  const send = (content: string, type: string) =>
    model.sendMessage(new SendMessage({ recieverId: partner.sId, content, type }));

  // A failed send keeps the typed text, so nothing written is lost.
  const sendText = (text: string) => {
    send(text, 'text')
      .then((sent) => {
        if (!sent) return;
        model.textController.clear();
        model.scrollController.scrollToLatest();
      })
      .catch((error: unknown) => log(error));
  };

  // Attachments leave a text typed meanwhile in the field: it was not sent.
  const sendVoice = async (path: string) => {
    model.setState();
    const id = await model.upladAudio(path);
    if (!id) return;
    await send(id, 'voice');
    model.setState();
  };

  const sendPicture = async () => {
    const id = await model.uploadImage();
    if (!id) return;
    await send(id, 'image');
    model.setState();
  };

  return (
    <View style={styles.page}>
      <MainAppBar title={displayName(partner.name, table) ?? ''} showBack />
      <View style={styles.fill}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <KeyboardAvoidingFrame style={styles.body}>
        <View style={styles.messages}>
          {messages.length > 0 ? (
            <FlatList
              ref={attachList}
              inverted
              data={messages}
              keyExtractor={(message, index) => message.sId ?? `unsent-${index}`}
              renderItem={({ item }) => (
                <MessageContent partner={partner} message={item} translations={table} now={now} />
              )}
              // Small batches over a narrower window: a scroll through a long history mounts a
              // few bubbles per frame instead of stalling a frame on a batch of ten.
              maxToRenderPerBatch={5}
              windowSize={11}
            />
          ) : (
            <EmptyState t="No Messages yet" />
          )}
        </View>
        {/* Nobody reads what is sent to a deleted account: the conversation stays to read. */}
        {isDeletedAccountName(partner.name) ? (
          <AppText t="This account was deleted" align="center" style={styles.gone} />
        ) : (
          <ChatInputRow
            model={model}
            onSubmitText={sendText}
            onAttachPicture={() => void sendPicture().catch((error: unknown) => log(error))}
            onRecorded={(path) => void sendVoice(path).catch((error: unknown) => log(error))}
          />
        )}
        </KeyboardAvoidingFrame>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  body: { padding: 10 },
  // Fills what the bar and the input row leave: about four fifths of a phone screen.
  messages: { flex: 1 },
  gone: { paddingVertical: 14, fontSize: 15, color: AppColors.readableGrey },
});
