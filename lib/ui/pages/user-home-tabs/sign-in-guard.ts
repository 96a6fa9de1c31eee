import { createElement } from 'react';

import { Preference } from '../../../core/services/preference/preference';
import { pushReplaceAll } from '../../../core/services/routes/router';
import { UI } from '../../ui';
import { LoginPage } from '../lazy-pages';

/**
 * True for a signed-in visitor. Anyone else is told, in `message`, to sign
 * in and finds the login page as the only page.
 */
export function signedInOrLogin(message: string): boolean {
  if (Preference.getString('user') !== undefined) return true;
  UI.toast(message);
  void pushReplaceAll(createElement(LoginPage));
  return false;
}
