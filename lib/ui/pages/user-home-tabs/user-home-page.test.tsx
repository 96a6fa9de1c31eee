/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { freshStart, startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';
import { Preference } from '../../../core/services/preference/preference';
import { NavigationService } from '../../../core/services/routes/navigation-services';
import { MyApp, startApp } from '../../../main';
import { locator } from '../../../providers/locator';
import { overlays } from '../../overlay/overlay-service';
import { UserHomePage } from './user-home-page';

// Babel lifts these above the imports.
jest.mock('../splash-page', () => ({ SplashPage: () => null }));

/**
 * One backend serves the whole file: it starts before the first test and closes after the last.
 */
let wire: WireBackend;
beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());
// The overlay list is imported module state, not part of the rendered tree, so a toast left open
// by one test is removed here before the next. It runs in act because removal may redraw a mounted
// host.
afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

/**
 * The sign-in guard only checks that something is stored under "user", so storing this record is
 * enough to count as signed in.
 */
const CUSTOMER = JSON.stringify({ _id: 'demo-customer', name: 'Sara', userType: 'user', bio: '', isActive: true });

/**
 * The order matters: the app starts from a fresh state, then the stored values are written, and
 * only then is it rendered, so the first drawing can already see the user and the language. With
 * nothing stored, the visitor is a guest.
 */
async function openHome(stored: Record<string, string> = {}) {
  await freshStart(wire.url);
  await startApp();
  for (const [key, value] of Object.entries(stored)) await Preference.setString(key, value);
  render(<MyApp />);
  await act(async () => {
    void locator(NavigationService).navigatorKey.pushReplaceAll(<UserHomePage />);
  });
  await screen.findAllByRole('tab');
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * getByRole throws on no match and on several, so this also checks that exactly one tab is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
/** Whether the page under the bar is titled `heading` in its top bar. */
const titled = (heading: string) => {
  // A bar label can equal a page title: "Offers" stands in both. Texts found inside a tab are set
  // aside, and only one outside them counts as the title.
  const inBar = screen.getAllByRole('tab').flatMap((item) => within(item).queryAllByText(heading));
  return screen.queryAllByText(heading).some((text) => !inBar.includes(text));
};

describe('the customer home', () => {
  it('opens on "Home" and shows the page of each item, one at a time, for a customer', async () => {
    await openHome({ user: CUSTOMER });
    expect(screen.getAllByRole('tab').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Home',
      'Notifications',
      'Offers',
      'Profile',
    ]);
    expect(selectedTab()).toBe('Home');

    // Home comes last so that the loop also proves the way back to the first page.
    for (const [item, heading] of [
      ['Notifications', 'Notifications'],
      ['Offers', 'Offers'],
      ['Profile', 'My Profile'],
      ['Home', 'Home'],
    ]) {
      fireEvent.press(tab(item));
      expect(selectedTab()).toBe(item);
      expect(titled(heading)).toBe(true);
    }
    // After the return to Home the profile's title must be gone, which shows that pages replace
    // each other.
    expect(titled('My Profile')).toBe(false);
    expect(screen.queryByText('Please sign in first')).toBeNull();
  });

  it.each([
    ['Notifications', 'en', 'Forgot password?', 'Please sign in first'],
    ['Offers', 'en', 'Forgot password?', 'Please sign in first'],
    ['الإشعارات', 'ar', 'نسيت كلمة المرور؟', 'يرجى تسجيل الدخول أولًا'],
    ['العروض', 'ar', 'نسيت كلمة المرور؟', 'يرجى تسجيل الدخول أولًا'],
  ])('sends a guest who taps "%s" (%s) to the login page, saying so in the page language', async (item, languageCode, onLogin, toast) => {
    await openHome({ languageCode });
    fireEvent.press(tab(item));
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(await screen.findByText(onLogin)).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // A depth of 1 shows that the login page replaced the home instead of being pushed over it, so
    // there is no way back to it.
    expect(locator(NavigationService).navigatorKey.depth).toBe(1);
  });

  it('lets a guest open the profile', async () => {
    await openHome();
    fireEvent.press(tab('Profile'));
    expect(selectedTab()).toBe('Profile');
    expect(titled('My Profile')).toBe(true);
    expect(screen.queryByText('Please sign in first')).toBeNull();
  });
});
