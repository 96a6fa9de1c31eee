import { messageTimeLabel, relativeTime } from './relative-time';

const now = new Date(2024, 4, 20, 23, 30, 0).getTime();
const seconds = (count: number) => now - count * 1000;

describe('relativeTime', () => {
  it.each([
    [0, 'a moment ago'],
    [-120, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [10 * 60 + 29, '10 minutes ago'],
    [10 * 60 + 31, '11 minutes ago'],
    [45 * 60 - 1, '45 minutes ago'],
    [45 * 60, 'about an hour ago'],
    [90 * 60 - 1, 'about an hour ago'],
    [90 * 60, '2 hours ago'],
    [5 * 3600 + 29 * 60, '5 hours ago'],
  ])('%i seconds before reads "%s"', (elapsed, phrase) => {
    expect(relativeTime(seconds(elapsed), now)).toBe(phrase);
  });
});

describe('messageTimeLabel', () => {
  it('uses the relative phrase for today, in English whatever the language', () => {
    expect(messageTimeLabel(seconds(20), 'ar', now)).toBe('a moment ago');
    expect(messageTimeLabel(new Date(2024, 4, 20, 0, 0, 1).getTime(), 'en', now)).toBe('23 hours ago');
  });

  it.each([
    ['en', '20-05-2024 11:30 PM'],
    ['ar', '20-05-2024 11:30 م'],
  ] as const)('writes an earlier day as date and time in %s', (language, label) => {
    // Only 45 minutes before, but on the day before: the day decides, not the distance.
    const afterMidnight = new Date(2024, 4, 21, 0, 15).getTime();
    expect(messageTimeLabel(now, language, afterMidnight)).toBe(label);
  });

  it('labels a message without a date as sent just now', () => {
    expect(messageTimeLabel(undefined, 'en', now)).toBe('a moment ago');
  });
});
