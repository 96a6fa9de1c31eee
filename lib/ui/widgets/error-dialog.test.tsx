/*
 * Mounts the overlay host, raises notices through `ErrorDialog` and checks their text, colour,
 * place and lifetime. Time is faked, so a notice ages only when a test advances the clock, inside
 * `act` so that the resulting render is done before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocalizationsDelegate, LocalizationContext } from '../../core/services/localization/localization';
import { OverlayHost } from '../overlay/overlay-host';
import { overlays } from '../overlay/overlay-service';
import { ErrorDialog } from './error-dialog';

function renderHost() {
  return render(
    <LocalizationContext.Provider value={AppLocalizationsDelegate.tableFor('en')}>
      <OverlayHost />
    </LocalizationContext.Provider>,
  );
}

/** Where the notice's layer puts it: at the top or at the bottom of the screen. */
function placementOf(notice: ReturnType<typeof screen.getByRole>) {
  // Climbs from the notice to the nearest ancestor that aligns to one end; layers with another
  // `justifyContent` or none are passed over.
  for (let layer = notice.parent; layer; layer = layer.parent) {
    const { justifyContent } = StyleSheet.flatten(layer.props.style) ?? {};
    if (justifyContent === 'flex-start') return 'top';
    if (justifyContent === 'flex-end') return 'bottom';
  }
  return undefined;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `overlays` is shared by the tests, so a notice left over would show up in the next one. The
  // copy keeps the loop steady while entries are removed.
  for (const entry of [...overlays.entries]) overlays.remove(entry.id);
  jest.useRealTimers();
});

describe('ErrorDialog.notification', () => {
  it.each([
    ['at the top by default', undefined, 'top'],
    ['at the bottom when asked', 'bottom', 'bottom'],
  ] as const)('shows its text on its colour %s, for 2 seconds', (_, postion, placement) => {
    renderHost();
    act(() => ErrorDialog.notification('Offer Refused', '#EE7420', postion ? { postion } : undefined));
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('Offer Refused');
    expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe('#EE7420');
    expect(placementOf(notice)).toBe(placement);

    // Still there at 1999 ms and gone one later, which pins the duration to exactly 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the notice shown at the same place and gives the new one its full 2 seconds', () => {
    renderHost();
    act(() => ErrorDialog.notification('first', ErrorDialog.failureColor));
    act(() => jest.advanceTimersByTime(1500));
    act(() => ErrorDialog.notification('second', ErrorDialog.failureColor));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    // Now 1500 + 1999 = 3499 ms have passed since the first notice, whose own end was due at 2000:
    // a timer left from it would already have removed the second.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
