/*
 * Draws a position bar and turns touches on it into a fraction from 0 to 1. While a finger is
 * down, the bar follows a local drag position and the caller hears nothing; letting go clears that
 * position and reports the final one through `onChange`. Otherwise the bar shows the caller's
 * `value`, so a move lasts only if the caller updates it.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';

export interface AudioSliderProps {
  /** From 0 to 1. */
  value: number;
  /**
   * May be negative before the parent is measured: the audio player passes 0 - 104 = -104 at
   * first, which is drawn as 0.
   */
  width: number;
  /** Where the user let go, from 0 to 1. */
  onChange: (value: number) => void;
  accessibilityLabel: string;
}

const THUMB = 14;
const STEP = 0.1;

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A position bar: played part in the primary colour, the rest in the accent; tap or drag to move. */
export function AudioSlider({ value, width, onChange, accessibilityLabel }: AudioSliderProps) {
  // Undefined means no drag; 0 is a real position, hence `??` below rather than `||`.
  const [dragging, setDragging] = useState<number | undefined>();
  const trackWidth = useRef(width);
  const shown = clamp(dragging ?? value);
  // On a 200 wide bar a touch at 50 gives 0.25, and one at -10 gives 0. The minimum of 1 avoids
  // dividing by zero or a negative width.
  const at = (event: GestureResponderEvent) => clamp(event.nativeEvent.locationX / Math.max(trackWidth.current, 1));

  return (
    <View
      style={[styles.area, { width: Math.max(width, 0) }]}
      onLayout={(event: LayoutChangeEvent) => {
        trackWidth.current = event.nativeEvent.layout.width;
      }}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => onChange(clamp(value + (event.nativeEvent.actionName === 'increment' ? STEP : -STEP)))}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => setDragging(at(event))}
      onResponderMove={(event) => setDragging(at(event))}
      onResponderRelease={(event) => {
        // Cleared on release, so the bar goes back to following `value`.
        setDragging(undefined);
        onChange(at(event));
      }}
      onResponderTerminate={() => setDragging(undefined)}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.played, { flex: shown }]} />
        <View style={[styles.left, { flex: 1 - shown }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${shown * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Time runs left to right in both languages, as on every player.
  area: { height: 32, justifyContent: 'center', direction: 'ltr' },
  track: { height: 4, borderRadius: 2, flexDirection: 'row', overflow: 'hidden' },
  played: { backgroundColor: AppColors.primary },
  left: { backgroundColor: AppColors.accent },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: AppColors.primary,
  },
});
