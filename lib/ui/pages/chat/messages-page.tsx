import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { acknowledgeDelivered } from '../../../core/services/chat/delivery-receipts';
import { storedStatus } from '../../../core/services/chat/message-status';
import { CONVERSATIONS, CONVERSATIONS_WITH_UNREAD } from '../../../core/services/graphql/operations/conversations';
import { CONVERSATIONS_PAGE } from '../../../core/services/graphql/operations/conversations-page';
import { useFreshList } from '../../../core/services/graphql/use-fresh-list';
import { usePagedList } from '../../../core/services/graphql/use-paged-list';
import { type AppLocalizations, useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import { useWhatIsNew } from '../../../core/services/what-is-new/what-is-new-service';
import { Message } from '../../../core/types/message';
import { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { messageTimeLabel } from '../../../core/utils/relative-time';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { CachedImage } from '../../widgets/cached-image';
import { CountBadge, labelWithCount, spokenList, WORD_BREAK } from '../../widgets/count-badge';
import { EmptyState } from '../../widgets/empty-state';
import { GradientPage } from '../../widgets/gradient-page';
import { Loading } from '../../widgets/loading-widget';
import { ChatPage } from '../lazy-pages';
import { displayName } from '../../../core/types/display-name';
import { MessageTicks } from './message-ticks';

/** One row: the partner and, from a backend that counts them, the last message and the unread ones. */
export interface ConversationEntry {
  user: UserBasicData;
  lastMessage?: Message;
  unreadCount: number;
}

function readConversations(list: unknown): ConversationEntry[] {
  if (!Array.isArray(list)) return [];
  const conversations: ConversationEntry[] = [];
  for (const entry of list) {
    try {
      const { lastMessage, unreadCount } = (entry ?? {}) as { lastMessage?: unknown; unreadCount?: unknown };
      conversations.push({
        user: UserBasicData.fromJson(entry),
        lastMessage: lastMessage ? Message.fromJson(lastMessage) : undefined,
        unreadCount: typeof unreadCount === 'number' ? unreadCount : 0,
      });
    } catch (error) {
      log(error);
    }
  }
  return conversations;
}

/** What the last message says in a line: its text, or what kind of attachment it is. */
export function messagePreview(message: Message, table: AppLocalizations): string {
  if (message.type === 'image') return table.get('Picture');
  if (message.type === 'voice') return table.get('Voice note');
  // What Zorvan's team removed reads in the reader's language.
  if (message.content === 'Removed by Zorvan') return table.get('Removed by Zorvan');
  // One line of the text: its line breaks would only be cut away.
  return (message.content ?? '').replace(/\s+/g, ' ').trim();
}

function ConversationRow({ entry, index }: { entry: ConversationEntry; index: number }) {
  const table = useAppLocalizations();
  const { user, lastMessage, unreadCount } = entry;
  const name = displayName(user.name, table) ?? 'Zorvan User';
  const preview = lastMessage ? messagePreview(lastMessage, table) : '';
  const time = lastMessage?.date !== undefined ? messageTimeLabel(lastMessage.date, table) : '';
  // How far the user's own last message got, where the backend says who wrote it.
  const ownLast = lastMessage?.author?.sId !== undefined && lastMessage.author.sId !== user.sId ? lastMessage : undefined;
  // In the order it is drawn, so the name holds what the row shows.
  const spoken = spokenList([name, time, preview], table);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelWithCount(spoken, unreadCount, table)}
      onPress={() => void push(<ChatPage partner={user} />)}
      style={styles.touch}
    >
      <View testID="conversation-row" style={[styles.row, index % 2 === 0 && styles.lightRow]}>
        <CachedImage url={`${AppConfig.storageBaseUrl}${user.image ?? ''}`} width={60} height={60} radius={30} />
        <View style={styles.texts}>
          <View style={styles.line}>
            {/* A name the backend sends, shown as it stands. */}
            <AppText text={name} style={[styles.name, unreadCount > 0 && styles.unread]} numberOfLines={1} />
            {time !== '' && <AppText text={`${WORD_BREAK}${time}`} style={styles.time} numberOfLines={1} />}
          </View>
          {lastMessage && (
            <View style={styles.line}>
              {ownLast && <MessageTicks status={storedStatus(ownLast)} size={14} />}
              <AppText
                text={`${WORD_BREAK}${preview}`}
                style={[styles.preview, unreadCount > 0 && styles.unread]}
                numberOfLines={1}
              />
              <CountBadge count={unreadCount} inline />
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** The people the user has exchanged messages with, the latest conversation first; a row opens the chat. */
export function MessagesPage() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const { supported } = useWhatIsNew();
  // A page at a time from a backend that pages the list; else the last message and the unread
  // count only from a backend that has them.
  const wholeDocument = supported ? CONVERSATIONS_WITH_UNREAD : CONVERSATIONS;
  const spec = useMemo(
    () => ({
      pageDocument: CONVERSATIONS_PAGE,
      field: 'conversationsPage',
      listKey: 'conversations',
      wholeDocument,
      wholeField: 'conversations',
      read: readConversations,
      keyOf: (entry: ConversationEntry) => entry.user.sId,
      cursorOf: (entry: ConversationEntry) => entry.lastMessage?.sId,
    }),
    [wholeDocument],
  );
  const { items: conversations, loading, hasMore, loadMore, refetch } = usePagedList(graphql, spec);
  // A new message moves its conversation up; coming back from a chat shows it read.
  useFreshList(refetch, { chat: true });
  // The last messages the partners sent are on this screen: their authors see them delivered.
  useEffect(() => {
    const received = conversations.flatMap(({ user, lastMessage }) =>
      lastMessage !== undefined && lastMessage.author?.sId === user.sId && lastMessage.deliveredAt === undefined ? [lastMessage.sId] : [],
    );
    if (received.length > 0) acknowledgeDelivered(received).catch((error: unknown) => log(error));
  }, [conversations]);

  let body;
  // A cached list is shown while the network's answer is on its way.
  if (conversations.length > 0) {
    body = (
      <FlatList
        testID="conversations-list"
        data={conversations}
        contentContainerStyle={styles.list}
        keyExtractor={(entry, index) => entry.user.sId ?? `conversation-${index}`}
        renderItem={({ item, index }) => <ConversationRow entry={item} index={index} />}
        initialNumToRender={12}
        onEndReached={hasMore ? loadMore : undefined}
        onEndReachedThreshold={0.75}
      />
    );
  } else if (loading) {
    body = <Loading />;
  } else {
    body = <EmptyState t="No Conversations yet" />;
  }

  return (
    <GradientPage title={table.get('Messages')} showBack>
      {body}
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10 },
  touch: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 10 },
  lightRow: { backgroundColor: 'rgba(255, 255, 255, 0.38)' },
  texts: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 18, color: AppColors.black },
  unread: { fontWeight: '700' },
  time: { fontSize: 12, color: AppColors.readableGrey },
  preview: { flex: 1, fontSize: 14, color: AppColors.readableGrey },
});
