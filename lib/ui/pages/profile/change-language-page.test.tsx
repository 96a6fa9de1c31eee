/*
 * Checks the language page through the whole app wrapper: the order and colours of its two tiles,
 * and what pressing them changes. `tiles` reduces the screen to pairs of name and letter colour,
 * which the tests compare with the expected order.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Preference } from '../../../core/services/preference/preference';
import { AppColors } from '../../../core/services/themes/app-colors';
import { ChangeLanguagePage } from './change-language-page';
import { openProfileApp } from '../../../../test-support/page-kits/profile-app';

const LANGUAGES = ['English', 'العربية'];

/** The tiles from the reading start, with the colour of each one's letter. */
function tiles() {
  // Filtering by label drops other buttons, such as the app bar's. What remains is in render
  // order, not in screen position.
  return screen
    .getAllByRole('button')
    .filter((button) => LANGUAGES.includes(String(button.props.accessibilityLabel)))
    .map((tile) => {
      const letter = within(tile).getByText(/^(E|ع)$/);
      // The letter's style is an array, so it has to be flattened before its colour can be read.
      return [tile.props.accessibilityLabel, StyleSheet.flatten(letter.props.style).color];
    });
}

describe('ChangeLanguagePage', () => {
  // In Arabic the expected order is reversed because the row itself is mirrored.
  it.each([
    ['en', 'Choose Language', [['English', AppColors.accent], ['العربية', AppColors.black]]],
    ['ar', 'اختر اللغة', [['العربية', AppColors.accent], ['English', AppColors.black]]],
  ] as const)('in %s lists the tiles so that "E" stays on the left, the current one orange', async (language, heading, order) => {
    await openProfileApp(<ChangeLanguagePage />, { language });
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(tiles()).toEqual(order);
  });

  it('switches to Arabic and back, stays open, and ignores the language already in use', async () => {
    await openProfileApp(<ChangeLanguagePage />);
    fireEvent.press(await screen.findByRole('button', { name: 'English' }));
    expect(screen.getByText('Choose Language')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    expect(await screen.findByText('اختر اللغة')).toBeOnTheScreen();
    expect(tiles()).toEqual([
      ['العربية', AppColors.accent],
      ['English', AppColors.black],
    ]);
    // The choice must also reach the stored preferences, not just the visible texts.
    expect(Preference.getString('languageCode')).toBe('ar');

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText('Choose Language')).toBeOnTheScreen();
    expect(Preference.getString('languageCode')).toBe('en');
  });
});
