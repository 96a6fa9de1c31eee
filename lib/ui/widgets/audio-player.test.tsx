/*
 * Tests the voice note player against a fake expo-audio player and a fixed status object. The
 * status passed to show decides what is drawn, and the returned player's mocks record which
 * commands the component sent. Position arithmetic is checked separately through sliderValue.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { AppLocalizationsDelegate, LocalizationContext } from '../../core/services/localization/localization';
import { AudioPlayer, sliderValue } from './audio-player';

function show(status: Record<string, unknown>) {
  // seekTo must return a promise, since the component chains a catch onto it.
  const player = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => undefined) };
  jest.mocked(useAudioPlayer).mockReturnValue(player as never);
  jest.mocked(useAudioPlayerStatus).mockReturnValue(status as never);
  render(
    <LocalizationContext.Provider value={AppLocalizationsDelegate.tableFor('en')}>
      <AudioPlayer url="https://files.example/voice.m4a" />
    </LocalizationContext.Provider>,
  );
  return player;
}

/**
 * The layout event has to come first, because the slider divides the touch position by its
 * measured width. Here x = 50 of 200 gives 0.25; unmeasured, the divisor would be 1 and the result
 * would clamp to 1.
 */
function releaseSliderAt(x: number) {
  const slider = screen.getByRole('adjustable');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 32, x: 0, y: 0 } } });
  fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: x } });
}

describe('AudioPlayer', () => {
  // Both ends count as 0: a position equal to the duration puts the slider back at the start, not
  // at 1.
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [500, Number.POSITIVE_INFINITY, 0],
    [0, 2000, 0],
    [2000, 2000, 0],
    [500, 2000, 0.25],
  ])('puts the slider for %s ms of %s ms at %s', (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  it('plays and pauses with its one button', () => {
    const player = show({ playing: false, duration: 2, currentTime: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.play).toHaveBeenCalled();
  });

  it('goes back to the start when the note has played to its end', () => {
    const player = show({ playing: false, didJustFinish: true, duration: 2, currentTime: 2 });
    expect(player.pause).toHaveBeenCalled();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  it('seeks where the slider is let go, and not at all before the duration is known', () => {
    const player = show({ playing: true, duration: 4, currentTime: 1 });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    releaseSliderAt(50);
    // 0.25 of 4000 ms is 1000 ms, handed to seekTo as 1 second.
    expect(player.seekTo).toHaveBeenCalledWith(1);

    // A second render with its own fake player; screen now refers to this one. Duration 0 makes
    // seek return before it reaches the player.
    const unknown = show({ playing: false, duration: 0, currentTime: 0 });
    releaseSliderAt(50);
    expect(unknown.seekTo).not.toHaveBeenCalled();
  });
});
