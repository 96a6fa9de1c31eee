/*
 * Draws the first tab of the customer's home, which leads from a family of services to one of its
 * categories. A model made on the first render holds the chosen family and the loaded categories,
 * and the component redraws when the model notifies. Until a family is chosen the large tiles
 * stand alone; afterwards the search box, the chips and the grid take their place. Tiles and chips
 * report to the same model method, so both start a fresh load.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import type { Category } from '../../../core/types';
import { useNotifier } from '../../../providers/base-notifier';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { MainAppBar } from '../../widgets/main-app-bar';
import { SearchPage } from '../search-page';
import { UserServicePage } from '../user-service-page';
import { CategoryGrid } from './category-grid';
import { FamilyChips } from './family-chips';
import { signedInOrLogin } from './sign-in-guard';
import { FamilyTiles } from './user-home-tab/family-tiles';
import { SearchBox } from './user-home-tab/search-box';
import { UserHomeTabModel } from './user-home-tab/user-home-tab-model';

/** The catalogue's entry: a family, then one of its categories, which opens the request form. */
export function UserHomeTab() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  // The initializer runs on the first render only, so the choice and the categories survive later
  // renders. A model built in the body would be lost at the next one.
  const [model] = useState(() => new UserHomeTabModel(graphql));
  useNotifier(model);
  useEffect(() => {
    // After the first frame, with no family chosen yet.
    void model.getServiceTypes();
    // The model stays the same between renders, so this runs when the tab unmounts and not on a
    // redraw.
    return () => model.dispose();
  }, [model]);

  const openCategory = (category: Category) => {
    // The guard's answer decides: when it is false the request form is not pushed, and the visitor
    // gets the translated message instead.
    if (!signedInOrLogin(table.get('Please Login First'))) return;
    void push(<UserServicePage category={category} />);
  };
  // A constant keeps its narrowed type inside the press callbacks below, so the search page
  // receives a defined family.
  const type = model.serviceType;

  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Home')} />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={styles.content}>
          {type !== undefined && <SearchBox onPress={() => void push(<SearchPage type={type} />)} />}
          <View style={styles.gap} />
          {type === undefined ? (
            <FamilyTiles onSelect={(chosen) => model.chooseType(chosen)} />
          ) : (
            <>
              <FamilyChips selected={type} onSelect={(chosen) => model.chooseType(chosen)} />
              <View style={styles.gap} />
              <CategoryGrid categories={model.categories} onTap={openCategory} picture="cached" />
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 20 },
});
