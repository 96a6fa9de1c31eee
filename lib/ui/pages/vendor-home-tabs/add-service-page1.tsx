/*
 * Loads the service categories, shows them as a radio group of tiles and hands the chosen one to
 * the second page through a shared form. The form is created once per mounted page and passed to
 * AddServicePage2, so both pages read and write the same values. A tap stores the category in the
 * form and its id in local state; the id marks the tile and enables Next. When a service is
 * edited, its category is preselected by id and later replaced by the catalogue's fuller record.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { FIND_ALL_CATEGORIES } from '../../../core/services/graphql/operations/find-all-categories';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import { Category } from '../../../core/types/category';
import { AuthType } from '../../../core/types/enums';
import type { Service } from '../../../core/types/service';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { AddServicePage2 } from './add-service-page2';
import { CategoryTile } from './add-service-page1/category-tile';
import { readRecordList } from './read-record-list';
import { createServiceWizardForm } from './service-wizard-form';

interface FindAllCategoriesData {
  findAllCategories?: unknown;
}

/**
 * The wizard's first page: which category the service is for. Without a
 * service it adds one; with one it edits it, its category chosen already.
 */
export function AddServicePage1({ service }: { service?: Service }) {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  // The initializer runs on the first render only, so a later change of the service prop does not
  // rebuild the form or discard what was chosen.
  const [form] = useState(() => createServiceWizardForm(service));
  // This page owns the form and disposes it on unmount; page 2 only borrows it, which works
  // because this page stays mounted beneath a pushed one.
  useEffect(() => () => form.dispose(), [form]);
  // Page 2 adds required option fields to the shared form: coming back, this
  // page may go on as long as a category is chosen, whatever they hold.
  const [selectedId, setSelectedId] = useState(service?.type?.sId ?? '');

  const options = useMemo(() => graphQL.getQueryOptions(AuthType.user, FIND_ALL_CATEGORIES), [graphQL]);
  const result = useGraphQLQuery<FindAllCategoriesData>(options);
  // Memoized so the list keeps its identity between renders; otherwise the effect below, which
  // depends on it, would run after every render.
  const categories = useMemo(() => readRecordList(result.data?.findAllCategories, Category), [result.data]);

  // The services list names no category: once the catalogue arrives, the edited
  // service's category is taken from it, so page 2 can show its name.
  useEffect(() => {
    const chosen = form.valueOf<Category | null>('type');
    // A category that already has a name is left alone, so the effect has nothing more to do once
    // the full record is set or the user has picked a named tile.
    if (!chosen || chosen.name) return;
    // The undefined check matters: without it, two categories lacking an id would count as equal.
    const full = categories.find((category) => category.sId !== undefined && category.sId === chosen.sId);
    if (full) form.setValue('type', full);
  }, [categories, form]);

  const choose = (category: Category) => {
    form.setValue('type', category);
    // A category without an id becomes '', which selects no tile and keeps Next disabled.
    setSelectedId(category.sId ?? '');
  };

  // The service's name may be missing; the title is then the translated "Edit Service" followed by
  // a space.
  const title = service
    ? `${table.get('Edit Service')} ${service.name?.localized(table.locale) ?? ''}`
    : table.get('Add Service');

  return (
    <View style={styles.page}>
      <MainAppBar title={title} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={styles.content}>
          <AppText t="Select Service" style={styles.heading} />
          {result.loading && !result.data ? (
            <View style={styles.progress}>
              <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
            </View>
          ) : (
            <View style={styles.tiles} accessibilityRole="radiogroup">
              {categories.map((category, index) => (
                <CategoryTile
                  key={category.sId ?? `category-${index}`}
                  category={category}
                  selected={category.sId !== undefined && category.sId === selectedId}
                  onPress={() => choose(category)}
                />
              ))}
            </View>
          )}
          <MainButton
            text={table.get('Next')}
            color={AppColors.primary}
            onPressed={selectedId !== '' ? () => void push(<AddServicePage2 service={service} form={form} />) : undefined}
          />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, gap: 20 },
  heading: { fontSize: 20, fontWeight: '600', color: AppColors.black },
  progress: { height: 120 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
});
