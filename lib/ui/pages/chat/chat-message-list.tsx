import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { OutboxEntry } from '../../../core/services/chat/outbox-entry';
import type { AppLocalizations } from '../../../core/services/localization/localization';
import type { Message } from '../../../core/types/message';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { EmptyState } from '../../widgets/empty-state';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import type { ChatPageModel } from './chat-page-model';
import { MessageContent } from './message-content';
import { PendingMessage } from './pending-message';

/** One row of the conversation: a message the backend holds, or one still waiting on the device. */
export type ChatRow = { kind: 'message'; message: Message } | { kind: 'pending'; entry: OutboxEntry };

/** Rows newest first: what waits on the device is the newest of all. */
export function chatRows(pending: readonly OutboxEntry[], messages: readonly Message[]): ChatRow[] {
  return [
    ...pending.map((entry): ChatRow => ({ kind: 'pending', entry })),
    ...messages.map((message): ChatRow => ({ kind: 'message', message })),
  ];
}

function keyOf(row: ChatRow, index: number): string {
  if (row.kind === 'pending') return `pending-${row.entry.clientId}`;
  return row.message.sId ?? `unsent-${index}`;
}

export interface ChatMessageListProps {
  model: ChatPageModel;
  partner: UserBasicData;
  translations: AppLocalizations;
  now: number;
  onRetry: (entry: OutboxEntry) => void;
  /** A long press on one of the partner's messages: what can be done about it. */
  onLongPress?: (message: Message) => void;
}

/**
 * The conversation, drawn from the bottom up (the newest at the bottom) and
 * virtualized: only the bubbles near the screen are mounted. Reaching the
 * top asks for the page before the oldest shown; it is added above, where
 * the list grows away from what the user looks at, so nothing jumps.
 */
export function ChatMessageList({ model, partner, translations, now, onRetry, onLongPress }: ChatMessageListProps) {
  const { messages, hasOlder, loadingOlder } = model;
  const pending = model.pending;
  const rows = useMemo(() => chatRows(pending, messages), [pending, messages]);
  const attachList = useCallback((list: FlatList<ChatRow> | null) => model.scrollController.attach(list as FlatList<unknown> | null), [model]);
  const renderItem: ListRenderItem<ChatRow> = useCallback(
    ({ item }) =>
      item.kind === 'pending' ? (
        <PendingMessage
          entry={item.entry}
          translations={translations}
          preview={model.outbox.preview(item.entry)}
          now={now}
          onRetry={onRetry}
        />
      ) : (
        <MessageContent partner={partner} message={item.message} translations={translations} now={now} onLongPress={onLongPress} />
      ),
    [model, partner, translations, now, onRetry, onLongPress],
  );

  if (rows.length === 0) return <EmptyState t="No Messages yet" />;
  return (
    <FlatList
      ref={attachList}
      inverted
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Two screens of bubbles come with the first page; the first screen is drawn in one go.
      initialNumToRender={14}
      // Small batches over a narrower window: a scroll through a long history mounts a
      // few bubbles per frame instead of stalling a frame on a batch of ten.
      maxToRenderPerBatch={5}
      windowSize={11}
      onEndReached={hasOlder ? () => void model.loadOlder().catch((error: unknown) => log(error)) : undefined}
      onEndReachedThreshold={0.75}
      ListFooterComponent={loadingOlder ? <OlderLoading /> : undefined}
    />
  );
}

/** Above the oldest bubble while the page before it is on its way. */
function OlderLoading() {
  return (
    <View style={styles.older}>
      <MainProgressIndicator color={AppColors.primary} strokeWidth={3} size={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  older: { paddingVertical: 12, alignItems: 'center' },
});
