/*
 * Announces the end of a session to an open app and watches what the device does without a tap.
 * For an ending that came from elsewhere, the login page must appear with the reason and the token
 * must be gone. The device's own sign-out and a guest must see no effect.
 */
import { act, screen } from '@testing-library/react-native';

import { announceSessionEnded } from '../../../../core/services/auth/session-end';
import { Preference } from '../../../../core/services/preference/preference';
import { CUSTOMER, expectTopPage } from '../../../../../test-support/page-kits/customer-app';
import { openProfileApp } from '../../../../../test-support/page-kits/profile-app';
import { LoginPage } from '../../lazy-pages';
import { ProfileTab } from '../profile-tab';

describe('a session the backend ended elsewhere', () => {
  // The last row has a made-up reason: it must sign out like the others, with the general text
  // about an ended session. `as const` keeps the languages as literal types.
  it.each([
    ['password', 'en', 'Your password was changed, please sign in again'],
    ['deleted', 'ar', 'تم حذف حسابك'],
    ['suspended', 'en', 'This account is suspended'],
    ['expired', 'ar', 'انتهت جلستك، يرجى تسجيل الدخول من جديد'],
    ['a reason this build does not know', 'en', 'Your session ended, please sign in again'],
  ] as const)('signs the device out at once (%s) and says why in its language (%s)', async (reason, language, text) => {
    const { backend } = await openProfileApp(<ProfileTab />, { account: CUSTOMER, language });
    act(() => announceSessionEnded({ reason }));
    await expectTopPage(LoginPage);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(Preference.getString('token')).toBeUndefined();
    // The backend ended it already: nothing is asked of it.
    expect(backend.callsOf('logout')).toEqual([]);
  });

  it("leaves the device's own sign-out and a guest alone", async () => {
    await openProfileApp(<ProfileTab />, { account: CUSTOMER });
    // The reason `logout` stands for a sign-out the device started itself, so a second one must
    // not follow and the token stays.
    act(() => announceSessionEnded({ reason: 'logout' }));
    // Gives pending promise work a chance to run; checked at once, an unwanted sign-out might not
    // have shown yet.
    await act(async () => undefined);
    expect(Preference.getString('token')).toBe(CUSTOMER.token);

    await openProfileApp(<ProfileTab />);
    act(() => announceSessionEnded({ reason: 'password' }));
    await act(async () => undefined);
    expect(screen.queryByText('Your password was changed, please sign in again')).toBeNull();
  });
});
