/*
 * Checks each named pattern in both languages against one fixed local time, then the empty result
 * for moments that cannot be shown. The time is built from local parts, so the expected texts hold
 * in whichever time zone the tests run.
 */
import { formatMoment, MomentPatterns, type MomentPattern } from './moment-format';

// A Wednesday evening: weekday, month and the evening mark all differ between the languages.
const moment = new Date(2025, 11, 3, 21, 5).getTime();

describe('every date the pages show, day first, in the page language', () => {
  it.each<[keyof typeof MomentPatterns, string, string]>([
    ['day', '3/12/2025', '3/12/2025'],
    ['dayTime', '3/12/2025 09:05 PM', '3/12/2025 09:05 م'],
    ['cardDayTime', '3/12/2025 - 09:05 PM', '3/12/2025 - 09:05 م'],
    ['weekdayDay', 'Wed, 3/12/2025', 'أربعاء، 3/12/2025'],
    ['dayMonthTime', '3 Dec, 9:05 PM', '3 ديسمبر، 9:05 م'],
    ['chatDayTime', '03-12-2025 09:05 PM', '03-12-2025 09:05 م'],
  ])('%s: "%s" and "%s"', (name, english, arabic) => {
    const pattern: MomentPattern = MomentPatterns[name];
    expect(formatMoment(moment, pattern, 'en')).toBe(english);
    expect(formatMoment(moment, pattern, 'ar')).toBe(arabic);
  });

  // null matters most here: new Date(null) is the start of the epoch, so formatMoment has to
  // return before building a date. NaN passes that check and is caught by the getTime test.
  it.each([undefined, null, Number.NaN])('shows nothing for a missing moment (%p), never 1970', (missing) => {
    expect(formatMoment(missing, MomentPatterns.day, 'en')).toBe('');
  });
});
