import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localNotifications } from '../../../core/platform/local-notifications';
import { pushMessaging } from '../../../core/platform/push-messaging';
import { Preference } from '../../../core/services/preference/preference';
import { RequestsTabs } from '../request-tabs/requests-tabs';
import { Reviews } from '../reviews';
import { CUSTOMER, expectTopPage, navigator } from '../../../../test-support/page-kits/customer-app';
import { GraphQLFailure } from '../../../../test-support/fake-graphql';
import { AddressBookPage } from './address-book-page';
import { ProfileTab } from './profile-tab';
import { type Account, ADMIN, openProfileApp, SELLER } from '../../../../test-support/page-kits/profile-app';
import { LoginPage, MessagesPage, WorkAreaPage } from '../lazy-pages';

/**
 * These six entries are open to all and follow each other in the menu. "Messages" is open to all
 * too, but a customer's address book comes after it, so each expected list names it separately.
 */
const EVERYONE = ['Change Country', 'Change Language', 'Privacy Policy', 'Terms and Conditions', 'Contact Us', 'About Us'];

/**
 * Reads the accessibility labels in drawn order, so a changed order fails as well as a wrong
 * entry. The labels are built from title and count by `labelWithCount`, not taken from the visible
 * text.
 */
function menuTitles(): string[] {
  return within(screen.getByTestId('profile-menu'))
    .getAllByRole('button')
    .map((item) => String(item.props.accessibilityLabel));
}

// Spies on `Preference`-independent singletons such as `pushMessaging` would otherwise stay in
// place for the tests after them.
afterEach(() => jest.restoreAllMocks());

describe('ProfileTab', () => {
  // An undefined account opens the app as a guest. The administrator is neither customer nor
  // provider, so only the entries that ask for no type remain, plus "Log out".
  it.each<[string, Account | undefined, string[]]>([
    ['a customer', CUSTOMER, ['Requests', 'Messages', 'Address Book', ...EVERYONE, 'Log out']],
    ['a provider', SELLER, ['My Reviews', 'Messages', ...EVERYONE, 'Log out']],
    ['an administrator', ADMIN, ['Messages', ...EVERYONE, 'Log out']],
    ['a guest', undefined, ['Messages', ...EVERYONE, 'Sign in']],
  ])('shows %s the menu of its kind, in order', async (_who, account, titles) => {
    await openProfileApp(<ProfileTab />, { account });
    expect(await screen.findByText('My Profile')).toBeOnTheScreen();
    expect(menuTitles()).toEqual(titles);
  });

  it('shows the account, and a guest the app name without a number', async () => {
    await openProfileApp(<ProfileTab />, { account: SELLER });
    expect(await screen.findByText('Omar Trucks')).toBeOnTheScreen();
    // The `\W*` on both sides leaves room for invisible direction marks around the number, while
    // any extra letter or digit fails.
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent(/^\W*\+966500000002\W*$/);

    // Opening the app again without an account turns the same test to the guest's header, where
    // the number must be an empty text.
    await openProfileApp(<ProfileTab />);
    expect(await screen.findByText('Zorvan User')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent(/^$/);
  });

  // Both buttons pass through `signedInOrLogin`. The depth of 1 shows that the guard's login page
  // replaces the tab, unlike the "Sign in" entry, which pushes it and ends at 2.
  it.each([['Messages'], ['Edit Profile']])('sends a guest who taps "%s" to the login page', async (label) => {
    await openProfileApp(<ProfileTab />);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText('Please sign in first')).toBeOnTheScreen();
    await expectTopPage(LoginPage);
    expect(navigator().depth).toBe(1);
  });

  it('offers a guest "Sign in", which opens the login page on top of the tab', async () => {
    await openProfileApp(<ProfileTab />);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    await expectTopPage(LoginPage);
    expect(navigator().depth).toBe(2);
  });

  // The page's type, `(...args: never[]) => unknown`, accepts a component whatever props it takes.
  it.each<[string, string, Account, (...args: never[]) => unknown]>([
    ['customer', 'Requests', CUSTOMER, RequestsTabs],
    ['customer', 'Address Book', CUSTOMER, AddressBookPage],
    ['customer', 'Messages', CUSTOMER, MessagesPage],
    ['provider', 'My Reviews', SELLER, Reviews],
  ])('opens a %s\'s "%s" on top of the tab', async (_who, label, account, page) => {
    await openProfileApp(<ProfileTab />, { account });
    // The search is kept to the menu, so a button of the same name elsewhere on the screen cannot
    // be pressed by mistake.
    fireEvent.press(within(await screen.findByTestId('profile-menu')).getByRole('button', { name: label }));
    await expectTopPage(page);
    expect(navigator().depth).toBe(2);
  });

  it('offers a provider "Where I work" where the backend keeps work areas, and opens it', async () => {
    await openProfileApp(<ProfileTab />, { account: SELLER, answers: { backendFeatures: () => ['myWorkArea'] } });
    // The feature list is an answer of the backend, so the entry may come after the first drawing;
    // the check is repeated until the menu has it.
    await waitFor(() => expect(menuTitles().slice(0, 2)).toEqual(['Where I work', 'My Reviews']));
    fireEvent.press(within(screen.getByTestId('profile-menu')).getByRole('button', { name: 'Where I work' }));
    await expectTopPage(WorkAreaPage);

    // The same feature with a customer: the entry also asks for the provider type.
    await openProfileApp(<ProfileTab />, { account: CUSTOMER, answers: { backendFeatures: () => ['myWorkArea'] } });
    expect(await screen.findByText('My Profile')).toBeOnTheScreen();
    expect(menuTitles()).not.toContain('Where I work');
  });

  it('logs out: leaves the account topics while signed in, then clears the store and opens the login page alone', async () => {
    // Notes the stored token at the moment each topic is left. Clearing the preferences too early
    // would put undefined here.
    const tokenWhenLeaving: (string | undefined)[] = [];
    jest.spyOn(pushMessaging, 'subscribedTopics').mockReturnValue([]);
    const leave = jest.spyOn(pushMessaging, 'unsubscribeFromTopic').mockImplementation(async () => {
      tokenWhenLeaving.push(Preference.getString('token'));
    });
    const leaveAll = jest.spyOn(pushMessaging, 'unsubscribeFromAllTopics').mockResolvedValue(undefined);
    jest.spyOn(localNotifications, 'cancelAll').mockResolvedValue(undefined);
    const { backend } = await openProfileApp(<ProfileTab />, {
      account: CUSTOMER,
      language: 'ar',
      answers: { logout: () => true },
    });

    fireEvent.press(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    await expectTopPage(LoginPage);

    // The session ended on the backend, with the token being signed out.
    const ended = backend.calls.filter((call) => call.field === 'logout');
    // Exactly one logout call, carrying the customer's token: the request had to start before the
    // stored token was cleared.
    expect(ended.map((call) => call.headers.authorization)).toEqual([`Bearer ${CUSTOMER.token}`]);

    // The account's own topic goes first, then the shared one. Two topics left give two noted
    // tokens below, both still the customer's.
    expect(leave.mock.calls.map(([topic]) => topic)).toEqual(['user_customer-1', 'users']);
    expect(tokenWhenLeaving).toEqual([CUSTOMER.token, CUSTOMER.token]);
    expect(leaveAll).toHaveBeenCalled();
    expect(navigator().depth).toBe(1);
    // The language goes with the account data, because sign-out clears the whole store and not
    // only the session's keys.
    for (const key of ['user', 'token', 'languageCode']) expect(Preference.getString(key)).toBeUndefined();
  });

  // Each answer throws in its own way, one as a GraphQL error and one as a failed request. Neither
  // may keep the token on the device or put an error text on the login page.
  it.each([
    ['a backend without the operation', () => {
      throw new GraphQLFailure('Cannot query field "logout" on type "Mutation".');
    }],
    ['no network', () => {
      throw new TypeError('Network request failed');
    }],
  ])('logs out quietly against %s', async (_, answer) => {
    jest.spyOn(pushMessaging, 'unsubscribeFromTopic').mockResolvedValue(undefined);
    await openProfileApp(<ProfileTab />, { account: CUSTOMER, answers: { logout: answer } });
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await expectTopPage(LoginPage);
    expect(Preference.getString('token')).toBeUndefined();
    expect(screen.queryByText(/logout|Network|went wrong/)).toBeNull();
  });

  it('does not hold the log out when the push service never answers', async () => {
    // A promise that never settles leaves only the timer in `logOut` to end the wait.
    jest.spyOn(pushMessaging, 'unsubscribeFromTopic').mockReturnValue(new Promise(() => undefined));
    await openProfileApp(<ProfileTab />, { account: SELLER });
    // The button is found while the timers are still real; only the sign-out itself runs on the
    // fake clock.
    const logOut = await screen.findByRole('button', { name: 'Log out' });
    // The three kept functions let promises and queued work go on by themselves, so only timed
    // waits stand still until the clock is moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(logOut);
      await act(async () => {
        // 3000 equals `SIGN_OUT_PUSH_WAIT_MS`: the timer wins the race at that point and the
        // clearing of the store follows. A longer wait in `logOut` needs a larger step here.
        jest.advanceTimersByTime(3000);
      });
      await waitFor(() => expect(Preference.getString('user')).toBeUndefined());
      await expectTopPage(LoginPage);
    } finally {
      // Runs after a failed expectation too, so the fake clock does not reach later tests.
      jest.useRealTimers();
    }
  });
});
