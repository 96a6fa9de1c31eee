/*
 * Draws the requests matched to the provider and decides when they are asked for again. One query
 * result feeds the page: its records are read, marked where the address is just an area, joined by
 * id with distances asked for separately, filtered, and drawn as cards. The list is refetched
 * through that same result after a push or a return to the page, a withdrawn offer, a sent offer,
 * a change of work area, or a pull on the list. Without a work area the bar, the filter and the
 * distances fall away and the plain list remains.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { MY_SERVICE_REQUESTS } from '../../../core/services/graphql/operations/my-service-requests';
import { useFreshList } from '../../../core/services/graphql/use-fresh-list';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useWorkArea } from '../../../core/services/work-area/work-area-service';
import { AuthType } from '../../../core/types/enums';
import { ServiceRequest } from '../../../core/types/service-request';
import { log } from '../../../core/utils/log';
import { locator } from '../../../providers/locator';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppText } from '../../widgets/app-text';
import { EmptyState } from '../../widgets/empty-state';
import { Loading } from '../../widgets/loading-widget';
import { NotificationsBell } from '../../widgets/main-app-bar';
import { useMakeOfferSheet } from './make-offer-sheet/use-make-offer-sheet';
import { readRecordList } from './read-record-list';
import { WorkAreaBar, withinDistance } from './vendor-home-tab/distance-filter';
import { markAreas, useApproximateAreas } from './vendor-home-tab/use-approximate-areas';
import { useRequestDistances } from './vendor-home-tab/use-request-distances';
import { vendorRequestCard } from './vendor-home-tab/vendor-request-card';
import { useWithdrawOffer } from './vendor-offers-tab/use-withdraw-offer';

/**
 * Left unknown because the answer is not checked at this point; readRecordList copes with a
 * missing list and with entries it cannot read.
 */
interface MyServiceRequestsData {
  myServiceRequests?: unknown;
}

/**
 * The provider's first page: a greeting and the customers' requests matched
 * to it; with a base, nearest first (the backend's order), each with its
 * distance and a filter by distance.
 */
export function VendorHomeTab() {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  const [authenticationService] = useState(() => locator(AuthenticationService));
  // The account is read from a plain service object, not from React state, so a change in it needs
  // a forced redraw to be seen.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let live = true;
    // The name at the time of the effect is kept for comparison, so a load that brings the same
    // name causes no redraw.
    const shownName = authenticationService.currentUser?.name;
    authenticationService.loadUser
      .then(() => {
        // The greeting names the account once it has been read; a name already drawn stays.
        if (live && authenticationService.currentUser?.name !== shownName) redraw();
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, [authenticationService]);

  // Kept the same across redraws, so the query hook is not handed new options each time the page
  // is drawn.
  const options = useMemo(() => graphQL.getQueryOptions(AuthType.user, MY_SERVICE_REQUESTS), [graphQL]);
  const result = useGraphQLQuery<MyServiceRequestsData>(options);
  // An accepted offer or a new request shows at once, not when the tab is entered again.
  useFreshList(result.refetch);
  // Falsy on a backend that cannot take an offer back; the cards then get no withdraw action and a
  // sent offer causes no refetch.
  const withdraw = useWithdrawOffer(result.refetch);
  // onClosed reads offerSheet, the very constant being assigned. That works because it runs when a
  // sheet closes, after the assignment; a call during the hook itself would throw.
  const offerSheet = useMakeOfferSheet({
    onClosed: () => {
      redraw();
      // The card of a request just offered on offers to take the offer back, once the list says so.
      if (offerSheet.controller.offerSent && withdraw) void result.refetch();
    },
  });
  const areas = useApproximateAreas(graphQL, result.data);
  const workArea = useWorkArea();
  const area = workArea.area;
  // Without a base there is nothing to measure from, so the flag keeps the distance query from
  // being sent.
  const distances = useRequestDistances(graphQL, result.data, Boolean(area?.base));
  const [withinKm, setWithinKm] = useState<number | null>(null);
  const { refetch } = result;
  const changes = workArea.changes;
  // At zero changes the query above has already asked for the list, so the check spares a second
  // ask when the page opens.
  useEffect(() => {
    // A new base or radius changes which requests reach the provider.
    if (changes > 0) void refetch();
  }, [changes, refetch]);
  // Records are built anew when the answer or the areas change, not when the filter moves.
  const all = useMemo(
    () => markAreas(readRecordList(result.data?.myServiceRequests, ServiceRequest), areas),
    [result.data, areas],
  );
  // The chosen distance stays in state when the base goes away but stops counting, so the list is
  // never narrowed by a filter the provider cannot see.
  const filter = area?.base ? withinKm : null;
  const requests = useMemo(() => withinDistance(all, distances, filter), [all, distances, filter]);

  let body;
  // The spinner shows while there is no data at all; during a refetch the old list stays on
  // screen. When nothing is left to show, the unfiltered list tells apart a filter that hides
  // everything and a list that is empty.
  if (result.loading && !result.data) body = <Loading />;
  else if (requests.length === 0)
    body = <EmptyState t={all.length > 0 ? 'No request within this distance yet' : 'Looks like No any request yet'} />;
  else
    body = (
      <FlatList
        data={requests}
        keyExtractor={(request, index) => request.sId ?? `request-${index}`}
        renderItem={({ item }) =>
          vendorRequestCard(
            item,
            table,
            (request) => offerSheet.open(request.sId),
            withdraw && { ...withdraw, sellerId: authenticationService.currentUser?.sId },
            item.sId === undefined ? undefined : distances.get(item.sId),
          )
        }
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void result.refetch()}
      />
    );

  // The gradient comes first and fills the page, so the rest is drawn over it. The bar gets the
  // filter in force, not the stored choice, so it agrees with the list below.
  return (
    <View style={styles.page}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      <View style={styles.header}>
        <View style={styles.greeting}>
          <AppText t="Welcome" style={styles.headline} />
          <AppText
            text={authenticationService.currentUser?.name ?? ''}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.headline}
          />
        </View>
        <NotificationsBell size={26} />
      </View>
      {area ? <WorkAreaBar area={area} withinKm={filter} onFilter={setWithinKm} /> : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  greeting: { flex: 1 },
  headline: { fontSize: 26, fontWeight: '500', color: AppColors.black },
  body: { flex: 1 },
  list: { paddingBottom: 16 },
});
