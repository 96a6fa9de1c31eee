/**
 * Test support: the whole app signed in as a provider and opened on one
 * page, with the backend replaced by a `FakeGraphQL`.
 */
import type { ReactElement } from 'react';

import { type AppOptions, openApp } from './customer-app';

export { navigator, settle, topPage } from './customer-app';

export const SELLER = {
  _id: 'seller-1',
  name: 'Omar Provider',
  bio: '',
  mobile: '+966500000002',
  isActive: true,
  token: 's'.repeat(64),
  userType: 'seller',
};

export type SellerAppOptions = Omit<AppOptions, 'account'>;

/** Starts the app signed in as `SELLER` on `page`; answers with the fake backend and the log. */
export function openAsSeller(page: ReactElement, options: SellerAppOptions = {}) {
  return openApp(page, { ...options, account: SELLER });
}
