/*
 * Checks that both translation tables hold the same phrases with real texts, and that a chosen
 * language is switched to, announced and stored. The tables are compared straight from their JSON,
 * while lookups go through a loaded table. Each test starts from empty storage and a freshly read
 * preference map, so the language begins as English until the test changes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preference } from '../preference/preference';
import ar from './ar.json';
import en from './en.json';
import { AppLanguage, AppLocalizations, AppLocalizationsDelegate } from './localization';

beforeEach(async () => {
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await Preference.init();
});

describe('translation tables', () => {
  it('know the same phrases in both languages', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  // The keys are the phrases the pages ask for; the English values are the copy users read.
  it('give every phrase a real text in both languages', () => {
    for (const table of [en, ar]) for (const value of Object.values(table)) expect(String(value).trim()).not.toBe('');
  });

  it('answer a phrase they do not know with the phrase itself', async () => {
    const table = new AppLocalizations('ar');
    await table.load();
    expect(table.get('A phrase nobody wrote')).toBe('A phrase nobody wrote');
    expect(table.get('somthing went wrong')).toBe(ar['somthing went wrong']);
  });

  it('place the reading start by language', () => {
    expect(AppLocalizationsDelegate.tableFor('ar').centerAlignment).toBe('centerRight');
    expect(AppLocalizationsDelegate.tableFor('en').centerAlignment).toBe('centerLeft');
    expect(AppLocalizationsDelegate.isSupported('fr')).toBe(false);
  });
});

describe('AppLanguage', () => {
  it('switches to Arabic for any language that is not English, and stores it', async () => {
    const language = new AppLanguage();
    const heard = jest.fn();
    // Added after construction: the constructor's fetchLocale has no await, so its own
    // notification has already gone out and the count below covers just the switch.
    language.addListener(heard);
    await language.changeLanguage('fr');
    expect(language.appLocale).toBe('ar');
    expect(Preference.getString('languageCode')).toBe('ar');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('does not notify when the language does not change', async () => {
    const language = new AppLanguage();
    const heard = jest.fn();
    language.addListener(heard);
    await language.changeLanguage('en');
    expect(heard).not.toHaveBeenCalled();
  });

  it('starts in the language chosen before a restart', async () => {
    await new AppLanguage().changeLanguage('ar');
    // A timer turn lets promise callbacks already queued finish before the map is dropped, since
    // the next init has to read the language back from storage.
    await new Promise((resolve) => setTimeout(resolve, 0));
    Preference.sharedPref = undefined;
    await Preference.init();
    expect(new AppLanguage().appLocale).toBe('ar');
  });
});
