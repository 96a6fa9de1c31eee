import { createContext, useContext } from 'react';

import { BaseNotifier } from '../../../providers/base-notifier';
import { Preference } from '../preference/preference';
import ar from './ar.json';
import en from './en.json';

export type LanguageCode = 'en' | 'ar';
/** Every phrase the English table knows; the Arabic table must know the same. */
export type TranslationKey = keyof typeof en;

const assets: Record<LanguageCode, Record<string, unknown>> = { en, ar };

/** The current language; restored at construction, changed on request. */
export class AppLanguage extends BaseNotifier {
  appLocale: LanguageCode = 'en';

  constructor() {
    super();
    void this.fetchLocale();
  }

  async fetchLocale(): Promise<void> {
    const code = Preference.getString('languageCode');
    this.appLocale = code === 'ar' ? 'ar' : 'en';
    this.notifyListeners();
  }

  async changeLanguage(locale: string): Promise<void> {
    if (locale === this.appLocale) return;
    // Only two languages exist: anything that is not English means Arabic.
    this.appLocale = locale === 'en' ? 'en' : 'ar';
    await Preference.setString('languageCode', this.appLocale);
    this.notifyListeners();
  }
}

/** The translation table of one language, keyed by the English phrase. */
export class AppLocalizations {
  private localizedMap = new Map<string, string>();

  constructor(readonly locale: LanguageCode) {}

  async load(): Promise<boolean> {
    this.localizedMap = new Map(
      Object.entries(assets[this.locale]).map(([key, value]) => [key, textOf(value)]),
    );
    return true;
  }

  get(key: string): string {
    return this.localizedMap.get(key) ?? key;
  }

  /** The side where reading starts: right in Arabic, left otherwise. */
  get centerAlignment(): 'centerRight' | 'centerLeft' {
    return this.locale === 'ar' ? 'centerRight' : 'centerLeft';
  }

  get isRtl(): boolean {
    return this.locale === 'ar';
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const loaded = new Map<LanguageCode, AppLocalizations>();

/** Builds a table once per language and reuses it afterwards. */
export const AppLocalizationsDelegate = {
  isSupported: (locale: string): boolean => locale === 'en' || locale === 'ar',
  async load(locale: LanguageCode): Promise<AppLocalizations> {
    const existing = loaded.get(locale);
    if (existing) return existing;
    const table = new AppLocalizations(locale);
    await table.load();
    loaded.set(locale, table);
    return table;
  },
  shouldReload: (): boolean => false,
  /** The table for a language, at once: the assets are part of the bundle. */
  tableFor(locale: LanguageCode): AppLocalizations {
    let table = loaded.get(locale);
    if (!table) {
      table = new AppLocalizations(locale);
      void table.load();
      loaded.set(locale, table);
    }
    return table;
  },
};

/** The table of the stored language, for texts shown away from any page (notices, notifications). */
export function currentTable(): AppLocalizations {
  return AppLocalizationsDelegate.tableFor(Preference.getString('languageCode') === 'ar' ? 'ar' : 'en');
}

export const LocalizationContext = createContext<AppLocalizations | null>(null);

/** The table in effect for the calling page. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(LocalizationContext);
  if (!table) throw new Error('useAppLocalizations is used outside MyApp');
  return table;
}
