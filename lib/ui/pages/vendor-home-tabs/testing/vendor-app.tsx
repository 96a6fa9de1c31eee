/**
 * Test support: the whole app signed in as a provider and opened on one
 * page, with the backend replaced by a `FakeGraphQL`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { GraphConfig } from '../../../../core/services/graphql/graph-config';
import { Preference } from '../../../../core/services/preference/preference';
import { NavigationService } from '../../../../core/services/routes/navigation-services';
import { setLogSink } from '../../../../core/utils/log';
import { MyApp, startApp } from '../../../../main';
import { locator, resetLocator } from '../../../../providers/locator';
import { clearOverlays } from '../../../widgets/testing/render-with-language';
import { FakeGraphQL } from '../../testing/fake-graphql';

export const SELLER = {
  _id: 'seller-1',
  name: 'Omar Provider',
  bio: '',
  mobile: '+966500000002',
  isActive: true,
  token: 's'.repeat(64),
  userType: 'seller',
};

export function navigator() {
  return locator(NavigationService).navigatorKey;
}

/** The element of the page on top of the stack, read with the props its page takes. */
export function topPage<P = Record<string, unknown>>(): ReactElement<P> {
  const { entries } = navigator();
  return entries[entries.length - 1].element as ReactElement<P>;
}

export interface SellerAppOptions {
  language?: 'en' | 'ar';
  /** Sets the backend's answers before the page's first request goes out. */
  answers?: (backend: FakeGraphQL) => void;
}

/** Starts the app signed in as `SELLER` on `page`; answers with the fake backend and the log. */
export async function openAsSeller(page: ReactElement, { language = 'en', answers }: SellerAppOptions = {}) {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  const backend = new FakeGraphQL();
  answers?.(backend);
  backend.install();
  resetLocator();
  GraphConfig.reset();
  clearOverlays();
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await startApp();
  await Preference.setString('languageCode', language);
  await Preference.setString('user', JSON.stringify(SELLER));
  await Preference.setString('token', SELLER.token);
  // A stack that already holds a page starts there rather than on the splash.
  void navigator().pushReplaceAll(page);
  render(<MyApp />);
  return { backend, logged };
}

/** Lets pending answers land. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
