/*
 * Fetches the account's address list with one GraphQL query and derives the page body from that
 * query's state: the list, a notice for an empty list, a spinner, or a message with a retry
 * button. The query result is the single source of what is listed, so neither adding nor removing
 * edits it locally. Both end in `reload`, which runs the query again: adding after the map page
 * has answered, removing through the callback given to `AddressRow`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { MY_ADDRESSES } from '../../../core/services/graphql/operations/my-addresses';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pop, push } from '../../../core/services/routes/router';
import type { Address } from '../../../core/types/address';
import { AuthType } from '../../../core/types/enums';
import { log } from '../../../core/utils/log';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppIconButton } from '../../widgets/app-icon-button';
import { AppText } from '../../widgets/app-text';
import { APP_BAR_HEIGHT } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { MapPage } from '../lazy-pages';
import { readAddresses } from '../user-service-page/user-service-page-model';
import { AddressRow } from './address-book-page/address-row';
import { ProfileGlyph } from './profile-glyph';

/** The account's saved addresses: removed here, added on the map. */
export function AddressBookPage() {
  const table = useAppLocalizations();
  const { top } = useSafeAreaInsets();
  const graphql = useServiceInstance(GraphQLService);
  // The lazy initialiser builds the options once per mount, so the query hook receives the same
  // object on later renders.
  const [options] = useState(() => graphql.getQueryOptions(AuthType.user, MY_ADDRESSES));
  // A failure is logged and left for the user to ask again.
  const { data, loading, error, refetch } = useGraphQLQuery<{ myAddresses?: unknown }>(options, {
    refetchOnError: false,
  });
  // Shared by the retry button, the rows and `addAddress`. None of them waits for the result, so
  // the rejection has to be caught here or it would go unhandled.
  const reload = () => {
    refetch().catch((failure: unknown) => log(failure));
  };

  const addAddress = async () => {
    // The map page answers the new list; asking again keeps cache and page in step.
    const saved = await push<Address[]>(<MapPage />);
    // Just the truthiness of the answer counts. Its addresses are not shown directly, and even an
    // empty array would cause a reload, while undefined leaves the list as it is.
    if (saved) reload();
  };

  let body;
  // Data is tested before `loading` and `error`, so a list the hook still holds stays on screen
  // during a reload or after a failed one.
  if (data?.myAddresses !== undefined && data.myAddresses !== null) {
    const addresses = readAddresses(data.myAddresses);
    body =
      addresses.length === 0 ? (
        <View style={styles.centre}>
          <AppText t="Add Your First Address Now" align="center" style={styles.emptyText} />
        </View>
      ) : (
        <FlatList
          data={addresses}
          contentContainerStyle={styles.list}
          keyExtractor={(address, index) => address.sId ?? `address-${index}`}
          renderItem={({ item }) => <AddressRow address={item} onRemoved={reload} />}
        />
      );
  } else if (loading || !error) {
    // Without a list, the spinner also covers the state that is neither loading nor failed:
    // `loading` false, `error` unset and `myAddresses` null ends here.
    body = <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />;
  } else {
    // Reached when there is no list, nothing is loading and an error is set.
    body = (
      <View style={styles.centre}>
        <AppText t="Your addresses could not be loaded" align="center" style={styles.emptyText} />
        <View style={styles.retry}>
          <MainButton text={table.get('Try again')} onPressed={reload} height={44} />
        </View>
      </View>
    );
  }

  // The top inset is added to the height and taken again as padding, so the icons keep the full
  // `APP_BAR_HEIGHT`: an inset of 47 makes the bar 47 taller and pushes its content down by 47.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { height: APP_BAR_HEIGHT + top, paddingTop: top }]} accessibilityRole="header">
        <AppIconButton icon="back" label="Back" mirrorInRtl onPress={() => pop()} />
        <AppText t="Address book" numberOfLines={1} style={styles.title} />
        <AppIconButton
          icon={<ProfileGlyph name="plus" size={30} color={AppColors.primary} />}
          label="Add New Address"
          onPress={() => void addAddress()}
        />
      </View>
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
  },
  title: { flex: 1, marginHorizontal: 8, fontSize: 16, fontWeight: '500', color: AppColors.black },
  body: { flex: 1 },
  list: { padding: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, fontWeight: '500', color: AppColors.black },
  retry: { marginTop: 16, width: 200 },
});
