/** @jest-environment ./jest/node-environment.js */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { startWireBackend, type WireBackend } from '../../../core/services/graphql/wire-backend';
import { NavigationService } from '../../../core/services/routes/navigation-services';
import { UserType } from '../../../core/types/enums';
import { UserBasicData } from '../../../core/types/user';
import { locator } from '../../../providers/locator';
import { advance, button, endPageTest, onCustomerHome, onVendorHome, openPage } from './testing/auth-test-kit';
import { VerifyAccountPage } from './verify-account-page';

// The vendor home draws a map, which has no native module in a test process.

let wire: WireBackend;
// One backend serves all tests here. What must be new for each test is handled by openPage, which
// makes a fresh device start against this backend's address.
beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());
// Puts back real timers and the replaced platform call after each test, also after a failed one.
// The next openPage starts the app before it installs fake timers, so it must not inherit stopped
// ones.
afterEach(endPageTest);

const stack = () => locator(NavigationService).navigatorKey;
/**
 * Asks for the header role, so a button or plain text with the same words does not count as having
 * reached the page.
 */
const onNewPasswordPage = () => screen.queryByRole('header', { name: 'Reset Password' }) !== null;
/**
 * Looks for the sentence the user sees. The page itself asks the translation table for 'You enter
 * wrong code', which is only the key.
 */
const wrongCode = () => screen.queryByText('The code you entered is wrong') !== null;

/** The code page as a sign-up (with the new account of `type` signed in) or a reset request leaves it. */
async function openCodePage(expectedCode: string, signUp: boolean, type: UserType = UserType.user) {
  // The callback runs after the app has started but before the page is rendered. The saved user
  // therefore lands in the running app's service and is there when the code is checked.
  await openPage(wire, <VerifyAccountPage expectedCode={expectedCode} signUp={signUp} />, () => {
    if (signUp) locator(AuthenticationService).saveUser(new UserBasicData({ sId: 'new-1', token: 't', userType: type }));
  });
}

/**
 * Passing undefined leaves the field untouched, so the page's entered code is still undefined.
 * That differs from typing an empty text, which would call the change handler.
 */
async function enter(code: string | undefined) {
  const field = screen.getByLabelText('Please enter the code sent to your phone number.');
  if (code !== undefined) fireEvent.changeText(field, code);
  fireEvent.press(button('Verify Account'));
  await advance(0);
}

// Columns: title, expected code, typed code, sign-up or reset, account type, and the check that
// must hold afterwards. In the six-digit row the field cuts '482135' to '48213', which is compared
// with the full '482135' and fails.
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
  // A reset pushes onto the code page, giving a depth of 2, while a home page replaces everything,
  // giving 1. For a wrong code only the message is checked.
  if (outcome === onNewPasswordPage) expect(stack().depth).toBe(2);
  else if (outcome !== wrongCode) expect(stack().depth).toBe(1);
});

it('shows the typed characters in the boxes and takes no more than five', async () => {
  await openCodePage('12345', false);
  // fireEvent hands the text straight to the change handler without applying maxLength. What is
  // tested is thus the field's own cut, from '1234567' to '12345'.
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
  // The query covers the whole rendered app, so this shows that the message did not travel along
  // to the new-password page.
  expect(wrongCode()).toBe(false);
});
