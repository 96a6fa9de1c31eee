/*
 * Opens the profile tab with chosen answers from the system's permission functions and follows the
 * notice about notifications being off. One case can still ask the system, one can only lead to
 * its settings, and one is a guest. The answer must be set before the app opens, because the
 * notice reads it as soon as it is drawn.
 */
import * as Notifications from 'expo-notifications';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { CUSTOMER } from '../../../../../test-support/page-kits/customer-app';
import { ProfileTab } from '../profile-tab';
import { openProfileApp } from '../../../../../test-support/page-kits/profile-app';

// Only the two permission functions are replaced; the rest of the module stays real for the code
// that imports it.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const system = jest.mocked(Notifications);
/**
 * `answer(false, true)` is a refusal that may be asked again, `answer(false, false)` one that only
 * the settings can change, and `answer(true, true)` a grant.
 */
const answer = (granted: boolean, canAskAgain: boolean) =>
  ({ status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' }) as Notifications.NotificationPermissionsStatus;

// Clears the recorded calls but not the answers set by an earlier test, so each test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('the profile tab of an account whose notifications are off', () => {
  it('asks the system again when it still may, and the notice goes once they are on', async () => {
    system.getPermissionsAsync.mockResolvedValue(answer(false, true));
    system.requestPermissionsAsync.mockResolvedValue(answer(true, true));
    await openProfileApp(<ProfileTab />, { account: CUSTOMER });

    expect(await screen.findByText('Notifications are off')).toBeOnTheScreen();
    expect(screen.getByText('Turn notifications on to hear about new offers and messages.')).toBeOnTheScreen();
    // The asynchronous `act` lets the request and the redraw it causes finish before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' })));

    expect(system.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Notifications are off')).not.toBeOnTheScreen();
  });

  it('leads to the system settings once the system no longer asks, and reads the answer on coming back', async () => {
    system.getPermissionsAsync.mockResolvedValue(answer(false, false));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // Must be in place before the app opens, since the notice registers its listener when it is
    // first drawn.
    const appState = jest.spyOn(AppState, 'addEventListener');
    await openProfileApp(<ProfileTab />, { account: CUSTOMER });

    expect(await screen.findByText('Notifications for Zorvan are turned off in the system settings.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open settings' })));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(system.requestPermissionsAsync).not.toHaveBeenCalled();

    // Changed only after the settings were opened, as if the user had switched notifications on
    // there. The notice cannot know until it reads again.
    system.getPermissionsAsync.mockResolvedValue(answer(true, true));
    // The app coming back to the front, as every listener of it hears.
    for (const [, onChange] of appState.mock.calls.filter(([event]) => event === 'change')) await act(async () => onChange('active'));
    expect(screen.queryByText('Notifications are off')).not.toBeOnTheScreen();
  });

  // The system refuses here too, so the notice would have a reason to appear; `ProfileTab` leaves
  // it out because nobody is signed in.
  it('shows nothing to a guest', async () => {
    system.getPermissionsAsync.mockResolvedValue(answer(false, false));
    await openProfileApp(<ProfileTab />);
    // Waits for the tab to be drawn; on an empty screen the absence below would prove nothing.
    expect(await screen.findByText('My Profile')).toBeOnTheScreen();
    expect(screen.queryByText('Notifications are off')).not.toBeOnTheScreen();
  });
});
