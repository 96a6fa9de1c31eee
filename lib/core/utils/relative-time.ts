import { isSameDay } from 'date-fns';

import { formatMoment, MomentPatterns } from './moment-format';
import type { LanguageCode } from '../services/localization/localization';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** What the phrases need of a translation table. */
export interface PhraseTable {
  readonly locale: LanguageCode;
  get(key: string): string;
}

/**
 * The counted phrases, by the plural form a language gives the count
 * (Arabic has a dual and forms for 3 to 10 and for 11 to 99). A form a
 * language never uses falls back to the plain phrase.
 */
export const COUNTED_PHRASES = {
  minutes: {
    other: '{count} minutes ago',
    two: '{count} minutes ago [two]',
    few: '{count} minutes ago [few]',
    many: '{count} minutes ago [many]',
  },
  hours: {
    other: '{count} hours ago',
    two: '{count} hours ago [two]',
    few: '{count} hours ago [few]',
    many: '{count} hours ago [many]',
  },
} as const;

function counted(table: PhraseTable, unit: keyof typeof COUNTED_PHRASES, count: number): string {
  const form = new Intl.PluralRules(table.locale).select(count);
  const forms: Record<string, string> = COUNTED_PHRASES[unit];
  const key = forms[form] ?? forms.other;
  return table.get(key).replace('{count}', String(count));
}

/**
 * How long ago `date` was, in the table's language ("a moment ago", "5
 * minutes ago", ...). A moment in the future (a clock set a little wrong on
 * either side) reads as "a moment ago".
 */
export function relativeTime(date: number, table: PhraseTable, now: number = Date.now()): string {
  const elapsed = now - date;
  if (elapsed < 45 * SECOND) return table.get('a moment ago');
  if (elapsed < 90 * SECOND) return table.get('a minute ago');
  if (elapsed < 45 * MINUTE) return counted(table, 'minutes', Math.round(elapsed / MINUTE));
  if (elapsed < 90 * MINUTE) return table.get('about an hour ago');
  return counted(table, 'hours', Math.round(elapsed / (60 * MINUTE)));
}

/**
 * The time label of a chat message: a relative phrase for a message of
 * today, otherwise its date and time, both in the table's language. A
 * message without a date is taken as sent just now.
 */
export function messageTimeLabel(date: number | undefined, table: PhraseTable, now: number = Date.now()): string {
  const sent = date ?? now;
  if (isSameDay(sent, now)) return relativeTime(sent, table, now);
  return formatMoment(sent, MomentPatterns.chatDayTime, table.locale);
}
