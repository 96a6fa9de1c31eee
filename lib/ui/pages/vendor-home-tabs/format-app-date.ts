import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

import type { LanguageCode } from '../../../core/services/localization/localization';

/** Day and time of a card, as "5/3/2025 - 09:30 PM". */
export const CARD_DATE_TIME = 'd/M/y - hh:mm a';
/** A day with its weekday, as "Wed, 5/3/2025". */
export const WEEKDAY_DATE = 'EEE, d/M/y';

/**
 * A backend moment (milliseconds since the epoch) in local time, by pattern,
 * in the app's language. A missing moment shows as nothing rather than as
 * the start of the epoch.
 */
export function formatAppDate(moment: number | undefined, pattern: string, language: LanguageCode): string {
  if (moment === undefined || !Number.isFinite(moment)) return '';
  return format(new Date(moment), pattern, { locale: language === 'ar' ? ar : enUS });
}
