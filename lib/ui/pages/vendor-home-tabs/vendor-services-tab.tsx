/*
 * Asks the backend for the signed-in provider's services, reads the raw answer into Service
 * records and lays them out two to a row beneath a floating button. A tap on a tile hands its
 * record straight to the service page, while the button opens the wizard and asks for the list
 * again once that closes. The spinner stands in only while there is no data yet.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { MY_SERVICES } from '../../../core/services/graphql/operations/my-services';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import { AuthType } from '../../../core/types/enums';
import { Service } from '../../../core/types/service';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { GradientPage } from '../../widgets/gradient-page';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { AddServicePage1 } from './add-service-page1';
import { readRecordList } from './read-record-list';
import { VendorServicePage } from './vendor-service-page';
import { ServiceTile } from './vendor-services-tab/service-tile';

/**
 * The answer is left unknown on purpose of typing: readRecordList turns it into Service records
 * before anything here uses it.
 */
interface MyServicesData {
  myServices?: unknown;
}

/**
 * Used whole around the grid and between rows, and halved on the facing sides of the two columns.
 */
const GAP = 20;

/**
 * Drawn on a 24-unit box at 30, so all is scaled by 1.25: the 2.4 stroke comes out 3 wide.
 */
function Plus() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke={AppColors.white} strokeWidth={2.4} strokeLinecap="round">
      <Path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

/** The services the provider offers, as a grid, and the way to add one. */
export function VendorServicesTab() {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  // Memoised so that the query hook gets the same options object from one render to the next.
  const options = useMemo(() => graphQL.getQueryOptions(AuthType.user, MY_SERVICES), [graphQL]);
  const result = useGraphQLQuery<MyServicesData>(options);
  // Has to stay above the early return, since hooks must run in the same order at every render; so
  // it also runs with undefined before the first answer.
  const services = useMemo(() => readRecordList(result.data?.myServices, Service), [result.data]);

  // Both conditions matter: with loading alone, a refetch after the wizard would swap the grid for
  // the spinner.
  if (result.loading && !result.data) {
    return (
      <View style={styles.page}>
        <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
      </View>
    );
  }

  const addService = () => {
    // However the wizard closes, a service may have been added.
    void push(<AddServicePage1 />).then(() => result.refetch());
  };

  // The item's index picks the column: 0 and 2 pad their end, 1 and 3 their start, by 10 each,
  // which makes 20 between tiles. A service without an id is keyed by its position instead.
  return (
    <GradientPage title={table.get('Services')} showBell>
      <FlatList
        data={services}
        numColumns={2}
        keyExtractor={(service, index) => service.sId ?? `service-${index}`}
        renderItem={({ item, index }) => (
          <View style={[styles.cell, index % 2 === 0 ? styles.firstColumn : styles.secondColumn]}>
            <ServiceTile service={item} onPress={() => void push(<VendorServicePage service={item} />)} />
          </View>
        )}
        contentContainerStyle={styles.grid}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={table.get('Add Service')}
        onPress={addService}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <Plus />
      </Pressable>
    </GradientPage>
  );
}

/**
 * The button reaches 76 up from the bottom (20 offset plus 56 height), so the grid's bottom
 * padding of 96 lets the last row scroll 20 clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grid: { padding: GAP, paddingBottom: 96, gap: GAP },
  cell: { width: '50%' },
  firstColumn: { paddingEnd: GAP / 2 },
  secondColumn: { paddingStart: GAP / 2 },
  fab: {
    position: 'absolute',
    end: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.85 },
});
