/** @jest-environment ./jest/node-environment.js */
import { fireEvent, screen } from '@testing-library/react-native';

import { startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';
import { Preference } from '../../../core/services/preference/preference';
import { DEMO_ACCOUNTS } from '../../../../server/src/db/seed/demo-ids';
import {
  advance,
  answered,
  button,
  endPageTest,
  onCustomerHome,
  onVendorHome,
  openPage,
  subscribedTopics,
  typeInto,
} from '../../../../test-support/page-kits/auth-test-kit';
import { LoginPage } from './login-page';

// The vendor home draws a map, which has no native module in a test process.

let wire: WireBackend;
// One backend serves every test here. The tests below compare recorded requests by exact equality,
// so the record has to start empty for each of them.
beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());
afterEach(endPageTest);

type Demo = keyof typeof DEMO_ACCOUNTS;
/** The national digits of a demo account's Saudi number, as a user types them. */
const nationalOf = (demo: Demo) => DEMO_ACCOUNTS[demo].mobile.replace('+966', '0');
/**
 * Reads `wire` when called, so it works only inside a test body: the `it.each` tables are built
 * before `beforeAll` has assigned `wire`. That is why those tables carry account names or literal
 * passwords, while `nationalOf` can be used in them freely.
 */
const passwordOf = (demo: Demo) => wire.config.demoPasswords[demo];

/**
 * Fills the number first, then the password, which is found by its label. The closing `advance(0)`
 * gives the form a turn before the caller looks at the button.
 */
async function fillIn(mobile: string, password: string) {
  await typeInto('Mobile Number', mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await advance(0);
}

/**
 * Gives the variables of each recorded request for the operation, in order. Comparing the whole
 * list therefore also checks how many requests went out, not just what they carried.
 */
const sentVariables = (operation: string) =>
  wire.operations(operation).map((request) => JSON.parse(request.body.toString()).variables);

describe('the form', () => {
  // The form checks the international number, so "05" is judged as "+9665": 5 characters, under
  // the minimum of 8. For passwords the limit is probed on both sides, with 7 and 8 characters.
  // The last two columns are the expected Login state and whether the notice shows.
  it.each([
    ['a known number and a 7-character password keep Login disabled', nationalOf('customer'), '1234567', false, false],
    ['a known number and an 8-character password enable Login', nationalOf('customer'), '12345678', true, false],
    ['a number without account shows "User Not Exists" and keeps Login disabled', '0511111111', '12345678', false, true],
    ['a number too short to check keeps Login disabled', '05', '12345678', false, false],
  ])('%s', async (_case, mobile, password, enabled, notExists) => {
    await openPage(wire, <LoginPage />);
    await fillIn(mobile, password);
    if (enabled) expect(button('Login')).toBeEnabled();
    else expect(button('Login')).toBeDisabled();
    // `queryByText` returns null instead of throwing, so one line covers both the rows that expect
    // the notice and those that don't.
    expect(screen.queryByText('User Not Exists') !== null).toBe(notExists);
  });

  it('asks about the number in its international form, without the trunk zero', async () => {
    await openPage(wire, <LoginPage />);
    await typeInto('Mobile Number', '٠٥٠٠٠٠٠٠٠١');
    // The Arabic-Indic input reads 0500000001; its leading zero is dropped and +966 put in front,
    // giving +966500000001. A single entry also means the lookup ran once for this input.
    expect(sentVariables('Query')).toEqual([{ userExistsMobile: DEMO_ACCOUNTS.customer.mobile }]);
  });

  it('shows and hides the password with the eye', async () => {
    await openPage(wire, <LoginPage />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's label names what a press will do, so after each press it has to be found under
    // the other name.
    fireEvent.press(button('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(button('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('the country selector', () => {
  it('offers the backend countries in a searchable sheet and prefixes the chosen dial code', async () => {
    await openPage(wire, <LoginPage />);
    fireEvent.press(button('Saudi Arabia +966'));
    const names = ['Saudi Arabia +966', 'Egypt +20', 'United Arab Emirates +971', 'Jordan +962'];
    for (const name of names) expect(button(name)).toBeOnTheScreen();
    // "+20" matches Egypt's dial code but not Jordan's +962, so the Jordan row must leave the
    // list.
    fireEvent.changeText(screen.getByLabelText('Search by country name or dial code'), '+20');
    expect(screen.queryByRole('button', { name: 'Jordan +962' })).toBeNull();
    fireEvent.press(button('Egypt +20'));
    // The pick reaches the phone field through the promise of the sheet, so it must settle before
    // a number is typed; otherwise the digits would be read with the Saudi code.
    await answered();

    await typeInto('Mobile Number', '01001234567');
    expect(sentVariables('Query')).toEqual([{ userExistsMobile: '+201001234567' }]);
  });

  it('offers Qatar alone, without a sheet, while the list cannot be loaded, and asks again', async () => {
    // The gateway is taken down through the callback so that the failure is in place when the page
    // asks for its countries.
    await openPage(wire, <LoginPage />, () => {
      wire.gatewayDown = true;
    });
    // With no records the list falls back to Qatar, and a list of one leaves nothing to choose,
    // which disables the selector.
    expect(button('Qatar +974')).toBeDisabled();
    // Counted while the gateway is still down, so any growth afterwards is a request the page sent
    // by itself, without a press.
    const asked = wire.operations('FindAllCountrys').length;
    wire.gatewayDown = false;
    await advance(1000);
    await answered();
    expect(wire.operations('FindAllCountrys').length).toBeGreaterThan(asked);
    expect(button('Saudi Arabia +966')).toBeEnabled();
  });
});

describe('logging in', () => {
  // `as const` keeps 'customer' and 'seller' as literal types, which `nationalOf` and `passwordOf`
  // need as account keys.
  it.each([
    ['customer', onCustomerHome, ['user_demo-customer', 'users']],
    ['seller', onVendorHome, ['user_demo-seller', 'sellers']],
  ] as const)('a %s is stored, subscribed and, after 1 s of progress, at home', async (demo, atHome, topics) => {
    await openPage(wire, <LoginPage />);
    await fillIn(nationalOf(demo), passwordOf(demo));
    fireEvent.press(button('Login'));
    await answered(400);

    expect(sentVariables('LoginMutation')).toEqual([
      { login: { username: DEMO_ACCOUNTS[demo].mobile, password: passwordOf(demo), defaultLang: 'en' } },
    ]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(JSON.parse(Preference.getString('user')!)._id).toBe(DEMO_ACCOUNTS[demo].id);
    expect(subscribedTopics()).toEqual(topics);
    // 999 ms is one short of `LOGIN_NAVIGATION_DELAY_MS`, so the page must still be there; the
    // single millisecond after it completes the 1000 and opens the home.
    await advance(999);
    expect(atHome()).toBe(false);
    await advance(1);
    expect(atHome()).toBe(true);
  });

  it('refuses an administrator: "Can not login", nothing stored or subscribed, the form still usable', async () => {
    await openPage(wire, <LoginPage />);
    await fillIn(nationalOf('admin'), passwordOf('admin'));
    fireEvent.press(button('Login'));
    await answered(400);

    // This is the displayed wording of the 'Can not login' text key.
    expect(screen.getByText('Could not sign in')).toBeOnTheScreen();
    expect(Preference.getString('user')).toBeUndefined();
    expect(subscribedTopics()).toEqual([]);
    // Waits twice the navigation delay, so a home opened by mistake would be visible by now.
    await advance(2000);
    expect(button('Login')).toBeEnabled();
    expect(onVendorHome() || onCustomerHome()).toBe(false);
  });

  it('shows the backend refusal of a wrong password and stores nothing', async () => {
    await openPage(wire, <LoginPage />);
    // At 16 characters this password passes the form's own length rule, so the request really
    // reaches the backend and the refusal comes from there.
    await fillIn(nationalOf('seller'), 'not-the-password');
    fireEvent.press(button('Login'));
    await answered(400);

    expect(screen.getByRole('alert')).toHaveTextContent('Wrong mobile number or password');
    expect(Preference.getString('user')).toBeUndefined();
    expect(button('Login')).toBeEnabled();
  });
});

describe('Forgot password?', () => {
  it('opens the code page, whose code from the phone the backend trades for the reset token', async () => {
    await openPage(wire, <LoginPage />);
    const before = Preference.getString('token');
    await typeInto('Mobile Number', nationalOf('customer'));
    fireEvent.press(button('Forgot password?'));
    await answered(400);

    const [answer] = wire.operations('resetPassword');
    expect(JSON.parse(answer.body.toString()).variables).toEqual({ username: DEMO_ACCOUNTS.customer.mobile });
    expect(screen.getByRole('header', { name: 'Verify Account' })).toBeOnTheScreen();
    // Nothing the request answered lets anyone in: the stored token is what it was.
    expect(Preference.getString('token')).toBe(before);
    // The code is taken from the text message the backend sent, not from the answer to the reset
    // request.
    fireEvent.changeText(screen.getByLabelText('Please enter the code sent to your phone number.'), wire.sms.lastCodeTo(DEMO_ACCOUNTS.customer.mobile));
    fireEvent.press(button('Verify Account'));
    await answered(400);
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeOnTheScreen();
    // Only now, with the code accepted, is the stored token 64 lower-case hexadecimal digits.
    expect(Preference.getString('token')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['no number', ''],
    ['a number without account', '0511111111'],
  ])('with %s asks for the mobile and sends nothing', async (_case, mobile) => {
    await openPage(wire, <LoginPage />);
    // An untouched field leaves the username empty and fails the required rule; the second row
    // fails the account lookup instead. Both must stop before a request is sent.
    if (mobile) await typeInto('Mobile Number', mobile);
    fireEvent.press(button('Forgot password?'));
    await answered();

    expect(screen.getByText('Please enter your mobile number to reset your password')).toBeOnTheScreen();
    expect(wire.operations('resetPassword')).toEqual([]);
  });
});

it('switches to Arabic from the language chooser and redraws right to left', async () => {
  await openPage(wire, <LoginPage />);
  fireEvent.press(button('Change Language'));
  // A frame passes, then the target is measured; a test renderer never answers, so its patience runs out.
  await advance(20);
  await advance(300);
  expect(screen.getByText('Select your language')).toBeOnTheScreen();
  fireEvent.press(button('العربية'));
  await advance(0);

  expect(screen.queryByText('Select your language')).toBeNull();
  const title = screen.getByRole('header', { name: 'تسجيل الدخول' });
  // The header's style is an array of several parts, so the check looks for one part with the
  // right-to-left direction and ignores the rest.
  expect(title.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ writingDirection: 'rtl' })]));
  expect(Preference.getString('languageCode')).toBe('ar');
});
