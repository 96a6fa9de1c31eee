import { AppLocalizationsDelegate } from '../services/localization/localization';
import { countedPhrase } from './counted-phrase';

describe("a request's duration", () => {
  // Arabic has a singular, a dual, a plural for 3 to 10 and the singular again from 11.
  it.each([
    [1, '1 hour', 'ساعة واحدة'],
    [2, '2 hours', 'ساعتان'],
    [5, '5 hours', '5 ساعات'],
    [72, '72 hours', '72 ساعة'],
    [2.5, '2.5 hours', '2.5 ساعة'],
  ])('%p reads "%s" and "%s"', (count, english, arabic) => {
    expect(countedPhrase(AppLocalizationsDelegate.tableFor('en'), 'hours', count)).toBe(english);
    expect(countedPhrase(AppLocalizationsDelegate.tableFor('ar'), 'hours', count)).toBe(arabic);
  });
});
