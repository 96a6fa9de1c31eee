import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { MARK_ALL_NOTIFICATIONS_SEEN } from '../../../core/services/graphql/operations/mark-all-notifications-seen';
import { acknowledgeDelivered } from '../../../core/services/chat/delivery-receipts';
import { MY_NOTIFICATIONS } from '../../../core/services/graphql/operations/my-notifications';
import { NOTIFICATIONS_PAGE } from '../../../core/services/graphql/operations/notifications-page';
import { REMOVE_NOTIFICATION } from '../../../core/services/graphql/operations/remove-notification';
import { SEEN_NOTIFICATION } from '../../../core/services/graphql/operations/seen-notification';
import { useFreshList } from '../../../core/services/graphql/use-fresh-list';
import { usePagedList } from '../../../core/services/graphql/use-paged-list';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { NavigationService } from '../../../core/services/routes/navigation-services';
import { useBackendFeature } from '../../../core/services/what-is-new/backend-features';
import { WhatIsNewService } from '../../../core/services/what-is-new/what-is-new-service';
import { AuthType, NotificationModel } from '../../../core/types';
import { log } from '../../../core/utils/log';
import { locator } from '../../../providers/locator';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { EmptyState } from '../../widgets/empty-state';
import { GradientPage } from '../../widgets/gradient-page';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { askToDeleteNotification } from './notifications-tab/delete-question-dialog';
import { MarkAllReadButton } from './notifications-tab/mark-all-read-button';
import { NotificationTile } from './notifications-tab/notification-tile';

/** The answer's records, the one received last first (the whole list comes oldest first, a page newest first). */
export function readNotifications(entries: unknown, whole = true): NotificationModel[] {
  const notifications: NotificationModel[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      notifications.push(NotificationModel.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return whole ? notifications.reverse() : notifications;
}

const PAGES = {
  pageDocument: NOTIFICATIONS_PAGE,
  field: 'notificationsPage',
  listKey: 'notifications',
  wholeDocument: MY_NOTIFICATIONS,
  wholeField: 'myNotifications',
  read: readNotifications,
  keyOf: (record: NotificationModel) => record.sId,
  cursorOf: (record: NotificationModel) => record.sId,
  // A failed list is not asked for again: it shows what it has.
  retryOnError: false,
};

/** The same notification, also after a newer copy of it (marked seen meanwhile) took its place. */
function sameNotification(entry: NotificationModel, record: NotificationModel | undefined): boolean {
  // An index outside the list yields no record, which matches nothing.
  if (!record) return false;
  // Identity covers records without an id. Two different ones do not match merely because both ids
  // are undefined.
  return entry === record || (record.sId !== undefined && entry.sId === record.sId);
}

/** The account's in-app notifications: a tap marks one seen, a pull asks and deletes it. */
export function NotificationsTab() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  // Opened as a page of its own (from the bell), it offers the way back a pushed page has.
  const [ownPage] = useState(() => locator(NavigationService).navigatorKey.canPop);
  const { items: answered, loading, hasMore, loadMore, refetch } = usePagedList(graphql, PAGES);
  // Every push, a chat message's too, is a new notification.
  useFreshList(refetch, { chat: true });
  // The chat messages this list tells of reached this device: their authors see them delivered.
  useEffect(() => {
    const messages = answered.flatMap((record) => (record.entityType === 'message' && !record.seen && record.entityId ? [record.entityId] : []));
    if (messages.length > 0) acknowledgeDelivered(messages).catch((error: unknown) => log(error));
  }, [answered]);
  // Taps and deletions change the list in memory until the next answer replaces it.
  const [changed, setChanged] = useState<{ source: NotificationModel[]; list: NotificationModel[] }>({ source: answered, list: answered });
  const notifications = changed.source === answered ? changed.list : answered;
  const setNotifications = (change: (list: NotificationModel[]) => NotificationModel[]) =>
    setChanged((previous) => ({ source: answered, list: change(previous.source === answered ? previous.list : answered) }));

  const markSeen = async (index: number) => {
    const record = notifications[index];
    const answer = await graphql.query<{ seenNotification?: unknown }>(AuthType.user, SEEN_NOTIFICATION, { id: record?.sId ?? '' });
    if (answer.loading || !answer.data?.seenNotification) return;
    void locator(WhatIsNewService).refresh();
    try {
      const updated = NotificationModel.fromJson(answer.data.seenNotification);
      setNotifications((list) => list.map((entry) => (sameNotification(entry, record) ? updated : entry)));
    } catch (error) {
      log(error);
    }
  };

  const [markingAll, setMarkingAll] = useState(false);
  const markAllSeen = async () => {
    setMarkingAll(true);
    const answer = await graphql.mutate<{ markAllNotificationsSeen?: unknown }>(MARK_ALL_NOTIFICATIONS_SEEN);
    setMarkingAll(false);
    if (answer.loading || typeof answer.data?.markAllNotificationsSeen !== 'number') return;
    // The badge counts what is unseen: it goes with them.
    void locator(WhatIsNewService).refresh();
    setNotifications((list) => list.map((entry) => (entry.seen ? entry : new NotificationModel({ ...entry, seen: true }))));
  };

  const askAndDelete = async (index: number) => {
    const record = notifications[index];
    if (!record || !(await askToDeleteNotification())) return;
    const answer = await graphql.mutate<{ removeNotification?: unknown }>(REMOVE_NOTIFICATION, { id: record.sId ?? '' });
    if (answer.loading || !answer.data) return;
    void locator(WhatIsNewService).refresh();
    setNotifications((list) => list.filter((entry) => !sameNotification(entry, record)));
  };

  const canMarkAll = useBackendFeature('markAllNotificationsSeen') && notifications.some((entry) => !entry.seen);

  let body;
  if (loading) {
    body = <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />;
  } else if (notifications.length === 0) {
    body = <EmptyState t="There is no notifications yet" />;
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={notifications}
        keyExtractor={(record, index) => record.sId ?? String(index)}
        renderItem={({ index }) => (
          <NotificationTile
            localizations={table}
            notifications={notifications}
            index={index}
            onTap={(at) => void markSeen(at)}
            onSwipe={(at) => void askAndDelete(at)}
          />
        )}
        ItemSeparatorComponent={Separator}
        initialNumToRender={12}
        onEndReached={hasMore ? loadMore : undefined}
        onEndReachedThreshold={0.75}
        // Small batches: a fast scroll mounts a few tiles per frame instead of stalling on ten.
        maxToRenderPerBatch={5}
        windowSize={7}
      />
    );
  }

  return (
    <GradientPage title={table.get('Notifications')} showBack={ownPage}>
      {canMarkAll ? <MarkAllReadButton busy={markingAll} onPress={() => void markAllSeen()} /> : null}
      {body}
    </GradientPage>
  );
}

/**
 * Declared outside the page so that it stays the same component; one created at each drawing would
 * be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF80' },
});
