/*
 * Lists the signed-in provider's offers and lets it complete or withdraw them. The chosen status
 * and month become the variables of the `myOffers` query, whose raw answer is turned into
 * `ServiceOffer` records for the cards. A successful completion calls the query's `refetch`, and
 * the withdraw hook is given the same function, so the list is taken from the backend again
 * instead of being edited here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { DONE_OFFER } from '../../../core/services/graphql/operations/done-offer';
import { MY_OFFERS } from '../../../core/services/graphql/operations/my-offers';
import { useFreshList } from '../../../core/services/graphql/use-fresh-list';
import { useGraphQLMutation, useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AuthType, OrderStatus } from '../../../core/types/enums';
import { ServiceOffer } from '../../../core/types/service-offer';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { EmptyState } from '../../widgets/empty-state';
import { ReactiveForm, useReactiveForm } from '../../widgets/form';
import { ErrorDialog } from '../../widgets/error-dialog';
import { Loading } from '../../widgets/loading-widget';
import { MainAppBar } from '../../widgets/main-app-bar';
import { readRecordList } from './read-record-list';
import { MonthSelector } from './vendor-offers-tab/month-selector';
import { OfferCard } from './vendor-offers-tab/offer-card';
import { useWithdrawOffer } from './vendor-offers-tab/use-withdraw-offer';
import { OfferStatusChips } from './vendor-offers-tab/offer-status-chips';

interface MyOffersData {
  myOffers?: unknown;
}

/**
 * A null or absent `doneOffer` counts as not completed.
 */
interface DoneOfferData {
  doneOffer?: { _id?: string } | null;
}

/** The variables of `myOffers`: pending offers are listed whatever their month. */
export function myOffersVariables(status: OrderStatus, month: number): { status: OrderStatus; month: number | null } {
  // Decides by status, not by the month's value: pending with 4 gives null, while done with 0
  // keeps 0, which is January.
  return { status, month: status === OrderStatus.pending ? null : month };
}

/** The offers the provider sent, one status at a time and, past pending, one month at a time. */
export function VendorOffersTab() {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  const [status, setStatus] = useState<OrderStatus>(OrderStatus.pending);
  // Zero-based, as `getMonth` returns it. The form belongs to the tab because the month selector
  // is mounted only past pending; the choice thus survives a visit to the pending list.
  const form = useReactiveForm({ month: { value: new Date().getMonth() } });
  const [month, setMonth] = useState(() => form.valueOf<number>('month'));
  const [completingId, setCompletingId] = useState<string>();

  // Copies each change of the field into state, which re-renders the tab and so rebuilds the
  // query. The value returned by `valueChanges` is handed to React as the effect's cleanup.
  useEffect(() => form.valueChanges<number>('month', setMonth), [form]);

  // Keeps the same options object until the status or month changes; otherwise each render, such
  // as one marking an offer as completing, would pass a new one.
  const queryOptions = useMemo(
    () => graphQL.getQueryOptions(AuthType.user, MY_OFFERS, myOffersVariables(status, month)),
    [graphQL, status, month],
  );
  const result = useGraphQLQuery<MyOffersData>(queryOptions);
  const { refetch } = result;
  useFreshList(refetch);
  const offers = useMemo(() => readRecordList(result.data?.myOffers, ServiceOffer), [result.data]);

  const mutationOptions = useMemo(
    () =>
      graphQL.getMutationOptions<DoneOfferData>(AuthType.user, table, DONE_OFFER, (data) => {
        // Without a completed offer in the answer there is neither a success message nor a
        // refetch.
        if (!data?.doneOffer) return;
        ErrorDialog.notification(table.get('Service is Done Successfully'), AppColors.accent, { postion: 'bottom' });
        void refetch();
      }),
    [graphQL, table, refetch],
  );
  const [doneOffer] = useGraphQLMutation<DoneOfferData>(mutationOptions);

  const withdraw = useWithdrawOffer(refetch);

  // Holds one id at a time, so completing a second offer moves the mark to it. If o1 finishes
  // after o2 was pressed, the current id is o2 and stays; a plain reset would clear o2's mark too
  // early. `finally` also clears the mark after a failure, so the offer can be tried again.
  const complete = (offer: ServiceOffer) => {
    setCompletingId(offer.sId);
    void doneOffer({ offerId: offer.sId }).finally(() =>
      setCompletingId((current) => (current === offer.sId ? undefined : current)),
    );
  };

  // The loading view replaces the list only while there is no data, so a refetch that still has
  // the earlier answer leaves the cards in place.
  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Offers')} showBell />
      {result.loading && !result.data ? (
        <Loading />
      ) : (
        <ReactiveForm form={form}>
          <View style={styles.body}>
            <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
            <OfferStatusChips selected={status} onSelect={setStatus} />
            {status !== OrderStatus.pending && <MonthSelector />}
            {offers.length === 0 ? (
              <EmptyState t="There is no offers yet" />
            ) : (
              <FlatList
                data={offers}
                keyExtractor={(offer) => offer.sId}
                renderItem={({ item }) => (
                  <OfferCard offer={item} completing={completingId === item.sId} onComplete={complete} withdraw={withdraw} />
                )}
                contentContainerStyle={styles.list}
              />
            )}
          </View>
        </ReactiveForm>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { paddingVertical: 8 },
});
