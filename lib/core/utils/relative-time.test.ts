/*
 * Checks the wording of elapsed times at the edges where one phrase gives way to the next, and the
 * choice between a relative phrase and a full date for chat messages. The current time is passed
 * in as a fixed value, so no case depends on the real clock.
 */
import { AppLocalizationsDelegate } from '../services/localization/localization';
import { messageTimeLabel, relativeTime } from './relative-time';

/**
 * Months count from zero, so this is 20 May. The late hour leaves room for 23 hours of elapsed
 * time within the same day.
 */
const now = new Date(2024, 4, 20, 23, 30, 0).getTime();
/**
 * A moment that many seconds before now; a negative count lies in the future.
 */
const seconds = (count: number) => now - count * 1000;
const en = AppLocalizationsDelegate.tableFor('en');
const ar = AppLocalizationsDelegate.tableFor('ar');

describe('relativeTime', () => {
  // Arabic counts take the dual for 2, one plural for 3 to 10 and the singular from 11.
  it.each([
    [0, 'a moment ago', 'منذ لحظات'],
    [-120, 'a moment ago', 'منذ لحظات'],
    [44, 'a moment ago', 'منذ لحظات'],
    [45, 'a minute ago', 'منذ دقيقة'],
    [89, 'a minute ago', 'منذ دقيقة'],
    [90, '2 minutes ago', 'منذ دقيقتين'],
    [10 * 60 + 29, '10 minutes ago', 'منذ 10 دقائق'],
    [10 * 60 + 31, '11 minutes ago', 'منذ 11 دقيقة'],
    [45 * 60 - 1, '45 minutes ago', 'منذ 45 دقيقة'],
    [45 * 60, 'about an hour ago', 'منذ ساعة تقريبًا'],
    [90 * 60 - 1, 'about an hour ago', 'منذ ساعة تقريبًا'],
    [90 * 60, '2 hours ago', 'منذ ساعتين'],
    [5 * 3600 + 29 * 60, '5 hours ago', 'منذ 5 ساعات'],
    [23 * 3600, '23 hours ago', 'منذ 23 ساعة'],
  ])('%i seconds before reads "%s" and "%s"', (elapsed, english, arabic) => {
    expect(relativeTime(seconds(elapsed), en, now)).toBe(english);
    expect(relativeTime(seconds(elapsed), ar, now)).toBe(arabic);
  });
});

describe('messageTimeLabel', () => {
  it('uses the relative phrase for today, in the page language', () => {
    expect(messageTimeLabel(seconds(20), ar, now)).toBe('منذ لحظات');
    // 23 h 29 min 59 s have passed, which rounds down to 23; one second more would make 23.5 and
    // round to 24.
    expect(messageTimeLabel(new Date(2024, 4, 20, 0, 0, 1).getTime(), en, now)).toBe('23 hours ago');
  });

  it.each([
    [en, '20-05-2024 11:30 PM'],
    [ar, '20-05-2024 11:30 م'],
  ])('writes an earlier day as date and time', (table, label) => {
    // Only 45 minutes before, but on the day before: the day decides, not the distance.
    const afterMidnight = new Date(2024, 4, 21, 0, 15).getTime();
    // Here now is the time the message was sent and afterMidnight is the current time.
    expect(messageTimeLabel(now, table, afterMidnight)).toBe(label);
  });

  it('labels a message without a date as sent just now', () => {
    expect(messageTimeLabel(undefined, en, now)).toBe('a moment ago');
  });
});
