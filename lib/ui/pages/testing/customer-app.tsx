/**
 * Test support: the whole app, signed in as a customer (or not), opened on
 * one page, with the backend replaced by a `FakeGraphQL`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { CountryService } from '../../../core/services/country-service';
import { GraphConfig } from '../../../core/services/graphql/graph-config';
import { Preference } from '../../../core/services/preference/preference';
import { NavigationService } from '../../../core/services/routes/navigation-services';
import { setLogSink } from '../../../core/utils/log';
import { MyApp, startApp } from '../../../main';
import { locator, resetLocator } from '../../../providers/locator';
import { clearOverlays } from '../../widgets/testing/render-with-language';
import { FakeGraphQL } from './fake-graphql';

export const CUSTOMER = {
  _id: 'customer-1',
  name: 'Sara Customer',
  bio: '',
  mobile: '+966500000001',
  isActive: true,
  token: 'c'.repeat(64),
  userType: 'user',
};

export interface StartOptions {
  language?: 'en' | 'ar';
  signedIn?: boolean;
  /** The stored country JSON; none when absent. */
  country?: Record<string, unknown>;
}

/** Starts the app on `page` and answers with the fake backend and the lines written to the log. */
export async function openInApp(page: ReactElement, { language = 'en', signedIn = true, country }: StartOptions = {}) {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  const backend = new FakeGraphQL();
  backend.install();
  resetLocator();
  GraphConfig.reset();
  clearOverlays();
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await startApp();
  await Preference.setString('languageCode', language);
  if (signedIn) {
    await Preference.setString('user', JSON.stringify(CUSTOMER));
    await Preference.setString('token', CUSTOMER.token);
  }
  if (country) await Preference.setString('selectedCountry', JSON.stringify(country));
  // What the splash does at a normal start.
  await locator(CountryService).loadCountry;
  if (signedIn) await locator(AuthenticationService).loadUser;
  // A stack that already holds a page starts there rather than on the splash.
  void navigator().pushReplaceAll(page);
  render(<MyApp />);
  return { backend, logged };
}

export function navigator() {
  return locator(NavigationService).navigatorKey;
}

/** The element of the page on top of the stack. */
export function topPage(): ReactElement {
  const { entries } = navigator();
  return entries[entries.length - 1].element;
}

/** Waits until the top page is of `type`. */
export async function expectTopPage(type: (...args: never[]) => unknown): Promise<void> {
  await waitFor(() => expect(topPage().type).toBe(type));
}

/** Lets pending answers land. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export { screen };
