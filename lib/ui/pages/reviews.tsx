import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { MY_REVIEWS } from '../../core/services/graphql/operations/my-reviews';
import { useGraphQLQuery } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AuthType } from '../../core/types';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../styles/app-colors';
import { AppGradients } from '../styles/app-gradients';
import { AppText } from '../widgets/app-text';
import { Loading } from '../widgets/loading-widget';
import { MainAppBar } from '../widgets/main-app-bar';
import { ReviewCard } from '../widgets/review-card';
import { readReviews } from './user-home-tabs/user-offers-tab/provider-sheet';

/** "My Reviews": the reviews the account wrote (a customer) or received (a provider). */
export function Reviews() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const result = useGraphQLQuery<{ myReviews?: unknown }>(graphql.getQueryOptions(AuthType.user, MY_REVIEWS));
  const reviews = readReviews(result.data?.myReviews);

  let body;
  if (result.loading && result.data === undefined) body = <Loading />;
  else if (reviews.length === 0) {
    body = (
      <View style={styles.empty}>
        <AppText t="No Reviews yet" align="center" style={styles.emptyText} />
      </View>
    );
  } else {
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
    <View style={styles.page}>
      <MainAppBar title={table.get('My Reviews')} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        {body}
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
});
