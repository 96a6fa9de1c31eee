import { AppLocalizationsDelegate } from '../services/localization/localization';
import { displayName } from './display-name';

describe('displayName', () => {
  const arabic = AppLocalizationsDelegate.tableFor('ar');

  it.each<[string | null | undefined, string | null | undefined]>([
    ['Deleted account', 'حساب محذوف'],
    // Only the backend's exact name for a deleted account is translated.
    ['deleted account', 'deleted account'],
    ['Sara Customer', 'Sara Customer'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('draws %p as %p for an Arabic reader', (name, shown) => {
    expect(displayName(name, arabic)).toBe(shown);
  });
});
