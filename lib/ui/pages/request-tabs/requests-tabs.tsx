/*
 * Fetches the customer's requests for one status at a time and shows them under a strip of tabs
 * that can also be swiped. `tabIndex` is the single source: the strip and the pager both set it,
 * and the query takes its status from it. Whatever list comes back goes to all four tab views, so
 * the ones off screen briefly hold requests of another status. Cancelling runs through a confirmed
 * mutation, which fetches the list again when done.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { CANCEL_REQUEST } from '../../../core/services/graphql/operations/cancel-request';
import { MY_REQUESTS } from '../../../core/services/graphql/operations/my-requests';
import { useFreshList } from '../../../core/services/graphql/use-fresh-list';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useWhatIsNew } from '../../../core/services/what-is-new/what-is-new-service';
import { AuthType, OrderStatus, ServiceRequest } from '../../../core/types';
import { log } from '../../../core/utils/log';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { useConfirmedMutation } from '../../widgets/confirmed-mutation';
import { Loading } from '../../widgets/loading-widget';
import { MainAppBar } from '../../widgets/main-app-bar';
import { DoneTab } from './done-tab';
import { RequestTab } from './request-tab';
import { TabIndicator } from './tab-indicator';
import { TabPager } from './tab-pager';

/** The tabs, in order; a cancelled request has none. */
export const requestStatuses = [OrderStatus.pending, OrderStatus.approved, OrderStatus.refused, OrderStatus.done] as const;

/**
 * Anything that is not an array, such as the undefined before the first answer, gives an empty
 * list.
 */
export function readRequests(entries: unknown): ServiceRequest[] {
  const requests: ServiceRequest[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    // The guard is inside the loop so that one malformed entry is logged and left out while the
    // rest are still shown; around the loop, it would lose every entry after the bad one.
    try {
      requests.push(ServiceRequest.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return requests;
}

/** The customer's own requests, one tab per status; only the selected status is loaded. */
export function RequestsTabs() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const [tabIndex, setTabIndex] = useState(0);
  const result = useGraphQLQuery<{ myRequests?: unknown }>(
    graphql.getQueryOptions(AuthType.user, MY_REQUESTS, { status: requestStatuses[tabIndex] }),
  );
  useFreshList(result.refetch);
  const { supported } = useWhatIsNew();
  // Taken out of `result` so that the callback below depends on this function alone and not on the
  // whole result object.
  const { refetch } = result;
  const cancelRequest = useConfirmedMutation(CANCEL_REQUEST, {
    title: 'Cancel request',
    message: 'Are you sure you want to cancel this request?',
    rootField: 'cancelRequest',
    doneText: 'Request cancelled',
    onDone: useCallback(() => void refetch(), [refetch]),
  });
  // The id goes in twice, as the first argument of `run` and as the mutation's variable. The cards
  // compare `busyId` with the same `sId` to find the one being cancelled.
  const cancel = (request: ServiceRequest) => cancelRequest.run(request.sId, { requestId: request.sId });

  // Replaces the page only while there is nothing to show; a refetch with data at hand leaves the
  // strip and the pager mounted. All hooks must stay above this return, since React needs them
  // called in the same order on every render.
  if (result.loading && result.data === undefined) return <Loading />;
  const requests = readRequests(result.data?.myRequests);

  // The status values double as the labels, which the strip uses as translation keys.
  const buildTabIndicator = (statuses: readonly string[]) => (
    <TabIndicator labels={statuses} selectedIndex={tabIndex} onSelect={setTabIndex} />
  );

  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Requests')} showBack />
      {buildTabIndicator(requestStatuses)}
      <TabPager index={tabIndex} onIndexChange={setTabIndex}>
        {requestStatuses.map((status) =>
          status === OrderStatus.done ? (
            <DoneTab key={status} requests={requests} />
          ) : (
            <RequestTab
              key={status}
              requests={requests}
              // Only a backend that knows how is offered the calling off of a request.
              cancel={status === OrderStatus.pending && supported ? { onCancel: cancel, cancellingId: cancelRequest.busyId } : undefined}
            />
          ),
        )}
      </TabPager>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
