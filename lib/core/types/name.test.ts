/*
 * Pins which of two stored texts a locale code picks, and the JSON a Name reads and writes, each
 * case starting from Name.fromJson.
 */
import { Name } from './name';

describe('Name.localized', () => {
  it.each([
    [{ en: 'Cranes', ar: 'رافعات' }, 'en', 'Cranes'],
    [{ en: 'Cranes', ar: 'رافعات' }, 'ar', 'رافعات'],
    [{ en: 'Cranes', ar: 'رافعات' }, 'en-GB', 'Cranes'],
    // Any language other than English takes the Arabic text.
    [{ en: 'Cranes', ar: 'رافعات' }, 'fr', 'رافعات'],
    // No fallback to the other language.
    [{ ar: 'رافعات' }, 'en', ''],
    [{ en: 'Cranes' }, 'ar', ''],
  ])('%p in %p shows %p', (json, locale, shown) => {
    expect(Name.fromJson(json).localized(locale)).toBe(shown);
  });
});

describe('Name JSON', () => {
  it('writes exactly "en" then "ar", null when absent', () => {
    expect(Object.entries(Name.fromJson({}).toJson())).toEqual([
      ['en', null],
      ['ar', null],
    ]);
    // The null "ar" reads as absent and is written as null again, while "fr" has no descriptor and
    // is dropped on reading.
    expect(Name.fromJson({ en: 'Tow', ar: null, fr: 'Remorquage' }).toJson()).toEqual({ en: 'Tow', ar: null });
  });

  it('fails on a text that is not a string', () => {
    expect(() => Name.fromJson({ en: 5 })).toThrow('Name "en": expected a string, got a number');
  });
});
