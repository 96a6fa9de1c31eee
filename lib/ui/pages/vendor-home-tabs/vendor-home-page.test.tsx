/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { freshStart, startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';
import { Preference } from '../../../core/services/preference/preference';
import { NavigationService } from '../../../core/services/routes/navigation-services';
import { MyApp, startApp } from '../../../main';
import { locator } from '../../../providers/locator';
import { VendorHomePage } from './vendor-home-page';

// The splash draws nothing here, as the test puts its own page on the stack after the app is
// rendered.
jest.mock('../splash-page', () => ({ SplashPage: () => null }));

let wire: WireBackend;
beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());

const SELLER = JSON.stringify({ _id: 'demo-seller', name: 'Omar', userType: 'seller', bio: '', isActive: true });

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
/**
 * A page title can use the same words as a label in the bar. The texts inside the tabs are
 * collected first, and a match counts as a title when it is none of those.
 */
const titled = (heading: string) => {
  const inBar = screen.getAllByRole('tab').flatMap((item) => within(item).queryAllByText(heading));
  return screen.queryAllByText(heading).some((text) => !inBar.includes(text));
};

it('the provider home opens on "Home" and shows each item\'s page, one at a time', async () => {
  await freshStart(wire.url);
  await startApp();
  // Stored before the app is rendered, so the account is there when the pages look for it.
  await Preference.setString('user', SELLER);
  render(<MyApp />);
  await act(async () => {
    void locator(NavigationService).navigatorKey.pushReplaceAll(<VendorHomePage />);
  });
  await screen.findAllByRole('tab');
  expect(screen.getAllByRole('tab').map((entry) => entry.props.accessibilityLabel)).toEqual([
    'Home',
    'Services',
    'Offers',
    'Profile',
  ]);
  expect(selectedTab()).toBe('Home');

  // Home comes last so that it too is reached by a press, and Profile stands before it so that the
  // loop also checks that its title disappears on leaving.
  for (const item of ['Services', 'Offers', 'Profile', 'Home']) {
    fireEvent.press(tab(item));
    expect(selectedTab()).toBe(item);
    // Only the page of the selected item is alive.
    expect(titled('My Profile')).toBe(item === 'Profile');
  }
});
