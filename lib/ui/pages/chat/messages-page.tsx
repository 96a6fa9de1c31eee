import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { CONVERSATIONS } from '../../../core/services/graphql/operations/conversations';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import { AuthType } from '../../../core/types/enums';
import { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../styles/app-colors';
import { AppText } from '../../widgets/app-text';
import { CachedImage } from '../../widgets/cached-image';
import { EmptyState } from '../../widgets/empty-state';
import { GradientPage } from '../../widgets/gradient-page';
import { Loading } from '../../widgets/loading-widget';
import { ChatPage } from '../lazy-pages';

function readConversations(list: unknown): UserBasicData[] {
  if (!Array.isArray(list)) return [];
  const users: UserBasicData[] = [];
  for (const entry of list) {
    try {
      users.push(UserBasicData.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return users;
}

function ConversationRow({ user, index }: { user: UserBasicData; index: number }) {
  const name = user.name ?? 'Zorvan User';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void push(<ChatPage partner={user} />)}
      style={styles.touch}
    >
      <View testID="conversation-row" style={[styles.row, index % 2 === 0 && styles.lightRow]}>
        <CachedImage url={`${AppConfig.storageBaseUrl}${user.image ?? ''}`} width={60} height={60} radius={30} />
        {/* A name the backend sends, shown as it stands. */}
        <AppText text={name} style={styles.name} numberOfLines={1} />
      </View>
    </Pressable>
  );
}

/** The people the user has exchanged messages with; a row opens the chat. */
export function MessagesPage() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const [options] = useState(() => graphql.getQueryOptions(AuthType.user, CONVERSATIONS));
  const { data, loading } = useGraphQLQuery<{ conversations?: unknown }>(options);
  const conversations = readConversations(data?.conversations);

  let body;
  // A cached list is shown while the network's answer is on its way.
  if (conversations.length > 0) {
    body = (
      <FlatList
        data={conversations}
        contentContainerStyle={styles.list}
        keyExtractor={(user, index) => user.sId ?? `conversation-${index}`}
        renderItem={({ item, index }) => <ConversationRow user={item} index={index} />}
      />
    );
  } else if (loading && data === undefined) {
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
  name: { flex: 1, fontSize: 18, color: AppColors.black },
});
