import { type ReactNode, useCallback, useRef, useState } from 'react';
import { type HostInstance, KeyboardAvoidingView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { KEYBOARD_AVOIDING_BEHAVIOR } from './keyboard-avoiding-behavior';

/**
 * Keeps what it holds above the keyboard: the frame gives up the part of
 * the screen the keyboard covers. It measures where it starts in the
 * window, so a frame under an app bar gives up just what is covered, not
 * the bar's height less.
 */
export function KeyboardAvoidingFrame({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const frame = useRef<HostInstance>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  return (
    <View ref={frame} testID="keyboard-avoiding-frame" style={[styles.fill, style]} onLayout={measure}>
      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDING_BEHAVIOR} keyboardVerticalOffset={top}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
