/*
 * Lets the user mark one country and store it before going on to the customer home. A model made
 * with the page holds the mark and keeps asking for the list while it is empty; the shared country
 * service holds the list itself. The page listens to both, so it redraws when a tile is pressed
 * and when countries arrive. "Next" stores the mark first and navigates only if that succeeded,
 * and leaving the page disposes of the model.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { pushReplaceAll } from '../../core/services/routes/router';
import type { Country } from '../../core/types/basic-location';
import { ButtonType } from '../../core/types/enums';
import { useNotifier } from '../../providers/base-notifier';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppGradients } from '../styles/app-gradients';
import { SizeConfig } from '../styles/size-config';
import { AppIcon } from '../widgets/app-icon';
import { AppText } from '../widgets/app-text';
import { MainButton } from '../widgets/main-button';
import { MainProgressIndicator } from '../widgets/main-progress-indicator';
import { CountryTile } from './select-country/country-tile';
import { SelectCountryModel } from './select-country-model';
import { UserHomePage } from './lazy-pages';

/** Two tiles a row. */
function rowsOf(countries: Country[]): Country[][] {
  const rows: Country[][] = [];
  // `slice` stops at the end of the list, so five countries give rows of 2, 2 and 1, and an empty
  // list gives no rows.
  for (let index = 0; index < countries.length; index += 2) rows.push(countries.slice(index, index + 2));
  return rows;
}

/** Where the user picks the country whose services the app shows. */
export function SelectCountry() {
  const table = useAppLocalizations();
  // The initialiser function builds the model once for as long as the page is mounted. Built
  // directly in the body, it would be new at every redraw and lose the mark.
  const [model] = useState(() => new SelectCountryModel());
  // Two subscriptions are needed: this one redraws for a changed mark, the one on the service for
  // a changed list.
  useNotifier(model);
  const { countries } = useNotifier(model.countryService);
  // The first load starts after the page is mounted. The cleanup clears a waiting retry, which
  // would otherwise go on asking for the list after the page is gone.
  useEffect(() => {
    void model.loadCountries();
    return () => model.dispose();
  }, [model]);

  // `switchCountry` returns false when no country with an id is marked, and the user then stays
  // here. On success the whole stack is replaced, so the back gesture cannot return to this page.
  const next = () => {
    if (model.switchCountry()) void pushReplaceAll(<UserHomePage />);
  };

  // The subtitle is limited to the screen width divided by 2.5, 160 for a width of 400, but only
  // once a width is known, since 0 would squeeze it to nothing. Without a usable mark the button
  // gets no handler, which disables it. A row's key joins the ids of its countries, so it changes
  // when the row's content does.
  return (
    <View style={styles.page}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.headline}>
            <AppText t="Select your country" accessibilityRole="header" style={styles.title} />
            <AppText
              t="We will set you up with Services Near you"
              style={[styles.subtitle, SizeConfig.width > 0 && { maxWidth: SizeConfig.width / 2.5 }]}
            />
          </View>
          <AppIcon name="globe" size={64} color={AppColors.primary} strokeWidth={1.5} />
        </View>

        <View style={styles.grid} accessibilityRole="radiogroup">
          {countries.length === 0 ? (
            // The list is on its way (or asked for again): no dead, empty page.
            <View style={styles.waiting}>
              <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
            </View>
          ) : (
            rowsOf(countries).map((row) => (
              <View key={row.map((country) => country.sId ?? '').join('|')} style={styles.row}>
                {row.map((country, index) => (
                  <CountryTile
                    key={country.sId ?? `no-id-${index}`}
                    country={country}
                    selected={model.isSelected(country)}
                    onPress={() => model.select(country)}
                  />
                ))}
                {row.length === 1 && <View style={styles.emptyCell} />}
              </View>
            ))
          )}
        </View>

        <View style={styles.button}>
          <MainButton
            onPressed={model.canContinue ? next : undefined}
            text={table.get('Next')}
            borderRadius={10}
            color={AppColors.accent}
            type={ButtonType.Elevated}
          />
        </View>
        <AppText t="you can change it latter from setting" style={styles.note} />
      </ScrollView>
    </View>
  );
}

/**
 * `emptyCell` has the same flex as a tile: beside a lone last country it takes the other half, so
 * that tile keeps the width of those above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  headline: { flexShrink: 1, gap: 6 },
  title: { fontSize: 26, fontWeight: '700', color: AppColors.black },
  subtitle: { fontSize: 14, fontWeight: '400', color: AppColors.black },
  grid: { marginTop: 30, padding: 10, gap: 10, borderRadius: 50 },
  row: { flexDirection: 'row', gap: 10 },
  emptyCell: { flex: 1 },
  waiting: { height: 60 },
  button: { marginTop: 30, margin: 8 },
  note: { margin: 30, fontSize: 14, fontWeight: '400', color: AppColors.black },
});
