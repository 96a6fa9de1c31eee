/*
 * Checks how backend records become the offered countries, and how typed or pasted text becomes
 * one international number. The cases are tables of input and expected result, with no page or
 * backend involved.
 */
import { Country } from '../../../../core/types/basic-location';
import { Name } from '../../../../core/types/name';
import { digitsOf, fullNumber, phoneCountriesOf, readInternational } from './phone-number';

/**
 * The code doubles as name and id, with "?" when there is none.
 */
const country = (countryCode: string | undefined, en = countryCode ?? '?') =>
  new Country({ sId: en, countryCode, name: new Name({ en, ar: en }) });
/**
 * Reduced to ISO codes, so a comparison covers order and duplicates.
 */
const codes = (records: Country[], missingCodeAs?: string) =>
  phoneCountriesOf(records, 'en', { missingCodeAs }).map(({ isoCode }) => isoCode);

describe('the countries offered', () => {
  // In the first row 'sa' and 'SA' are one country, which keeps the earlier place, ahead of EG.
  it.each([
    ['codes in upper case, in the backend order, once each', [country('sa'), country('EG'), country('SA')], undefined, ['SA', 'EG']],
    ['a country without code as the fallback, when asked', [country(undefined), country('JO')], 'QA', ['QA', 'JO']],
    ['a country without code left out otherwise', [country(undefined), country('JO')], undefined, ['JO']],
    ['a code no dial plan knows left out', [country('XX'), country('AE')], undefined, ['AE']],
    ['Qatar alone for an empty list', [], 'QA', ['QA']],
  ])('%s', (_case, records, missingCodeAs, expected) => {
    expect(codes(records, missingCodeAs)).toEqual(expected);
  });
});

describe('the whole number', () => {
  // A lone zero leaves "+966", but nothing typed gives an empty text, so an untouched field can
  // still fail a required rule.
  it.each([
    ['typed with the trunk zero', '0500000001', 'SA', '+966500000001'],
    ['typed without it', '500000001', 'SA', '+966500000001'],
    ['a number still being typed', '5000', 'SA', '+9665000'],
    ['nothing typed', '', 'SA', ''],
    ['only a zero', '0', 'SA', '+966'],
  ] as const)('%s', (_case, digits, iso, expected) => {
    expect(fullNumber(digits, iso)).toBe(expected);
  });
});

describe('digits typed on any keyboard', () => {
  it.each([
    ['Arabic-Indic', '٠٥٠٠ ٠٠٠ ٠٠١', '0500000001'],
    ['Persian (Extended Arabic-Indic)', '۰۵۰۰۰۰۰۰۰۱', '0500000001'],
    ['Persian, every digit', '۹۸۷۶۵۴۳۲۱۰', '9876543210'],
  ])('%s become the digits the backend knows', (_case, typed, expected) => {
    expect(digitsOf(typed)).toBe(expected);
  });

  it('a number typed in Persian digits is the same account as in Latin ones', () => {
    expect(fullNumber(digitsOf('۰۵۰۰۰۰۰۰۰۱'), 'SA')).toBe('+966500000001');
  });
});

describe('a pasted international number', () => {
  const offered = phoneCountriesOf([country('SA'), country('EG')], 'en');
  // "00" counts as the plus sign: 00966500000001 splits into 966 for SA and 500000001. A single
  // leading zero marks a national number and gives undefined.
  it.each([
    ['with "+" and spaces', '+20 100 123 4567', { isoCode: 'EG', nationalDigits: '1001234567' }],
    ['with "00"', '00966500000001', { isoCode: 'SA', nationalDigits: '500000001' }],
    ['of a country not offered', '+974 5551 2345', undefined],
    ['typed nationally', '0500000001', undefined],
  ])('%s', (_case, text, expected) => {
    expect(readInternational(text, offered)).toEqual(expected);
  });
});
