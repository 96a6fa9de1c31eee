import type { LanguageCode } from '../services/localization/localization';

/** What a counted phrase needs of a translation table. */
export interface PhraseTable {
  readonly locale: LanguageCode;
  get(key: string): string;
}

/**
 * The counted phrases, by the plural form a language gives the count
 * (English has one and other; Arabic also a dual and forms for 3 to 10 and
 * for 11 to 99). A form missing here falls back to the plain phrase.
 */
export const COUNTED_PHRASES = {
  minutesAgo: {
    other: '{count} minutes ago',
    two: '{count} minutes ago [two]',
    few: '{count} minutes ago [few]',
    many: '{count} minutes ago [many]',
  },
  hoursAgo: {
    other: '{count} hours ago',
    two: '{count} hours ago [two]',
    few: '{count} hours ago [few]',
    many: '{count} hours ago [many]',
  },
  hours: {
    other: '{count} hours',
    one: '{count} hours [one]',
    two: '{count} hours [two]',
    few: '{count} hours [few]',
    many: '{count} hours [many]',
  },
  providersNear: {
    other: '{count} providers near you',
    one: '{count} providers near you [one]',
    two: '{count} providers near you [two]',
    few: '{count} providers near you [few]',
    many: '{count} providers near you [many]',
  },
} as const;

/** `count` in the phrase of its plural form, in the table's language. */
export function countedPhrase(table: PhraseTable, phrase: keyof typeof COUNTED_PHRASES, count: number): string {
  const forms: Record<string, string> = COUNTED_PHRASES[phrase];
  const key = forms[new Intl.PluralRules(table.locale).select(count)] ?? forms.other;
  return table.get(key).replace('{count}', String(count));
}
