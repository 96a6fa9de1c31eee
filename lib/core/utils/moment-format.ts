// Each function from its own module: the phone build would bundle all of date-fns through its index.
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

import type { LanguageCode } from '../services/localization/localization';

/**
 * The ways the pages write a moment, day first in both languages. Month and
 * weekday names and the morning/evening marks follow the page's language;
 * digits stay the Western ones every other number of the pages uses.
 */
export const MomentPatterns = {
  /** "5/3/2025" */
  day: 'd/M/y',
  /** "5/3/2025 09:30 PM": a request's time. */
  dayTime: 'd/M/y hh:mm a',
  /** "5/3/2025 - 09:30 PM": the time of a card. */
  cardDayTime: 'd/M/y - hh:mm a',
  /** "Wed, 5/3/2025" */
  weekdayDay: 'EEE, d/M/y',
  /** "20 Dec, 2:26 PM": a notification's time. */
  dayMonthTime: 'd MMM, h:mm a',
  /** "20-05-2024 11:30 PM": a chat message of an earlier day. */
  chatDayTime: 'dd-MM-yyyy hh:mm a',
} as const;

export type MomentPattern = (typeof MomentPatterns)[keyof typeof MomentPatterns];

/**
 * A moment (milliseconds since the epoch) in local time by `pattern`, in the
 * app's language; nothing for a moment that is absent or cannot be shown
 * (never the start of the epoch).
 */
export function formatMoment(moment: number | Date | undefined | null, pattern: MomentPattern, language: LanguageCode): string {
  if (moment === undefined || moment === null) return '';
  const date = typeof moment === 'number' ? new Date(moment) : moment;
  if (Number.isNaN(date.getTime())) return '';
  if (language === 'en') return format(date, pattern, { locale: enUS });
  // Arabic separates with its own comma.
  return format(date, pattern.replaceAll(',', '،'), { locale: ar });
}
