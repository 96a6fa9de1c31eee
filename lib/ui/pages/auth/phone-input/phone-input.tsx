import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ralewayFace } from '../../../../core/services/themes/app-theme';
import { showModal } from '../../../overlay/overlay-service';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { FieldStyle } from '../../../styles/field-style';
import { AppIcon } from '../../../widgets/app-icon';
import { AppText } from '../../../widgets/app-text';
import { CountryPickerSheet } from './country-picker-sheet';
import {
  dialCodeText,
  digitsOf,
  flagOf,
  fullNumber,
  type PhoneCountry,
  type PhoneNumberReport,
  readInternational,
} from './phone-number';

export interface PhoneInputProps {
  /** The countries offered, in the order the selector lists them; never empty. */
  countries: readonly PhoneCountry[];
  /** The ISO code to start with when it is offered (the country the user chose before). */
  initialCountry?: string;
  /** Already translated. */
  hint: string;
  /** The selector's search hint, already translated. */
  searchHint: string;
  /** Called at start, on every change of the number or the country, and when the keyboard's action key is pressed. */
  onInputChanged: (report: PhoneNumberReport) => void;
}

// The text field look of the app's forms, drawn here around the selector and the number.
const FILL = '#F0D2C2CC';
const BORDER = '#607D8B';

/**
 * A mobile number with its country: the flag and dial code sit at the start
 * of the field (a selector sheet opens from them when there is a choice),
 * the user types the national digits, and the whole number is reported in
 * international form. Numbers read left to right in both languages.
 */
export function PhoneInput({ countries, initialCountry, hint, searchHint, onInputChanged }: PhoneInputProps) {
  const [chosenIso, setChosenIso] = useState<string | undefined>();
  const [nationalDigits, setNationalDigits] = useState('');
  const [focused, setFocused] = useState(false);
  const country =
    countries.find((candidate) => candidate.isoCode === chosenIso) ??
    countries.find((candidate) => candidate.isoCode === initialCountry?.toUpperCase()) ??
    countries[0];
  const canChoose = countries.length > 1;

  const reportOf = (): PhoneNumberReport => ({
    phoneNumber: fullNumber(nationalDigits, country.isoCode),
    isoCode: country.isoCode,
    dialCode: country.dialCode,
  });
  const listener = useRef(onInputChanged);
  useEffect(() => {
    listener.current = onInputChanged;
  });
  const { isoCode, dialCode } = country;
  useEffect(() => {
    listener.current({ phoneNumber: fullNumber(nationalDigits, isoCode), isoCode, dialCode });
  }, [nationalDigits, isoCode, dialCode]);

  const onChangeText = (typed: string) => {
    const international = readInternational(typed, countries);
    if (international) {
      setChosenIso(international.isoCode);
      setNationalDigits(international.nationalDigits);
      return;
    }
    setNationalDigits(digitsOf(typed));
  };

  const choose = async () => {
    const picked = await showModal<PhoneCountry>('sheet', (close) => (
      <CountryPickerSheet countries={countries} selected={country.isoCode} searchHint={searchHint} onPick={close} />
    ));
    if (picked) setChosenIso(picked.isoCode);
  };

  return (
    <View
      style={[
        styles.box,
        focused ? { borderColor: AppColors.primary, borderWidth: 1.5 } : { borderColor: BORDER, borderWidth: 1 },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${country.name} +${country.dialCode}`}
        accessibilityState={{ disabled: !canChoose }}
        disabled={!canChoose}
        onPress={() => void choose()}
        style={styles.selector}
      >
        <Text style={styles.flag}>{flagOf(country.isoCode)}</Text>
        <AppText text={dialCodeText(country.dialCode)} align="left" style={styles.dialCode} />
        {canChoose && <AppIcon name="arrowDropDown" size={20} color={AppColors.black} />}
      </Pressable>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={FieldStyle.placeholder}
        value={nationalDigits}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => listener.current(reportOf())}
        keyboardType="decimal-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        maxLength={17}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned left to right: a number and its dial code read that way in Arabic too.
  box: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginVertical: 5,
    backgroundColor: FILL,
    borderRadius: 5,
  },
  selector: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 8, minHeight: 48 },
  flag: { fontSize: 22, marginRight: 6 },
  dialCode: { fontSize: 16, color: AppColors.black, writingDirection: 'ltr' },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
    paddingVertical: 12,
    paddingRight: 12,
    textAlign: 'left',
    writingDirection: 'ltr',
    // The box around shows the focus; the browser's own ring would draw a second one inside it.
    outlineWidth: 0,
  },
});
