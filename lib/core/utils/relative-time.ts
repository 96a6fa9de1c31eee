import { isSameDay } from 'date-fns/isSameDay';

import { countedPhrase, type PhraseTable } from './counted-phrase';
import { formatMoment, MomentPatterns } from './moment-format';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * How long ago `date` was, in the table's language ("a moment ago", "5
 * minutes ago", ...). A moment in the future (a clock set a little wrong on
 * either side) reads as "a moment ago".
 */
export function relativeTime(date: number, table: PhraseTable, now: number = Date.now()): string {
  const elapsed = now - date;
  if (elapsed < 45 * SECOND) return table.get('a moment ago');
  if (elapsed < 90 * SECOND) return table.get('a minute ago');
  if (elapsed < 45 * MINUTE) return countedPhrase(table, 'minutesAgo', Math.round(elapsed / MINUTE));
  if (elapsed < 90 * MINUTE) return table.get('about an hour ago');
  return countedPhrase(table, 'hoursAgo', Math.round(elapsed / (60 * MINUTE)));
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
