/*
 * Shows the categories of one service family and narrows them by a submitted text. The chosen
 * family and the submitted text are the variables of one query, so changing either asks the
 * backend for a new result. The text being typed is held apart from the submitted one and reaches
 * the query only on submit. A tapped category opens its service page, once the sign-in check lets
 * the visitor through.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { FIND_ALL_CATEGORIES } from '../../core/services/graphql/operations/find-all-categories';
import { useGraphQLQuery } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { push } from '../../core/services/routes/router';
import { ralewayFace } from '../../core/services/themes/app-theme';
import { AuthType, type Category, type ServiceType } from '../../core/types';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../../core/services/themes/app-colors';
import { FieldStyle } from '../styles/field-style';
import { AppGradients } from '../styles/app-gradients';
import { AppText } from '../widgets/app-text';
import { MainAppBar } from '../widgets/main-app-bar';
import { MainProgressIndicator } from '../widgets/main-progress-indicator';
import { CategoryGrid } from './user-home-tabs/category-grid';
import { FamilyChips } from './user-home-tabs/family-chips';
import { signedInOrLogin } from './user-home-tabs/sign-in-guard';
import { readCategories } from './user-home-tabs/user-home-tab/user-home-tab-model';
import { UserServicePage } from './user-service-page';

/** Finds the categories of one family by a text; starts on the family chosen on the home tab. */
export function SearchPage({ type: startType }: { type: ServiceType }) {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  // The prop gives only the first value; after that the chips own the family, and a later change
  // of the prop would not move it.
  const [type, setType] = useState<ServiceType>(startType);
  // What is typed lives here, so it outlasts the field while the results load.
  const [typed, setTyped] = useState('');
  // Null until the first submit, and afterwards whatever was submitted, '' included. Typing "tru"
  // redraws the page three times but leaves this value, and so the query, alone; submitting then
  // sets it to "tru". Passing `typed` to the query instead would ask the backend at every
  // keystroke.
  const [search, setSearch] = useState<string | null>(null);
  const result = useGraphQLQuery<{ findAllCategories?: unknown }>(
    graphql.getQueryOptions(AuthType.user, FIND_ALL_CATEGORIES, { search, type }),
  );

  // The guard runs first: when it returns false the function stops and no service page is pushed,
  // so a guest never gets the category's page on top of the login.
  const openCategory = (category: Category) => {
    if (!signedInOrLogin(table.get('Please Login First'))) return;
    void push(<UserServicePage category={category} />);
  };

  // The spinner takes the place of the whole scroll view, field and chips included, so it is shown
  // only when there is no data to draw. A reload that still holds data leaves the list and the
  // field's focus in place. A request that ends without data also leaves the spinner, and
  // `readCategories` is then handed undefined.
  const loading = result.loading && result.data === undefined;
  // The app bar stands outside the loading switch, so the way back stays on screen while a result
  // is awaited.
  return (
    <View style={styles.page}>
      <MainAppBar showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        {loading ? (
          <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
        ) : (
          <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.content}>
            <AppText t="Search" style={styles.title} />
            <View style={styles.gap} />
            <TextInput
              accessibilityLabel={table.get('Search for services')}
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={() => setSearch(typed)}
              placeholder={table.get('Search for services')}
              placeholderTextColor={FieldStyle.placeholder}
              returnKeyType="search"
              enterKeyHint="search"
              style={[styles.field, { textAlign: table.isRtl ? 'right' : 'left' }]}
            />
            <View style={styles.gap} />
            <FamilyChips selected={type} onSelect={setType} />
            <View style={styles.gap} />
            <CategoryGrid categories={readCategories(result.data?.findAllCategories)} onTap={openCategory} picture="plain" />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 24, fontWeight: '400', color: AppColors.black },
  gap: { height: 20 },
  field: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderWidth: 0,
    minHeight: 50,
    paddingHorizontal: 14,
    fontSize: 14,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
  },
});
