/*
 * Exercises the top bar inside the app's test frame: which buttons it shows, how its bell and back
 * arrow move the page stack, and how its language chooser opens, switches language and closes.
 * Each test begins from a fresh app, and some ask for a second one in Arabic before rendering. The
 * chooser tests share a helper that presses the language button and waits for the translated
 * title.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { Preference } from '../../core/services/preference/preference';
import { NavigationService } from '../../core/services/routes/navigation-services';
import { setLogSink } from '../../core/utils/log';
import { locator } from '../../providers/locator';
import { featureDiscovery } from '../overlay/feature-discovery';
import { NotificationsPage } from '../pages/lazy-pages';
import { MainAppBar } from './main-app-bar';
import { freshApp, renderInApp } from '../../../test-support/render-in-app';

const stack = () => locator(NavigationService).navigatorKey;

/**
 * Maps the language button's label to the chooser's title in the same language, so one argument to
 * `openChooser` settles both.
 */
const chooserTitles = { 'Change Language': 'Select your language', 'تغيير اللغة': 'اختر لغتك' } as const;
/**
 * Each item keeps its own script in both app languages, so one pattern finds both, in the order
 * they are listed.
 */
const languageItems = () => screen.getAllByRole('button', { name: /English|العربية/ });

/** Opens the language chooser from the bar and waits for it. */
async function openChooser(languageButton: keyof typeof chooserTitles = 'Change Language') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: languageButton }));
  });
  // The target is measured before the overlay opens; a test renderer never answers, so it waits its patience out.
  return screen.findByText(chooserTitles[languageButton]);
}

beforeEach(() => freshApp());
afterEach(() => jest.restoreAllMocks());

describe('MainAppBar', () => {
  it('with neither title nor back arrow shows only the language button, and the bell when asked', () => {
    const { rerender } = renderInApp(<MainAppBar />);
    const buttons = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons()).toEqual(['Change Language']);
    rerender(<MainAppBar showBell />);
    expect(buttons()).toEqual([
      'Change Language',
      'Notifications',
    ]);
  });

  it('opens the notifications with its bell and closes the top page with its back arrow', () => {
    // Puts a page on the stack first: the bell then makes the depth 2, and the back arrow returns
    // it to 1, leaving this page in place.
    act(() => {
      void stack().push(<View />);
    });
    renderInApp(<MainAppBar title="Offers" showBack showBell />);
    expect(screen.getByText('Offers')).toBeOnTheScreen();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Notifications' })));
    // Compares the component type of the top entry, so the notifications page itself need not be
    // loaded or drawn.
    expect(stack().entries.at(-1)!.element.type).toBe(NotificationsPage);

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(stack().depth).toBe(1);
  });

  it('mirrors its back arrow in Arabic', async () => {
    await freshApp('ar');
    renderInApp(<MainAppBar title="العروض" showBack />);
    expect(screen.getByRole('button', { name: 'رجوع' })).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });
});

describe('the language chooser', () => {
  it('opens over the page from the language button, saying so in the log', async () => {
    const lines: string[] = [];
    // The setter hands back the sink it replaces, which is restored before the expectations, so a
    // failing one cannot leave this array collecting later lines.
    const previous = setLogSink((line) => lines.push(line));
    renderInApp(<MainAppBar title="Offers" />);
    await openChooser();
    setLogSink(previous);
    expect(lines).toContain('The feature7 overlay is about to be displayed.');
    expect(languageItems().map((item) => item.props.accessibilityLabel)).toEqual(['English', 'العربية']);
  });

  it('switches the whole app to Arabic and closes', async () => {
    renderInApp(<MainAppBar title="Offers" />);
    await openChooser();
    // The item's press handler does not wait for the language change, so the asynchronous `act`
    // gives that work a chance to finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    });
    expect(featureDiscovery.showing).toBe(false);
    expect(Preference.getString('languageCode')).toBe('ar');
    expect(screen.getByRole('button', { name: 'تغيير اللغة' })).toBeOnTheScreen();
  });

  it('in Arabic lists Arabic first, so right to left still draws English on the left', async () => {
    await freshApp('ar');
    renderInApp(<MainAppBar />);
    await openChooser('تغيير اللغة');
    const items = languageItems();
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['العربية', 'English']);
    // The accent colour marks the current language: with Arabic active its letter is orange and
    // the English one black.
    expect(within(items[0]).getByText('ع')).toHaveStyle({ color: '#EE7420' });
    expect(within(items[1]).getByText('E')).toHaveStyle({ color: '#000000' });
  });

  // The targets are functions because the elements exist only once the chooser is open; each is
  // looked up at the moment of the tap.
  it.each([
    ['the item of the current language', () => screen.getByRole('button', { name: 'English' })],
    ['anywhere outside the items', () => screen.getByLabelText('Close')],
  ])('closes without a change on a tap on %s', async (_case, target) => {
    renderInApp(<MainAppBar />);
    await openChooser();
    // Spied on only after the chooser is open, so just the writes caused by the tap count.
    // Choosing English while English is current must store nothing.
    const heard = jest.spyOn(Preference, 'setString');
    await act(async () => {
      fireEvent.press(target());
    });
    expect(screen.queryByText('Select your language')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(Preference.getString('languageCode')).toBe('en');
  });
});
