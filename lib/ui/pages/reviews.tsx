/*
 * Loads the account's reviews and shows them as a list, a loading view or an empty state inside
 * one page frame. Each card may get a report action, which `reportOf` builds from the review, the
 * current user and the safety service. That action leads to one of two sheets, depending on
 * whether the review's author is known.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { MY_REVIEWS } from '../../core/services/graphql/operations/my-reviews';
import { useGraphQLQuery } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AuthenticationService } from '../../core/services/auth/authentication-service';
import { useSafety } from '../../core/services/safety/safety-service';
import { AuthType, type Review } from '../../core/types';
import { log } from '../../core/utils/log';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../../core/services/themes/app-colors';
import { EmptyState } from '../widgets/empty-state';
import { GradientPage } from '../widgets/gradient-page';
import { Loading } from '../widgets/loading-widget';
import { ReviewCard } from '../widgets/review-card';
import { showReportSheet } from '../widgets/safety/report-sheet';
import { showSafetyActions } from '../widgets/safety/safety-actions-sheet';
import { readReviews } from './user-home-tabs/user-offers-tab/provider-sheet';

/** "My Reviews": the reviews the account wrote (a customer) or received (a provider). */
export function Reviews() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const result = useGraphQLQuery<{ myReviews?: unknown }>(graphql.getQueryOptions(AuthType.user, MY_REVIEWS));
  const reviews = readReviews(result.data?.myReviews);
  const safety = useSafety();
  // Undefined when there is no current user; the comparison in `reportOf` has to work with that as
  // well.
  const me = useServiceInstance(AuthenticationService).currentUser?.sId;
  // A provider may report what was written about it; a customer's list holds its own reviews.
  const reportOf = (review: Review) => {
    const id = review.wireId;
    // Returning undefined leaves the card without a report action. That happens when reporting is
    // unsupported, when the review has no id to report, and for the account's own reviews. If
    // neither the author's id nor `me` is known, the two compare equal and nothing is offered
    // either.
    if (!safety.supported || !id || review.user?.sId === me) return undefined;
    // The author may be blocked from here too.
    const author = review.user;
    // Blocking needs the author's id, so a review without one gets the plain report sheet below.
    // Nobody awaits these calls, so each catches its own failure and logs it.
    if (author?.sId) return () => void showSafetyActions(author, safety, table, { kind: 'review', id }).catch((error: unknown) => log(error));
    return () => void showReportSheet('review', id, safety, table).catch((error: unknown) => log(error));
  };

  let body;
  // Loading is tested before emptiness; in the other order, the page would claim there are no
  // reviews while the first answer is still on its way.
  if (result.loading && result.data === undefined) body = <Loading />;
  else if (reviews.length === 0) {
    body = <EmptyState t="No Reviews yet" />;
  } else {
    // A review without `sId` is keyed by its position, which keeps the keys distinct within the
    // list.
    body = (
      <FlatList
        data={reviews}
        keyExtractor={(review, index) => review.sId ?? String(index)}
        renderItem={({ item }) => <ReviewCard review={item} localizations={table} onReport={reportOf(item)} />}
        ItemSeparatorComponent={Divider}
      />
    );
  }
  return (
    <GradientPage title={table.get('My Reviews')} showBack>
      {body}
    </GradientPage>
  );
}

/**
 * `FlatList` draws this between items only, so there is no line above the first card or below the
 * last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `hairlineWidth` is the thinnest line the device can draw clearly, so the divider's height varies
 * with the screen's density.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
});
