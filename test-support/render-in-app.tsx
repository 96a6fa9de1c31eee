import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppLanguage, AppLocalizationsDelegate } from '../lib/core/services/localization/localization';
import { Preference } from '../lib/core/services/preference/preference';
import { NavigationService } from '../lib/core/services/routes/navigation-services';
import { registerLazySingleton, resetLocator } from '../lib/providers/locator';
import { ServiceProviders, useService } from '../lib/providers/provider-setup';
import { clearOverlays, LanguageFrame } from './render-with-language';

/** The language frame of the root view, following the shared language as it changes. */
function Frame({ children }: { children: ReactNode }) {
  const language = useService(AppLanguage);
  return <LanguageFrame table={AppLocalizationsDelegate.tableFor(language.appLocale)}>{children}</LanguageFrame>;
}

/** A fresh device: empty storage with `language` stored, a new page stack, no overlay left open. */
export async function freshApp(language: 'en' | 'ar' = 'en'): Promise<void> {
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await Preference.init();
  await Preference.setString('languageCode', language);
  resetLocator();
  registerLazySingleton(NavigationService, () => new NavigationService());
  clearOverlays();
}

/** Renders `ui` as a page of the app: the shared services, the language frame and the overlay host. */
export function renderInApp(ui: ReactElement) {
  return render(ui, {
    wrapper: ({ children }) => (
      <ServiceProviders>
        <Frame>{children}</Frame>
      </ServiceProviders>
    ),
  });
}
