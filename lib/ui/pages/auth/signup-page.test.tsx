/** @jest-environment ./jest/node-environment.js */
import { fireEvent, screen } from '@testing-library/react-native';

import { startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';
import { Preference } from '../../../core/services/preference/preference';
import { DEMO_ACCOUNTS, DEMO_CITIES } from '../../../../server/src/db/seed/demo-ids';
import {
  advance,
  answered,
  button,
  endPageTest,
  onCustomerHome,
  onVendorHome,
  openPage,
} from '../../../../test-support/page-kits/auth-test-kit';
import { SignupPage } from './signup-page';

// The vendor home draws a map, which has no native module in a test process.

let wire: WireBackend;
beforeAll(async () => {
  // Started once for the whole file, so the cases share one backend; a case that switches it to
  // failing has to switch it back.
  wire = await startWireBackend();
});
afterAll(() => wire.close());
afterEach(endPageTest);

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives the variables of each recorded request of an operation, in sending order, parsed from the
 * body as the backend received it. An operation that was not sent gives an empty list.
 */
const sent = (operation: string) =>
  wire.operations(operation).map((request) => JSON.parse(request.body.toString()).variables);

async function chooseCity(name: string) {
  // The menu has to be opened first, as its entries are looked up right after the press and a
  // missing one throws.
  fireEvent.press(screen.getByRole('combobox', { name: 'Select City' }));
  fireEvent.press(screen.getByRole('menuitem', { name }));
  await advance(0);
}

/**
 * Defaults are evaluated from left to right, so `confirmation` can take the password just given: a
 * call with only `mobile` types "secret-pass" in both fields, and a test has to pass
 * `confirmation` to make them differ.
 */
async function fillIn({
  mobile = '0512345678',
  password = 'secret-pass',
  confirmation = password,
}: { mobile?: string; password?: string; confirmation?: string } = {}) {
  fireEvent.changeText(screen.getByLabelText('Name'), 'Lina Haddad');
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  // The cities come from the backend for the number's country, so the answer is awaited before one
  // is picked from the menu.
  await answered();
  await chooseCity('Riyadh');
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  await advance(0);
}

describe('the form', () => {
  it('opens as a customer, with the cities of the number\'s country, and follows a change of country', async () => {
    await openPage(wire, <SignupPage />);
    expect(radio('As a User')).toBeChecked();
    expect(radio('As a Service Provider')).not.toBeChecked();
    await chooseCity('Riyadh');
    expect(screen.getByText('Riyadh')).toBeOnTheScreen();

    // The country button is named after the current choice, name and dial code together. Pressing
    // it opens the list, in which the Egyptian entry is found by a name of the same form.
    fireEvent.press(button('Saudi Arabia +966'));
    fireEvent.press(button('Egypt +20'));
    await answered();
    // The exact list matters: one request for the first country and one after the change, in that
    // order. A repeated or missing request fails here.
    expect(sent('FindCitiesByCountryId').map(({ countryId }) => countryId)).toEqual(['country-sa', 'country-eg']);
    // The city of the former country is gone with it.
    expect(screen.queryByText('Riyadh')).toBeNull();
    fireEvent.press(screen.getByRole('combobox', { name: 'Select City' }));
    // Counting the entries shows that the new cities replaced the old ones; had they been added to
    // them, "Cairo" would be found all the same.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.getByRole('menuitem', { name: 'Cairo' })).toBeOnTheScreen();
  });

  // "secret-pass" and "secret-pas" have 11 and 10 characters, so in the first row only the
  // difference disables the button. "secret7" matches its confirmation, so in the last row only
  // its 7 characters do.
  it.each([
    ['a confirmation that differs shows the mismatch and keeps Sign Up disabled', 'secret-pass', 'secret-pas', false],
    ['a matching confirmation enables Sign Up', 'secret-pass', 'secret-pass', true],
    ['a 7-character password keeps Sign Up disabled', 'secret7', 'secret7', false],
  ])('%s', async (_case, password, confirmation, enabled) => {
    await openPage(wire, <SignupPage />);
    await fillIn({ password, confirmation });
    if (enabled) expect(button('Sign Up')).toBeEnabled();
    else expect(button('Sign Up')).toBeDisabled();
    // The expected message follows from the row itself: it shows exactly when the two entries
    // differ, so the row with the short password must show none.
    expect(screen.queryByText(/Passwords do not match/) !== null).toBe(password !== confirmation);
  });

  it('shows and hides both passwords with either eye', async () => {
    await openPage(wire, <SignupPage />);
    // A function and not a value, so that each call reads the fields again after a press.
    const hidden = () => ['Password', 'Confirm Password'].map((name) => screen.getByLabelText(name).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    // Index 1 is the eye of the confirmation field and index 0 below that of the password field.
    // Using a different one for each press shows that both work on one shared state.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Hide password' })[0]);
    expect(hidden()).toEqual([true, true]);
  });

  it('shows no phone input while the countries cannot be loaded, and asks again after a pause', async () => {
    // The backend is made to fail in the preparation step, so the page's very first request for
    // countries already meets the failure.
    await openPage(wire, <SignupPage />, () => {
      wire.gatewayDown = true;
    });
    expect(screen.queryByLabelText('Mobile Number')).toBeNull();
    expect(button('Sign Up')).toBeDisabled();
    wire.gatewayDown = false;
    // First the pause before the next attempt has to pass, then the answer to that attempt has to
    // arrive; the phone input appears only after both.
    await advance(1000);
    await answered();
    expect(screen.getByLabelText('Mobile Number')).toBeOnTheScreen();
  });
});

describe('the policy links', () => {
  // The first column is the link's text exactly as shown, including the full stop of "terms of
  // use.", and the second is the heading of the page it opens, which may be worded differently.
  it.each([
    ['privacy policy', 'Privacy Policy'],
    ['terms of use.', 'Terms and Conditions'],
  ])('"%s" opens the "%s" page, whose back returns to the form', async (link, heading) => {
    await openPage(wire, <SignupPage />);
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The confirmation field exists on the form but not on a policy page, so finding it proves the
    // return.
    expect(await screen.findByLabelText('Confirm Password')).toBeOnTheScreen();
  });
});

describe('signing up', () => {
  // Each row registers a number of its own, so the second sign-up cannot be refused because of the
  // first.
  it.each([
    ['a customer proves the number with the code sent to it and goes to the customer home', 'As a User', 'registerUser', '0512345001', onCustomerHome],
    ['a provider proves the number with the code sent to it and goes to the vendor home', 'As a Service Provider', 'registerSeller', '0512345002', onVendorHome],
  ] as const)('%s', async (_case, kind, operation, mobile, atHome) => {
    await openPage(wire, <SignupPage />);
    fireEvent.press(radio(kind));
    await fillIn({ mobile });
    fireEvent.press(button('Sign Up'));
    await answered(600);

    // Compares the complete variables, so an extra or missing field fails too. The number must
    // arrive in international form: "0512345001" is typed and "+966512345001" is sent. The city
    // goes as its id, not as the name picked in the menu.
    expect(sent(operation)).toEqual([
      {
        User: {
          name: 'Lina Haddad',
          image: null,
          mobile: `+966${mobile.slice(1)}`,
          city: DEMO_CITIES.riyadh,
          email: null,
          password: 'secret-pass',
          defaultLang: 'en',
        },
      },
    ]);
    // The backend hands no code to the app: it went to the phone, and the page sends back what is typed.
    expect(JSON.parse(Preference.getString('user')!)).toMatchObject({ isActive: false, tempCode: null });
    expect(screen.getByRole('header', { name: 'Verify Account' })).toBeOnTheScreen();
    // The code is looked up under the international number, the one the account was registered
    // with, not under the digits typed into the form.
    fireEvent.changeText(screen.getByLabelText('Please enter the code sent to your phone number.'), wire.sms.lastCodeTo(`+966${mobile.slice(1)}`));
    fireEvent.press(button('Verify Account'));
    await answered(600);

    expect(atHome()).toBe(true);
    // The stored user has to be updated as well: it was saved with `isActive` false before the
    // code was checked, and must be active afterwards.
    expect(JSON.parse(Preference.getString('user')!)).toMatchObject({ mobile: `+966${mobile.slice(1)}`, isActive: true });
  });

  it('shows the refusal of a number already registered and keeps the form', async () => {
    await openPage(wire, <SignupPage />);
    // Turns the stored number into the national form a user types, for example "+966500000001"
    // into "0500000001". The refusal therefore also depends on the page building the same
    // international number again.
    await fillIn({ mobile: DEMO_ACCOUNTS.customer.mobile.replace('+966', '0') });
    fireEvent.press(button('Sign Up'));
    await answered(600);

    expect(screen.getByRole('alert')).toHaveTextContent('This mobile number is already registered');
    expect(Preference.getString('user')).toBeUndefined();
    expect(screen.getByLabelText('Name').props.value).toBe('Lina Haddad');
    // The button is back and usable, so the user can correct the number and send the form again
    // without retyping the rest.
    expect(button('Sign Up')).toBeEnabled();
  });
});
