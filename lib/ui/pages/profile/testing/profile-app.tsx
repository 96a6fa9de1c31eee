/**
 * Test support for the profile pages: the whole app signed in as one of the
 * accounts below (or as a guest), opened on one page, with the backend
 * replaced by a `FakeGraphQL` and the file store by a fake uploader.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { HttpApi, type UploadResult } from '../../../../core/services/api/http-api';
import { AuthenticationService } from '../../../../core/services/auth/authentication-service';
import { GraphConfig } from '../../../../core/services/graphql/graph-config';
import { Preference } from '../../../../core/services/preference/preference';
import { setLogSink } from '../../../../core/utils/log';
import { MyApp, startApp } from '../../../../main';
import { locator, registerLazySingleton, resetLocator } from '../../../../providers/locator';
import { clearOverlays } from '../../../widgets/testing/render-with-language';
import { CUSTOMER, navigator } from '../../testing/customer-app';
import { type FakeHandler, FakeGraphQL } from '../../testing/fake-graphql';

export const SELLER = {
  _id: 'seller-1',
  name: 'Omar Trucks',
  bio: 'Trucks and cranes since 2009',
  image: 'profile/omar.jpg',
  mobile: '+966500000002',
  isActive: true,
  token: 's'.repeat(64),
  userType: 'seller',
};

export const ADMIN = { ...CUSTOMER, _id: 'admin-1', name: 'Admin', userType: 'admin', token: 'a'.repeat(64) };

export type Account = Record<string, unknown> & { token: string };

/** Uploads answered by the test: each call is recorded and answered with `answer`. */
export class FakeUploads {
  readonly files: unknown[] = [];
  answer: UploadResult = { statusCode: 201, data: { id: 'profile/new-photo.jpg' } };

  install(): void {
    const api = new HttpApi();
    api.uploadFile = async (file) => {
      this.files.push(file);
      return this.answer;
    };
    registerLazySingleton(HttpApi, () => api);
  }
}

/** Starts the app on `page` as `account` (a guest when absent); answers the fakes and the log. */
export async function openProfileApp(
  page: ReactElement,
  {
    account,
    language = 'en',
    answers = {},
  }: { account?: Account; language?: 'en' | 'ar'; answers?: Record<string, FakeHandler> } = {},
) {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  const backend = new FakeGraphQL();
  for (const [field, handler] of Object.entries(answers)) backend.on(field, handler);
  backend.install();
  resetLocator();
  GraphConfig.reset();
  clearOverlays();
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await startApp();
  const uploads = new FakeUploads();
  uploads.install();
  await Preference.setString('languageCode', language);
  if (account) {
    await Preference.setString('user', JSON.stringify(account));
    await Preference.setString('token', account.token);
    await locator(AuthenticationService).loadUser;
  }
  // A stack that already holds a page starts there rather than on the splash.
  void navigator().pushReplaceAll(page);
  render(<MyApp />);
  return { backend, uploads, logged };
}

/** The stored account, as the next start would read it. */
export function storedAccount(): Record<string, unknown> | undefined {
  const stored = Preference.getString('user');
  return stored === undefined ? undefined : (JSON.parse(stored) as Record<string, unknown>);
}
