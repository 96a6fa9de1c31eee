/**
 * Test support: the whole app, signed in as an account (a customer by
 * default) or as a guest, opened on one page, with the backend replaced by a
 * `FakeGraphQL`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthenticationService } from '../../lib/core/services/auth/authentication-service';
import { chatFeatures } from '../../lib/core/services/chat/chat-features';
import { CountryService } from '../../lib/core/services/country-service';
import { GraphConfig } from '../../lib/core/services/graphql/graph-config';
import { Preference } from '../../lib/core/services/preference/preference';
import { NavigationService } from '../../lib/core/services/routes/navigation-services';
import { setLogSink } from '../../lib/core/utils/log';
import { MyApp, startApp } from '../../lib/main';
import { locator, resetLocator } from '../../lib/providers/locator';
import { clearOverlays } from '../render-with-language';
import { FakeGraphQL } from '../fake-graphql';

export const CUSTOMER = {
  _id: 'customer-1',
  name: 'Sara Customer',
  bio: '',
  mobile: '+966500000001',
  isActive: true,
  token: 'c'.repeat(64),
  userType: 'user',
};

export type Account = Record<string, unknown> & { token: string };

export interface AppOptions {
  /** The stored account the app starts signed in as; a guest when absent. */
  account?: Account;
  language?: 'en' | 'ar';
  /** The stored country JSON; none when absent. */
  country?: Record<string, unknown>;
  /** Sets the backend's answers before the page's first request goes out. */
  answers?: (backend: FakeGraphQL) => void;
  /** Runs once the app's services are registered, to put a fake in place of one. */
  afterStart?: () => void;
}

/** Starts the app on `page` and answers with the fake backend and the lines written to the log. */
export async function openApp(page: ReactElement, { account, language = 'en', country, answers, afterStart }: AppOptions = {}) {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  const backend = new FakeGraphQL();
  answers?.(backend);
  backend.install();
  resetLocator();
  GraphConfig.reset();
  // A new start learns anew what the backend has.
  chatFeatures.supported = undefined;
  clearOverlays();
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await startApp();
  afterStart?.();
  await Preference.setString('languageCode', language);
  if (account) {
    await Preference.setString('user', JSON.stringify(account));
    await Preference.setString('token', account.token);
  }
  if (country) await Preference.setString('selectedCountry', JSON.stringify(country));
  // What the splash does at a normal start.
  await locator(CountryService).loadCountry;
  if (account) await locator(AuthenticationService).loadUser;
  // A stack that already holds a page starts there rather than on the splash.
  void navigator().pushReplaceAll(page);
  render(<MyApp />);
  // What the page's first effects read (the stored account, say) lands before the test looks,
  // as it does at a real start before anyone can tap.
  await act(async () => undefined);
  return { backend, logged };
}

export interface StartOptions extends Omit<AppOptions, 'account'> {
  signedIn?: boolean;
}

/** `openApp` signed in as `CUSTOMER`, or as a guest when `signedIn` is false. */
export function openInApp(page: ReactElement, { signedIn = true, ...options }: StartOptions = {}) {
  return openApp(page, { ...options, account: signedIn ? CUSTOMER : undefined });
}

export function navigator() {
  return locator(NavigationService).navigatorKey;
}

/** The element of the page on top of the stack, read with the props its page takes. */
export function topPage<P = Record<string, unknown>>(): ReactElement<P> {
  const { entries } = navigator();
  return entries[entries.length - 1].element as ReactElement<P>;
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
