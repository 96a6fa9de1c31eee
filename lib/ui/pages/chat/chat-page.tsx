import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useSafety } from '../../../core/services/safety/safety-service';
import { displayName, isDeletedAccountName } from '../../../core/types/display-name';
import { type Message, SendMessage } from '../../../core/types/message';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { useNotifier } from '../../../providers/base-notifier';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppText } from '../../widgets/app-text';
import { ErrorDialog } from '../../widgets/error-dialog';
import { KeyboardAvoidingFrame } from '../../widgets/keyboard-avoiding-frame';
import { MainAppBar } from '../../widgets/main-app-bar';
import { showSafetyActions } from '../../widgets/safety/safety-actions-sheet';
import { SafetyMenuButton } from '../../widgets/safety/safety-menu-button';
import { BlockedNotice } from './blocked-notice';
import { ChatInputRow } from './chat-input-row';
import { ChatMessageList } from './chat-message-list';
import { type FileOutcome, ChatPageModel } from './chat-page-model';

/** How often the "... ago" labels are brought up to date. */
const TIME_LABEL_REFRESH_MS = 30_000;
/** What a picture or recording that could not be copied for sending is told with; a translation key. */
export const FILE_NOT_KEPT = 'The file could not be kept for sending';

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
  useNotifier(model);
  const { typing } = useNotifier(model.partnerTyping);
  const now = useNow(TIME_LABEL_REFRESH_MS);
  const safety = useSafety();
  const blocked = partner.sId !== undefined && safety.isBlocked(partner.sId);
  const deleted = isDeletedAccountName(partner.name);
  // Stable between redraws, so the bubbles (drawn as memos) are drawn again only when the language changes.
  const reportMessage = useCallback(
    (message: Message) => {
      if (!safety.supported || !message.sId) return;
      void showSafetyActions(partner, safety, table, { kind: 'message', id: message.sId }).catch((error: unknown) => log(error));
    },
    [partner, safety, table],
  );
  useEffect(() => () => model.dispose(), [model]);
  // The backend said no to a message of this conversation: it stays, marked, and the notice says why.
  useEffect(
    () =>
      model.outbox.onRefused((entry) => {
        if (entry.partnerId === partner.sId && entry.reason) ErrorDialog.notification(table.get(entry.reason), ErrorDialog.failureColor);
      }),
    [model, partner.sId, table],
  );
  const onRetry = useCallback((entry: Parameters<ChatPageModel['retry']>[0]) => model.retry(entry), [model]);

  // The text goes into the outbox, which keeps it until the backend has it: the field is free at once.
  const sendText = (text: string) => {
    model
      .sendMessage(new SendMessage({ recieverId: partner.sId, content: text, type: 'text' }))
      .then((queued) => {
        if (!queued) return;
        model.textController.clear();
        model.scrollController.scrollToLatest();
      })
      .catch((error: unknown) => log(error));
  };

  // Attachments leave a text typed meanwhile in the field: it was not sent.
  const afterFile = (outcome: FileOutcome) => {
    if (outcome === 'not kept') ErrorDialog.notification(table.get(FILE_NOT_KEPT), ErrorDialog.failureColor);
    if (outcome === 'queued') model.scrollController.scrollToLatest();
  };

  return (
    <View style={styles.page}>
      <MainAppBar
        title={displayName(partner.name, table) ?? ''}
        subtitle={typing ? table.get('typing...') : undefined}
        showBack
        actions={deleted ? undefined : <SafetyMenuButton account={partner} />}
      />
      <View style={styles.fill}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <KeyboardAvoidingFrame style={styles.body}>
          <View style={styles.messages}>
            <ChatMessageList
              model={model}
              partner={partner}
              translations={table}
              now={now}
              onRetry={onRetry}
              onLongPress={reportMessage}
            />
          </View>
          {/* Nobody reads what is sent to a deleted account: the conversation stays to read. */}
          {deleted ? (
            <AppText t="This account was deleted" align="center" style={styles.gone} />
          ) : blocked && partner.sId ? (
            <BlockedNotice partnerId={partner.sId} safety={safety} />
          ) : (
            <ChatInputRow
              model={model}
              onSubmitText={sendText}
              onAttachPicture={() => void model.sendPicture().then(afterFile).catch((error: unknown) => log(error))}
              onRecorded={(path) => void model.sendVoice(path).then(afterFile).catch((error: unknown) => log(error))}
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
