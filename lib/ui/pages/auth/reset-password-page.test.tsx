/** @jest-environment ./jest/node-environment.js */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../../core/services/app-config';
import { VERIFY_CODE } from '../../../core/services/graphql/operations/verify-code';
import { RESET_PASSWORD } from '../../../core/services/graphql/operations/reset-password';
import { startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';
import { Preference } from '../../../core/services/preference/preference';
import { DEMO_ACCOUNTS } from '../../../../server/src/db/seed/demo-ids';
import { advance, answered, button, endPageTest, onCustomerHome, onVendorHome, openPage } from '../../../../test-support/page-kits/auth-test-kit';
import { ResetPasswordPage } from './reset-password-page';

// The vendor home draws a map, which has no native module in a test process.

let wire: WireBackend;
beforeAll(async () => {
  // The backend is assigned in this hook, so `wire` can be read inside hooks and tests but not in
  // an `it.each` table, which is built before any hook runs.
  wire = await startWireBackend();
});
// The arrow function delays reading `wire` until the hook runs; passing `wire.close` itself would
// read it while still undefined.
afterAll(() => wire.close());
afterEach(endPageTest);

type Demo = keyof typeof DEMO_ACCOUNTS;

/**
 * Sends a GraphQL request as the app's guest, outside the page under test. `T` is a cast and
 * nothing checks it, so an answer without data fails only where the caller reads a field of it.
 */
async function asGuest<T>(query: string, variables: Record<string, unknown>): Promise<T> {
  const answer = await fetch(`${wire.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${AppConfig.guestToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return ((await answer.json()) as { data: T }).data;
}

/** What the code page stores once the code sent after "Forgot password?" checks: the reset token of `demo`'s account. */
async function storeResetToken(demo: Demo) {
  const mobile = DEMO_ACCOUNTS[demo].mobile;
  // The reset request has to be answered first, because it makes the backend send the code that
  // the next line reads from the recorded messages.
  await asGuest(RESET_PASSWORD, { username: mobile });
  const checked = await asGuest<{ verifyCode: { token: string } }>(VERIFY_CODE, { mobile, code: wire.sms.lastCodeTo(mobile) });
  // The token goes under the same key a signed-in session uses, which is where the Save tests look
  // for it before and after the password change.
  await Preference.setString('token', checked.verifyCode.token);
}

async function fillIn(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  await advance(0);
}

describe('the form', () => {
  // The first two rows stand on either side of the length limit, 7 and 8 characters. In the third
  // both entries have 8, so only the differing last character can disable Save.
  it.each([
    ['7 matching characters keep Save disabled', '1234567', '1234567', false, false],
    ['8 matching characters enable Save', '12345678', '12345678', true, false],
    ['a confirmation that differs shows the mismatch and keeps Save disabled', '12345678', '12345679', false, true],
  ])('%s', async (_case, password, confirmation, enabled, mismatch) => {
    await openPage(wire, <ResetPasswordPage />);
    await fillIn(password, confirmation);
    if (enabled) expect(button('Save')).toBeEnabled();
    else expect(button('Save')).toBeDisabled();
    // `queryByText` gives null instead of throwing, so one line covers the rows with the message
    // and those without it.
    expect(screen.queryByText(/Passwords do not match/) !== null).toBe(mismatch);
  });
});

describe('Save', () => {
  it.each([
    ['customer', onCustomerHome],
    ['seller', onVendorHome],
  ] as const)('signs the %s in with the new password and opens their home', async (demo, atHome) => {
    await openPage(wire, <ResetPasswordPage />, () => storeResetToken(demo));
    // Read before Save is pressed, because signing in overwrites the same key. The copy serves
    // twice: as the bearer the request must carry, and as the value the stored token must no
    // longer have.
    const resetToken = Preference.getString('token');
    await fillIn('brand-new-pass', 'brand-new-pass');
    fireEvent.press(button('Save'));
    await answered(600);

    // Takes the first recorded request of this operation; if none was sent, `request` is undefined
    // and the next line fails the test.
    const [request] = wire.operations('newPassword');
    expect(request.headers.authorization).toBe(`Bearer ${resetToken}`);
    expect(JSON.parse(request.body.toString()).variables).toEqual({ newPassword: 'brand-new-pass' });
    expect(atHome()).toBe(true);
    // The stored user is JSON text, and its `_id` shows that the session belongs to the account
    // whose code was checked, not just to some account with the right home.
    expect(JSON.parse(Preference.getString('user')!)._id).toBe(DEMO_ACCOUNTS[demo].id);
    expect(Preference.getString('token')).not.toBe(resetToken);
  });

  it('keeps no session for an administrator, whom this app does not serve', async () => {
    // The reset itself runs as for the other accounts, with a real token, so what is tested is the
    // sign-in that follows the password change.
    await openPage(wire, <ResetPasswordPage />, () => storeResetToken('admin'));
    await fillIn('brand-new-pass', 'brand-new-pass');
    fireEvent.press(button('Save'));
    await answered(600);

    expect(screen.getByText('Could not sign in')).toBeOnTheScreen();
    expect(Preference.getString('user')).toBeUndefined();
    expect(onVendorHome()).toBe(false);
  });

  it('shows the refusal of a token that cannot reset and keeps what was typed', async () => {
    // 64 times "f" has the shape of a reset token, but no reset request in this test produced it,
    // so the refusal has to come from the backend and not from a check of the form.
    await openPage(wire, <ResetPasswordPage />, () => Preference.setString('token', 'f'.repeat(64)));
    await fillIn('brand-new-pass', 'brand-new-pass');
    fireEvent.press(button('Save'));
    await answered(400);

    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password').props.value).toBe('brand-new-pass');
    expect(Preference.getString('user')).toBeUndefined();
  });
});
