/*
 * Lists the offered countries under a search box that narrows them as the user types. The typed
 * text is the only state: the visible rows are worked out from it and from `countries` on each
 * render. Pressing a row passes the whole country to `onPick`; the phone field supplies the
 * modal's `close` there, so one press both shuts the sheet and delivers the result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { ralewayFace } from '../../../../core/services/themes/app-theme';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { FieldStyle } from '../../../styles/field-style';
import { AppText } from '../../../widgets/app-text';
import { dialCodeText, flagOf, type PhoneCountry, searchCountries } from './phone-number';

export interface CountryPickerSheetProps {
  /**
   * ISO codes must be unique in this list, since they serve as row keys.
   */
  countries: readonly PhoneCountry[];
  /**
   * An ISO code, compared exactly, so its case must match. A code that isn't in the list simply
   * leaves no row marked.
   */
  selected: string;
  /** Already translated. */
  searchHint: string;
  onPick: (country: PhoneCountry) => void;
}

/** The bottom sheet of the phone input: a search box over the offered countries. */
export function CountryPickerSheet({ countries, selected, searchHint, onPick }: CountryPickerSheetProps) {
  const table = useAppLocalizations();
  const [query, setQuery] = useState('');
  const shown = searchCountries(countries, query);
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row pick it while the search
  // keyboard is open; by default that tap would only close the keyboard.
  return (
    <View style={styles.sheet} accessibilityViewIsModal>
      <TextInput
        accessibilityLabel={searchHint}
        placeholder={searchHint}
        placeholderTextColor={FieldStyle.placeholder}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        style={[
          styles.search,
          { textAlign: table.isRtl ? 'right' : 'left', writingDirection: table.isRtl ? 'rtl' : 'ltr' },
        ]}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        {shown.map((country) => (
          <Pressable
            key={country.isoCode}
            accessibilityRole="button"
            accessibilityLabel={`${country.name} +${country.dialCode}`}
            accessibilityState={{ selected: country.isoCode === selected }}
            onPress={() => onPick(country)}
            style={({ pressed }) => [
              styles.row,
              country.isoCode === selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.flag}>{flagOf(country.isoCode)}</Text>
            <AppText text={country.name} numberOfLines={1} style={styles.name} />
            <AppText text={dialCodeText(country.dialCode)} style={styles.dialCode} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `dialCode` is pinned left to right so that the plus sign stays in front of the digits in Arabic,
 * while the start and end margins follow the layout direction.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '70%',
    backgroundColor: AppColors.white,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#607D8B',
    borderRadius: 5,
    fontSize: 16,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20, paddingVertical: 8 },
  selected: { backgroundColor: '#15468F14' },
  pressed: { backgroundColor: '#0000000F' },
  flag: { fontSize: 22, marginEnd: 12 },
  name: { flex: 1, fontSize: 16, color: AppColors.black },
  dialCode: { fontSize: 16, color: AppColors.black, marginStart: 12, writingDirection: 'ltr' },
});
