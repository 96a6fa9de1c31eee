/*
 * Queries the reviews of the account and shows one of three bodies inside the same titled page: a
 * spinner, an empty message or a list with thin dividers. The raw answer goes through readReviews
 * first, and the choice of body rests on that result together with the query's loading state.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { MY_REVIEWS } from '../../core/services/graphql/operations/my-reviews';
import { useGraphQLQuery } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AuthType } from '../../core/types';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../styles/app-colors';
import { EmptyState } from '../widgets/empty-state';
import { GradientPage } from '../widgets/gradient-page';
import { Loading } from '../widgets/loading-widget';
import { ReviewCard } from '../widgets/review-card';
import { readReviews } from './user-home-tabs/user-offers-tab/provider-sheet';

/** "My Reviews": the reviews the account wrote (a customer) or received (a provider). */
export function Reviews() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const result = useGraphQLQuery<{ myReviews?: unknown }>(graphql.getQueryOptions(AuthType.user, MY_REVIEWS));
  // Runs on each render, also before an answer exists, when it is handed undefined.
  const reviews = readReviews(result.data?.myReviews);

  let body;
  // Both conditions matter: a reload that still holds data keeps the list on screen instead of
  // flashing the spinner.
  if (result.loading && result.data === undefined) body = <Loading />;
  else if (reviews.length === 0) {
    body = <EmptyState t="No Reviews yet" />;
  } else {
    // A review without an id falls back to its position as key.
    body = (
      <FlatList
        data={reviews}
        keyExtractor={(review, index) => review.sId ?? String(index)}
        renderItem={({ item }) => <ReviewCard review={item} localizations={table} />}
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

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The thinnest line the device can draw, so its height differs with the pixel density.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
});
