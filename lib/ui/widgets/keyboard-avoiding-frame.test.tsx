/*
 * Checks how much bottom padding a frame gives up when the keyboard rises, with layout and
 * keyboard events supplied by hand. A fake replaces the platform's keyboard subscription and
 * remembers the listeners. The test then reports the frame's window position and size before
 * showing a keyboard of a chosen height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingFrame } from './keyboard-avoiding-frame';

const SCREEN_HEIGHT = 844;

/** The keyboard, as the platform reports it to whoever listens. */
function fakeKeyboard() {
  const listeners: ((event: KeyboardEvent) => void)[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: (event: KeyboardEvent) => void) => {
    // Only the "Show" events are kept, whatever prefix the platform uses; hide and frame-change
    // listeners are never called.
    if (/Show$/.test(name)) listeners.push(listener);
    return { remove: () => undefined };
  }) as never);
  return {
    show: (height: number) =>
      act(async () => {
        for (const listener of listeners) {
          listener({
            endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 390, height },
            startCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: 0 },
            duration: 0,
            easing: 'keyboard',
            isEventFromThisApp: true,
          } as KeyboardEvent);
        }
        await new Promise((resolve) => setImmediate(resolve));
      }),
  };
}

afterEach(() => jest.restoreAllMocks());

it('gives up the part of the screen the keyboard covers, for a frame that starts below an app bar', async () => {
  // Installed before the render, because the view subscribes to the keyboard when it mounts.
  const keyboard = fakeKeyboard();
  // The frame starts 100 down the window (under the bar) and reaches the bottom of the screen.
  jest.spyOn(View.prototype as never, 'measureInWindow' as never).mockImplementation(((callback: (x: number, y: number) => void) =>
    callback(0, 100)) as never);
  render(
    <KeyboardAvoidingFrame>
      <Text>Description</Text>
    </KeyboardAvoidingFrame>,
  );
  const padded = () => screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReturnType<typeof screen.getByText>;
  const layout = { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT - 100 } } };
  fireEvent(screen.getByTestId('keyboard-avoiding-frame'), 'layout', layout);
  await act(async () => {
    fireEvent(padded(), 'layout', layout);
  });
  await keyboard.show(300);
  // The keyboard's top is at 844 - 300 = 544, or 444 after the offset of 100. The frame is 744
  // high, so 744 - 444 = 300 is covered; without the offset it would be 200.
  expect(StyleSheet.flatten(padded().props.style).paddingBottom).toBe(300);
});
