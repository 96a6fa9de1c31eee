import { format, isSameDay } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * How long ago `date` was, in English words ("a moment", "5 minutes", ...)
 * followed by " ago". A moment in the future (a clock set a little wrong on
 * either side) reads as "a moment ago".
 */
export function relativeTime(date: number, now: number = Date.now()): string {
  const elapsed = now - date;
  let phrase: string;
  if (elapsed < 45 * SECOND) phrase = 'a moment';
  else if (elapsed < 90 * SECOND) phrase = 'a minute';
  else if (elapsed < 45 * MINUTE) phrase = `${Math.round(elapsed / MINUTE)} minutes`;
  else if (elapsed < 90 * MINUTE) phrase = 'about an hour';
  else phrase = `${Math.round(elapsed / (60 * MINUTE))} hours`;
  return `${phrase} ago`;
}

/**
 * The time label of a chat message: a relative phrase (always English) for
 * a message of today, otherwise its date and time in the app's language.
 * A message without a date is taken as sent just now.
 */
export function messageTimeLabel(date: number | undefined, language: 'en' | 'ar', now: number = Date.now()): string {
  const sent = date ?? now;
  if (isSameDay(sent, now)) return relativeTime(sent, now);
  return format(sent, 'dd-MM-yyyy hh:mm a', { locale: language === 'ar' ? ar : enUS });
}
