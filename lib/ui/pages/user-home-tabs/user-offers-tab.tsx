/*
 * Loads the new offers with the customer's authorization and shows a spinner, an empty notice or a
 * scrolling list of cards. The raw answer passes through readOffers, which turns it into typed
 * records, and the list is built from those alone. The query's refetch is handed to useFreshList,
 * and the cards send the customer's answers themselves.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { NEW_OFFERS } from '../../../core/services/graphql/operations/new-offers';
import { useFreshList } from '../../../core/services/graphql/use-fresh-list';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AuthType, ServiceOffer } from '../../../core/types';
import { log } from '../../../core/utils/log';
import { useServiceInstance } from '../../../providers/provider-setup';
import { EmptyState } from '../../widgets/empty-state';
import { GradientPage } from '../../widgets/gradient-page';
import { Loading } from '../../widgets/loading-widget';
import { UserOfferCard } from './user-offers-tab/user-offer-card';

/**
 * Anything but an array gives an empty list. An entry that fromJson rejects is logged and skipped:
 * of three entries with a bad second one, the first and third remain, in order.
 */
export function readOffers(entries: unknown): ServiceOffer[] {
  const offers: ServiceOffer[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      offers.push(ServiceOffer.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return offers;
}

/** The price offers the customer has not answered yet. */
export function UserOffersTab() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const result = useGraphQLQuery<{ newOffers?: unknown }>(graphql.getQueryOptions(AuthType.user, NEW_OFFERS));
  useFreshList(result.refetch);
  // Redraws with the same data reuse the same array, so entries are not parsed again and FlatList
  // sees no change.
  const offers = useMemo(() => readOffers(result.data?.newOffers), [result.data]);

  let body;
  // The spinner is for the first load only; during a later one the offers already there stay on
  // screen.
  if (result.loading && result.data === undefined) body = <Loading />;
  else if (offers.length === 0) {
    body = <EmptyState t="There is no new Price offers, continue shopping" />;
  } else {
    // FlatList mounts 8 cards at first and then keeps about seven screen heights of them, three on
    // either side of the visible one, so a long list stays cheap.
    body = (
      <FlatList
        data={offers}
        keyExtractor={(offer) => offer.sId}
        renderItem={({ item }) => <UserOfferCard offer={item} localizations={table} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={7}
      />
    );
  }

  return (
    <GradientPage title={table.get('Offers')}>
      {body}
    </GradientPage>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  separator: { height: 12 },
});
