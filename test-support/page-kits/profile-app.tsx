/**
 * Test support for the profile pages: the whole app signed in as one of the
 * accounts below (or as a guest), opened on one page, with the backend
 * replaced by a `FakeGraphQL` and the file store by a fake uploader.
 */
import type { ReactElement } from 'react';

import { HttpApi, type UploadResult } from '../../lib/core/services/api/http-api';
import { Preference } from '../../lib/core/services/preference/preference';
import { registerLazySingleton } from '../../lib/providers/locator';
import { type Account, CUSTOMER, openApp } from './customer-app';
import type { FakeHandler } from '../fake-graphql';

export type { Account };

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
  const uploads = new FakeUploads();
  const opened = await openApp(page, {
    account,
    language,
    answers: (backend) => {
      for (const [field, handler] of Object.entries(answers)) backend.on(field, handler);
    },
    afterStart: () => uploads.install(),
  });
  return { ...opened, uploads };
}

/** The stored account, as the next start would read it. */
export function storedAccount(): Record<string, unknown> | undefined {
  const stored = Preference.getString('user');
  return stored === undefined ? undefined : (JSON.parse(stored) as Record<string, unknown>);
}
