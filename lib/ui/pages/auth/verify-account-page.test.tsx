/** @jest-environment ./jest/node-environment.js */
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../../core/services/app-config';
import { forgetVerificationRules, learnVerificationRules } from '../../../core/services/auth/code-verification';
import { RESET_PASSWORD } from '../../../core/services/graphql/operations/reset-password';
import { Preference } from '../../../core/services/preference/preference';
import { DEMO_ACCOUNTS } from '../../../../server/src/db/seed/demo-ids';
import { sql } from '../../../../server/src/db/sql';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';
import { NavigationService } from '../../../core/services/routes/navigation-services';
import { UserType } from '../../../core/types/enums';
import { UserBasicData } from '../../../core/types/user';
import { locator } from '../../../providers/locator';
import { advance, answered, button, endPageTest, onCustomerHome, onVendorHome, openPage } from '../../../../test-support/page-kits/auth-test-kit';
import { VerifyAccountPage } from './verify-account-page';

// The vendor home draws a map, which has no native module in a test process.

let wire: WireBackend;
beforeAll(async () => {
  // The server-check tests below need this backend to send codes and to change its database; the
  // tests that pass `expectedCode` use it only to open the page.
  wire = await startWireBackend();
});
afterAll(() => wire.close());
afterEach(endPageTest);

/**
 * Looks the navigator up on each call, so a test reads the stack of the page it opened and not one
 * left from an earlier test.
 */
const stack = () => locator(NavigationService).navigatorKey;
/**
 * This and `wrongCode` take no arguments and return a boolean, so they fit the outcome column of
 * the table below together with the two home checks.
 */
const onNewPasswordPage = () => screen.queryByRole('header', { name: 'Reset Password' }) !== null;
const wrongCode = () => screen.queryByText('The code you entered is wrong') !== null;

/** The code page as a sign-up (with the new account of `type` signed in) or a reset request leaves it. */
async function openCodePage(expectedCode: string, signUp: boolean, type: UserType = UserType.user) {
  await openPage(wire, <VerifyAccountPage expectedCode={expectedCode} signUp={signUp} />, () => {
    // A sign-up reaches the code page with its account already saved, and the type of that account
    // decides which home follows. A reset request has no signed-in user, so nothing is saved for
    // it.
    if (signUp) locator(AuthenticationService).saveUser(new UserBasicData({ sId: 'new-1', token: 't', userType: type }));
  });
}

async function enter(code: string | undefined) {
  const field = screen.getByLabelText('Please enter the code sent to your phone number.');
  // `undefined` leaves the field untouched, which is different from typing an empty text; the row
  // "nothing typed" depends on this.
  if (code !== undefined) fireEvent.changeText(field, code);
  fireEvent.press(button('Verify Account'));
  await advance(0);
}

// The edge rows matter most. With an empty expected code a plain comparison would accept an
// untouched field, so emptiness has to be refused separately. The field keeps five characters, so
// "482135" is cut to "48213" and cannot equal the six expected. Arabic-Indic digits have to be
// converted before they are compared.
it.each([
  ['a customer sign-up replaces the stack by the customer home', '48213', '48213', true, UserType.user, onCustomerHome],
  ['a seller sign-up replaces the stack by the vendor home', '48213', '48213', true, UserType.seller, onVendorHome],
  ['a reset request opens the new-password page on top', '48213', '48213', false, UserType.user, onNewPasswordPage],
  ['four of five digits are a wrong code', '48213', '4821', true, UserType.user, wrongCode],
  ['nothing typed is a wrong code, even for an empty expected code', '', undefined, true, UserType.user, wrongCode],
  ['an expected code longer than five characters never matches', '482135', '482135', false, UserType.user, wrongCode],
  ['digits typed on an Arabic keyboard are the same code', '48213', '٤٨٢١٣', false, UserType.user, onNewPasswordPage],
])('%s', async (_case, expected, entered, signUp, type, outcome) => {
  await openCodePage(expected, signUp, type);
  await enter(entered);
  expect(outcome()).toBe(true);
  // The outcome functions are compared by identity to choose the expected depth: 2 when the
  // new-password page lies on top of the code page, 1 when a home has replaced the stack. A wrong
  // code changes no page, so its depth is not checked.
  if (outcome === onNewPasswordPage) expect(stack().depth).toBe(2);
  else if (outcome !== wrongCode) expect(stack().depth).toBe(1);
});

it('shows the typed characters in the boxes and takes no more than five', async () => {
  await openCodePage('12345', false);
  // Seven different digits are entered at once, as a paste would do. Because they all differ, each
  // box can be found by its text, and a missing "6" shows that the input ended after the fifth.
  fireEvent.changeText(screen.getByLabelText('Please enter the code sent to your phone number.'), '1234567');
  await advance(0);
  for (const digit of ['1', '2', '3', '4', '5']) expect(screen.getByText(digit)).toBeOnTheScreen();
  expect(screen.queryByText('6')).toBeNull();
});

it('takes the wrong-code message down once the right code is entered', async () => {
  await openCodePage('48213', false);
  await enter('11111');
  expect(wrongCode()).toBe(true);
  await enter('48213');
  expect(onNewPasswordPage()).toBe(true);
  // Checked after the page change, since a message shown over the pages could otherwise outlive
  // the one it belongs to.
  expect(wrongCode()).toBe(false);
});

describe('a code the backend checks', () => {
  const mobile = DEMO_ACCOUNTS.seller.mobile;
  // Handed to the page as a prop, so no request for the rules is needed. The tests use the same
  // values: `maxTries` sets the number of wrong attempts, and 60 seconds is the countdown that
  // starts at "1:00".
  const rules = { codeLength: 5, maxTries: 5, resendAfterSeconds: 60 };
  const snack = (text: string) => screen.queryByText(text) !== null;

  /** The code page after "Forgot password?" on a backend that sent the seller's phone a code. */
  async function openServerCheck() {
    // The expected code is empty because the page does not know it; only the backend can tell a
    // right code from a wrong one. The request in the preparation step makes it send one before
    // the page appears.
    await openPage(wire, <VerifyAccountPage expectedCode="" signUp={false} serverCheck={{ purpose: 'reset', mobile, rules }} />, async () => {
      await fetch(`${wire.url}/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${AppConfig.guestToken}` },
        body: JSON.stringify({ query: RESET_PASSWORD, variables: { username: mobile } }),
      });
    });
    return wire.sms.lastCodeTo(mobile);
  }
  // Gives a code that is surely different but still has five digits: "48213" becomes "48214", and
  // "99999" wraps around to "00000". The padding keeps leading zeros that the conversion to a
  // number drops.
  const other = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');
  const typeAndVerify = async (code: string) => {
    fireEvent.changeText(screen.getByLabelText('Please enter the code sent to your phone number.'), code);
    fireEvent.press(button('Verify Account'));
    // Unlike `enter`, this waits for an answer, because the code is checked by the backend and not
    // on the page.
    await answered(300);
  };

  it.each([
    ['a wrong code says so and stays', async (code: string) => typeAndVerify(other(code)), 'Wrong code'],
    ['too many wrong codes ask for a new one, which can be had at once', async (code: string) => {
      // The attempts run one after another, each awaited, so the backend counts five separate
      // wrong tries; the last one brings the message.
      for (let i = 0; i < rules.maxTries; i += 1) await typeAndVerify(other(code));
    }, 'Too many tries, ask for a new code'],
    ['an expired code says a new one is on its way', async (code: string) => {
      // Moves the expiry of the stored codes to the earliest time instead of waiting for it. The
      // code typed next is the right one, so only its age can be the reason for the refusal.
      await wire.app.db.run(sql`UPDATE verification_codes SET expires_at = 0`);
      await typeAndVerify(code);
    }, 'Code expired, we sent a new one'],
  ])('%s', async (_case, act, message) => {
    const code = await openServerCheck();
    await act(code);
    expect(snack(message)).toBe(true);
    expect(onNewPasswordPage()).toBe(false);
    // After too many tries the button is there without the countdown having run down, as no time
    // was advanced for it.
    if (message === 'Too many tries, ask for a new code') expect(button('Resend code')).toBeOnTheScreen();
    if (message === 'Code expired, we sent a new one') expect(wire.sms.lastCodeTo(mobile)).not.toBe(undefined);
  });

  it('the right code opens the new-password page with the reset token as the bearer', async () => {
    const code = await openServerCheck();
    await typeAndVerify(code);
    expect(onNewPasswordPage()).toBe(true);
    // The reset token is 64 lowercase hexadecimal characters, stored where the new-password page
    // takes its bearer from.
    expect(Preference.getString('token')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('offers a new code after a visible countdown, and the new code is the one that works', async () => {
    const first = await openServerCheck();
    expect(screen.getByText('Resend code in')).toBeOnTheScreen();
    expect(screen.getByText('1:00')).toBeOnTheScreen();
    // 45 of the 60 seconds pass, leaving "0:15"; the 15 seconds after that bring the countdown to
    // zero and the button into view.
    await advance(45_000);
    expect(screen.getByText('0:15')).toBeOnTheScreen();
    await advance(15_000);
    fireEvent.press(button('Resend code'));
    await answered(300);
    expect(snack('We sent a new code')).toBe(true);
    // Sending a new code starts the wait again from the full 60 seconds.
    expect(screen.getByText('1:00')).toBeOnTheScreen();
    const second = wire.sms.lastCodeTo(mobile);
    // Codes are short, so the second can by chance equal the first. The first would then be
    // accepted, and the check for "Wrong code" would fail without reason.
    if (second !== first) {
      await typeAndVerify(first);
      expect(snack('Wrong code')).toBe(true);
    }
    await typeAndVerify(second);
    expect(onNewPasswordPage()).toBe(true);
  });
});

describe('learning whether the backend checks codes', () => {
  // The learned answer is kept outside the tests, between calls, so it is cleared after each one;
  // otherwise the second test would get the result of the first and not ask.
  afterEach(forgetVerificationRules);

  it('takes a backend without the operation as one whose codes the page compares itself, once per start', async () => {
    // The stub resolves with an `error` field instead of rejecting. A message that the query field
    // is unknown is a definite answer about the backend, so the null is remembered and the second
    // call sends nothing.
    const query = jest.fn(async () => ({
      data: undefined,
      error: new CombinedGraphQLErrors({ errors: [{ message: 'Cannot query field "verificationRules" on type "Query".' }] }),
      loading: false,
    }));
    expect(await learnVerificationRules({ query } as never)).toBeNull();
    expect(await learnVerificationRules({ query } as never)).toBeNull();
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure that said nothing', async () => {
    // The first answer is a plain error that tells nothing about the backend, so its null must not
    // be remembered. The second call can return the rules only if it really asks again and takes
    // the second queued answer.
    const query = jest
      .fn()
      .mockResolvedValueOnce({ data: undefined, error: new Error('offline'), loading: false })
      .mockResolvedValueOnce({ data: { verificationRules: { codeLength: 5, maxTries: 5, resendAfterSeconds: 30 } }, loading: false });
    expect(await learnVerificationRules({ query } as never)).toBeNull();
    expect(await learnVerificationRules({ query } as never)).toEqual({ codeLength: 5, maxTries: 5, resendAfterSeconds: 30 });
  });
});
