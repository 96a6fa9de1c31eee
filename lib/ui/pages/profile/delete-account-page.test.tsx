/*
 * Covers deleting one's own account from both ends: the page itself, with its facts, password,
 * confirmation and sign-out, and the places that lead to it, the profile menu and the privacy
 * page. Each test opens a page against a fake backend whose answers it supplies, then checks the
 * screen, the recorded calls and the stored preferences. Device messaging is stubbed throughout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localNotifications } from '../../../core/platform/local-notifications';
import { pushMessaging } from '../../../core/platform/push-messaging';
import { forgetAccountDeletionRules } from '../../../core/services/auth/account-deletion';
import { Preference } from '../../../core/services/preference/preference';
import { Utils } from '../../../core/utils/utils';
import { LoginPage } from '../lazy-pages';
import { CUSTOMER, expectTopPage, navigator } from '../../../../test-support/page-kits/customer-app';
import { GraphQLFailure } from '../../../../test-support/fake-graphql';
import { DeleteAccountPage } from './delete-account-page';
import { PrivacyPage } from './privacy-page';
import { ProfileTab } from './profile-tab';
import { type Account, ADMIN, openProfileApp, SELLER } from '../../../../test-support/page-kits/profile-app';

/**
 * The answer of a backend that supports deletion. The last test expects this path again in the
 * opened address.
 */
const RULES = { accountDeletionRules: () => ({ requestPage: '/delete-account' }) };

// Resolved stubs keep the sign-out from reaching the device's push and notification modules.
beforeEach(() => {
  jest.spyOn(pushMessaging, 'unsubscribeFromTopic').mockResolvedValue(undefined);
  jest.spyOn(pushMessaging, 'unsubscribeFromAllTopics').mockResolvedValue(undefined);
  jest.spyOn(localNotifications, 'cancelAll').mockResolvedValue(undefined);
});
afterEach(() => {
  // The tests answer the rules query differently, one of them with a failure, so nothing learnt in
  // one may carry over to the next.
  forgetAccountDeletionRules();
  jest.restoreAllMocks();
});

/**
 * A function rather than a stored element, so each use finds the field as it is now. The pattern
 * matches the hint in both languages.
 */
const password = () => screen.getByPlaceholderText(/Password|كلمة المرور/);
const deleteButton = (name = 'Delete my account') => screen.getByRole('button', { name });

async function typePassword(text: string) {
  fireEvent.changeText(password(), text);
  // The empty `act` lets pending updates settle, so the button has taken in the new validity
  // before it is pressed.
  await act(async () => undefined);
}

/** Answers the confirmation dialog. */
async function answerDialog(button: string) {
  const pressed = await screen.findByRole('button', { name: button });
  await act(async () => fireEvent.press(pressed));
}

describe('the deletion page', () => {
  it('tells a customer what goes and what stays, and deletes only with the right password, once confirmed', async () => {
    // Kept in a variable and called through `() => answer()`, so the test can turn the refusal
    // into a success later without opening the page again.
    let answer: () => unknown = () => {
      throw new GraphQLFailure('Wrong password');
    };
    const { backend } = await openProfileApp(<DeleteAccountPage />, {
      account: CUSTOMER,
      answers: { deleteAccount: () => answer(), logout: () => true },
    });

    expect(await screen.findByText('Deleting your account cannot be undone.')).toBeOnTheScreen();
    for (const fact of ['Your saved addresses', 'Your open requests: they are cancelled and the providers are told', 'Reviews you wrote, without your name']) {
      expect(screen.getByText(fact)).toBeOnTheScreen();
    }
    expect(screen.getByText(/shown as from a "Deleted account"/)).toBeOnTheScreen();
    expect(screen.queryByText('Your services')).toBeNull();
    // The password is still empty, so the required field makes the form invalid.
    expect(deleteButton()).toBeDisabled();

    await typePassword('not my password');
    fireEvent.press(deleteButton());
    await answerDialog('Confirm');
    // Refused: the backend's phrase, still on the page, with what was typed.
    expect(await screen.findByText('Wrong password')).toBeOnTheScreen();
    expect(password().props.value).toBe('not my password');
    // The stored user must survive a refusal: the account is still signed in.
    expect(Preference.getString('user')).toBeDefined();

    answer = () => true;
    await typePassword('my password 1');
    fireEvent.press(deleteButton());
    await answerDialog('Confirm');
    await expectTopPage(LoginPage);

    // Exactly two calls, in this order: one confirmed try with the wrong password and one with the
    // right one.
    expect(backend.callsOf('deleteAccount')).toEqual([{ password: 'not my password' }, { password: 'my password 1' }]);
    // The backend ended every session itself: nothing more is asked of it.
    expect(backend.callsOf('logout')).toEqual([]);
    // A depth of 1 means that the login page is alone on the stack, so going back cannot lead to
    // the deleted account's pages.
    expect(navigator().depth).toBe(1);
    for (const key of ['user', 'token']) expect(Preference.getString(key)).toBeUndefined();
    expect(await screen.findByText('Your account has been deleted')).toBeOnTheScreen();
  });

  it('speaks to a provider in Arabic, and a cancelled confirmation sends nothing', async () => {
    // `deleteAccount` would succeed here, so the empty call list below shows that cancelling
    // stopped the request before it was sent.
    const { backend } = await openProfileApp(<DeleteAccountPage />, { account: SELLER, language: 'ar', answers: { deleteAccount: () => true } });

    expect(await screen.findByText('خدماتك')).toBeOnTheScreen();
    expect(screen.getByText('عروضك المفتوحة: تُسحب ويُبلَّغ العملاء بذلك')).toBeOnTheScreen();
    // Saved addresses belong to the customer's list of facts and must not appear for a provider.
    expect(screen.queryByText('عناوينك المحفوظة')).toBeNull();
    expect(screen.getByText('حذف الحساب')).toBeOnTheScreen();

    await typePassword('my password 1');
    fireEvent.press(deleteButton('احذف حسابي'));
    await answerDialog('إلغاء');

    expect(backend.callsOf('deleteAccount')).toEqual([]);
    expect(Preference.getString('user')).toBeDefined();
  });
});

describe('the way to it', () => {
  const menuTitles = () =>
    within(screen.getByTestId('profile-menu'))
      .getAllByRole('button')
      .map((item) => String(item.props.accessibilityLabel));

  // The second column is the expectation: customers and providers get the entry, administrators do
  // not, although the backend gives the same rules to all three.
  it.each<[string, boolean, Account]>([
    ['a customer', true, CUSTOMER],
    ['a provider', true, SELLER],
    ['an administrator', false, ADMIN],
  ])('the profile menu offers %s "Delete account": %s', async (_who, offered, account) => {
    await openProfileApp(<ProfileTab />, { account, answers: RULES });
    await screen.findByText('My Profile');
    // "Log out" shows that the menu is built. The flush after it gives the rules' answer time to
    // arrive; without it the administrator's case could pass merely because the check came too
    // early.
    await waitFor(() => expect(menuTitles().includes('Log out')).toBe(true));
    await act(async () => undefined);
    expect(menuTitles().includes('Delete account')).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
      await expectTopPage(DeleteAccountPage);
    }
  });

  it('is not offered by a backend that cannot delete accounts, and nothing is shown about it', async () => {
    const { backend } = await openProfileApp(<ProfileTab />, {
      account: CUSTOMER,
      answers: {
        accountDeletionRules: () => {
          throw new GraphQLFailure('Cannot query field "accountDeletionRules" on type "Query".');
        },
      },
    });
    // Waits until the rules were really asked for. Otherwise the missing entry would prove nothing
    // about how the failure is handled.
    await waitFor(() => expect(backend.callsOf('accountDeletionRules')).toHaveLength(1));
    await act(async () => undefined);
    expect(menuTitles()).not.toContain('Delete account');
    expect(screen.queryByText(/Cannot query/)).toBeNull();
  });

  it('the privacy page ends with the web page for deleting without the app, in the reader\'s language', async () => {
    // Stubbed so that the test can read the address without opening a browser.
    const open = jest.spyOn(Utils, 'launcherFun').mockResolvedValue(undefined);
    await openProfileApp(<PrivacyPage />, { language: 'ar', answers: { ...RULES, getSettings: () => ({ privacyPolicy: { en: 'Policy', ar: 'السياسة' } }) } });

    fireEvent.press(await screen.findByText('احذف حسابك عبر الويب'));

    // Just the end of the address is compared, which leaves the host open: the path from `RULES`,
    // followed by the page's language.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/delete-account\?lang=ar$/), expect.anything());
  });
});
