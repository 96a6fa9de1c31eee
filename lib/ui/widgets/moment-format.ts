import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

import type { LanguageCode } from '../../core/services/localization/localization';

/**
 * A moment (milliseconds since the epoch) in local time by `pattern`, in the
 * app's language; nothing for a moment that is absent or cannot be shown.
 */
export function formatMoment(moment: number | Date | undefined | null, pattern: string, language: LanguageCode): string {
  if (moment === undefined || moment === null) return '';
  const date = typeof moment === 'number' ? new Date(moment) : moment;
  if (Number.isNaN(date.getTime())) return '';
  return format(date, pattern, { locale: language === 'ar' ? ar : enUS });
}

/** The language's own short numeric date: year, month and day in its order and separators. */
export function shortDate(moment: number | undefined | null, language: LanguageCode): string {
  if (moment === undefined || moment === null) return '';
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar' : 'en-US', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
}
