import {
  type CountryCode,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';

import type { Country } from '../../../../core/types/basic-location';

/** The country offered while the backend has given none. */
export const FALLBACK_COUNTRY_CODE = 'QA';

/** One country the phone input offers: its ISO code and its name in the page's language. */
export interface PhoneCountry {
  isoCode: CountryCode;
  name: string;
  /** Digits only, without the "+". */
  dialCode: string;
}

/**
 * A dial code as it is shown: "+966", kept in that order inside right-to-left
 * text, where the plus would otherwise move to the end.
 */
export function dialCodeText(dialCode: string): string {
  return `\u2066+${dialCode}\u2069`;
}

/** What the input reports on every change. */
export interface PhoneNumberReport {
  /** The whole number in international form ("+966500000001"); empty while no digit is typed. */
  phoneNumber: string;
  isoCode: CountryCode;
  dialCode: string;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with Arabic-Indic digits read as their Latin twins, which is what the backend compares. */
export function latinDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Typed digits only, in Latin form. */
export function digitsOf(text: string): string {
  return latinDigits(text).replace(/\D/g, '');
}

/** The flag of an ISO country code, as the emoji of its two regional letters. */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function supported(code: string): code is CountryCode {
  return isSupportedCountry(code);
}

/**
 * The countries to offer for the backend's records, in their order: each by
 * its code in upper case (a record without code stands for the fallback
 * country, as the login asks), once, and only codes that have a dial code.
 * With nothing left the fallback country alone is offered.
 */
export function phoneCountriesOf(
  records: readonly Country[],
  locale: string,
  { missingCodeAs }: { missingCodeAs?: string } = {},
): PhoneCountry[] {
  const offered: PhoneCountry[] = [];
  for (const record of records) {
    const code = (record.countryCode || missingCodeAs || '').toUpperCase();
    if (!supported(code) || offered.some((country) => country.isoCode === code)) continue;
    offered.push({ isoCode: code, name: record.name?.localized(locale) || code, dialCode: getCountryCallingCode(code) });
  }
  if (offered.length > 0) return offered;
  const fallback = FALLBACK_COUNTRY_CODE as CountryCode;
  return [{ isoCode: fallback, name: fallbackName(fallback, locale), dialCode: getCountryCallingCode(fallback) }];
}

function fallbackName(code: CountryCode, locale: string): string {
  try {
    return new Intl.DisplayNames([locale], { type: 'region' }).of(code) ?? code;
  } catch {
    // Engines without region names still show the code.
    return code;
  }
}

/**
 * The number the backend knows: international form, the national trunk
 * zero dropped ("0500000001" in SA is "+966500000001"), so the number a
 * user typed with or without its leading zero finds the same account.
 */
export function fullNumber(nationalDigits: string, isoCode: CountryCode): string {
  if (nationalDigits === '') return '';
  const parsed = parsePhoneNumberFromString(nationalDigits, isoCode);
  if (parsed && parsed.countryCallingCode === getCountryCallingCode(isoCode)) return parsed.number;
  return `+${getCountryCallingCode(isoCode)}${nationalDigits.replace(/^0+/, '')}`;
}

/**
 * A pasted or typed number in international form ("+974 5551 2345",
 * "00974..."): the offered country it belongs to and its national digits,
 * or undefined when it is not one of them.
 */
export function readInternational(
  text: string,
  offered: readonly PhoneCountry[],
): { isoCode: CountryCode; nationalDigits: string } | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('+') && !digitsOf(trimmed).startsWith('00')) return undefined;
  const digits = digitsOf(trimmed).replace(/^00/, '');
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  const country = offered.find((candidate) =>
    parsed?.country ? candidate.isoCode === parsed.country : digits.startsWith(candidate.dialCode),
  );
  if (!country) return undefined;
  const nationalDigits = parsed?.country === country.isoCode ? parsed.nationalNumber : digits.slice(country.dialCode.length);
  return { isoCode: country.isoCode, nationalDigits };
}

/** Countries matching a search by name, ISO code or dial code ("+966", "966"). */
export function searchCountries(countries: readonly PhoneCountry[], query: string): PhoneCountry[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return [...countries];
  const dialNeedle = digitsOf(needle);
  return countries.filter(
    (country) =>
      country.name.toLocaleLowerCase().includes(needle) ||
      country.isoCode.toLowerCase() === needle ||
      (dialNeedle !== '' && country.dialCode.startsWith(dialNeedle)),
  );
}
