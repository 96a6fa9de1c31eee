/*
 * Starts the app as a launch would and renders MyApp, checking the splash page and a language
 * switch that reaches the page, its layout and the stored preference. A probe page replaces the
 * splash to make the language visible and switchable. The last group checks SizeConfig by itself,
 * without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppLanguage, useAppLocalizations } from './core/services/localization/localization';
import { Preference } from './core/services/preference/preference';
import { NavigationService } from './core/services/routes/navigation-services';
import { locator, resetLocator } from './providers/locator';
import { useServiceInstance } from './providers/provider-setup';
import { MyApp, startApp } from './main';
import { SizeConfig } from './ui/styles/size-config';
import { AppText } from './ui/widgets/app-text';

// The splash starts the notification service; its socket would keep the test process alive.
jest.mock('./core/platform/local-notifications', () => require('../jest/fake-platform').fakeLocalNotifications);
// The fake is required inside the factory because Jest hoists the call above the imports, where an
// imported name would not be ready.
jest.mock('./core/platform/push-messaging', () => require('../jest/fake-platform').fakePushMessaging);

/** A page that shows one translated phrase and switches the shared language. */
function ProbePage() {
  // The page changes the same shared AppLanguage that AppFrame listens to, so the switch travels
  // through the root and not through local state.
  const language = useServiceInstance(AppLanguage);
  const table = useAppLocalizations();
  return (
    <>
      <AppText t="Home" testID="probe" />
      <Text>{table.locale}</Text>
      <Pressable accessibilityRole="button" onPress={() => language.changeLanguage('ar')}>
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

// Everything kept between tests is dropped before startApp, which fills the locator and
// initialises the preferences; the Arabic choice saved by one test must not greet the next.
beforeEach(async () => {
  resetLocator();
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await startApp();
});

describe('MyApp', () => {
  it('opens on the splash page with the logo', async () => {
    render(<MyApp />);
    expect(await screen.findByLabelText('Zorvan')).toBeOnTheScreen();
    // AppFrame puts the splash on the stack only while it is empty, so a depth of 1 means it was
    // added once.
    expect(locator(NavigationService).navigatorKey.depth).toBe(1);
  });

  it('redraws every page in Arabic, right to left, when the language changes', async () => {
    render(<MyApp />);
    await screen.findByLabelText('Zorvan');
    // The page swap updates mounted components from outside React, so act lets the redraw finish
    // before the next check.
    act(() => {
      void locator(NavigationService).navigatorKey.pushReplaceAll(<ProbePage />);
    });
    expect(screen.getByText('en')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'switch' }));
    // The new locale text is awaited, since the switch need not be finished when the press
    // returns.
    await screen.findByText('ar');

    expect(screen.getByText('ar')).toBeOnTheScreen();
    const probe = screen.getByTestId('probe');
    expect(probe).toHaveTextContent('الرئيسية');
    expect(StyleSheet.flatten(probe.props.style)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    expect(Preference.getString('languageCode')).toBe('ar');
  });
});

describe('SizeConfig', () => {
  it.each([
    ['portrait', 400, 800, 400, 800],
    ['landscape', 800, 400, 600, 800],
  ] as const)('in %s with %i x %i records %i x %i', (orientation, maxWidth, maxHeight, width, height) => {
    SizeConfig.init({ maxWidth, maxHeight }, orientation);
    // In landscape the longer side is recorded as the height, and the text size is half of it: 800
    // gives 400.
    expect([SizeConfig.width, SizeConfig.height, SizeConfig.textSize]).toEqual([width, height, height / 2]);
  });
});
