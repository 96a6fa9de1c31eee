/*
 * Checks how long the two kinds of notice stay and what replaces what, through the real UI calls
 * and a rendered tree. Time moves only when a test advances it, so the limits are tested to the
 * millisecond.
 */
import { act, screen } from '@testing-library/react-native';

import { clearOverlays, renderWithLanguage } from '../../test-support/render-with-language';
import { SNACK_BAR_MS, TOAST_MS, UI } from './ui';

beforeEach(() => {
  // Fake timers go in before any notice is shown, so that its countdown runs on the clock the
  // tests control.
  jest.useFakeTimers();
  clearOverlays();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['UI.toast', (message: string) => UI.toast(message), TOAST_MS],
  ['UI.showSnackBarMessage', (message: string) => UI.showSnackBarMessage(message), SNACK_BAR_MS],
] as const)('%s', (_name, show, duration) => {
  it('replaces the message on screen, and the newest stays its full time', () => {
    renderWithLanguage(<></>);
    act(() => show('Could not sign in'));
    // For a toast of 2000 ms the second message comes at 1900, must still be there at 3899 and is
    // gone at 3900; a leftover first countdown would take it down at 2000.
    act(() => jest.advanceTimersByTime(duration - 100));
    act(() => show('Please enter your mobile number to reset your password'));
    expect(screen.queryByText('Could not sign in')).toBeNull();
    expect(screen.getByText('Please enter your mobile number to reset your password')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText('Please enter your mobile number to reset your password')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Please enter your mobile number to reset your password')).toBeNull();
  });
});

it('keeps a toast and a snack bar apart: one does not replace the other', () => {
  renderWithLanguage(<></>);
  act(() => {
    UI.showSnackBarMessage('Service added');
    UI.toast('No image selected');
  });
  expect(screen.getByText('Service added')).toBeOnTheScreen();
  expect(screen.getByText('No image selected')).toBeOnTheScreen();
});
