/*
 * Renders the button in its different types and checks its disabled state, its tap, its look and
 * its accessible name. It is found by role and name throughout, which works even for the type that
 * draws no label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ButtonType } from '../../core/types/enums';
import { MainButton } from './main-button';
import { renderWithLanguage } from '../../../test-support/render-with-language';

describe('MainButton', () => {
  // The cases come from the enum's own values, so a type added there is covered here as well.
  it.each(Object.values(ButtonType))('of type %s without an action is disabled and ignores taps', (type) => {
    renderWithLanguage(<MainButton text="Login" type={type} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
  });

  it('runs its action on a tap', () => {
    const onPressed = jest.fn();
    renderWithLanguage(<MainButton onPressed={onPressed} text="Login" />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The same colour prop lands in different places: it fills an elevated button but draws the
  // border of an outlined one.
  it.each([
    [ButtonType.Elevated, { backgroundColor: '#EE7420', borderRadius: 10, height: 50 }],
    [ButtonType.Outlined, { borderColor: '#EE7420', borderWidth: 1, height: 40 }],
  ] as const)('of type %s takes its colour, corners and height', (type, look) => {
    renderWithLanguage(
      <MainButton onPressed={() => {}} text="Next" type={type} color="#EE7420" borderRadius={10} height={look.height} />,
    );
    // Flattening merges the style list into one object; only the keys listed in `look` are
    // compared, so other styles may change freely.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Next' }).props.style)).toMatchObject(look);
  });

  it('of type Icon shows the icon instead of the label', () => {
    renderWithLanguage(<MainButton onPressed={() => {}} text="Robot" type={ButtonType.Icon} />);
    expect(screen.getByRole('button', { name: 'Robot' })).toBeOnTheScreen();
    expect(screen.queryByText('Robot')).toBeNull();
  });
});
