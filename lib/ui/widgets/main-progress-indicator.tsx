/*
 * Shows an endless loading animation: an open arc drawn as a dashed circle, inside a view that is
 * rotated once per second. An effect starts the loop on mount and stops it on unmount, while the
 * arc itself stays fixed and only its wrapper turns.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Circle, Svg } from '../../core/platform/svg-shapes';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';

export interface MainProgressIndicatorProps {
  color?: string;
  strokeWidth?: number;
  /** The outer size of the ring. */
  size?: number;
}

const TURN_MS = 1000;

/** A turning ring, centred in the space it is given. */
export function MainProgressIndicator({
  color = AppColors.primary,
  strokeWidth = 4,
  size = 36,
}: MainProgressIndicatorProps) {
  const table = useAppLocalizations();
  // The initializer function creates the animated value once, so re-renders keep the same value
  // and the effect does not restart the loop.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // A stroke is centred on its circle, so half of it falls outside the radius. With size 36 and
  // stroke 4 the radius is 16, and the outer edge lands exactly on 18, unclipped.
  const radius = (size - strokeWidth) / 2;
  // For radius 16 this is about 100.5, giving a dash of about 70.4. The gap is a whole
  // circumference long, so the dash cannot repeat and one arc shows.
  const circumference = 2 * Math.PI * radius;
  // 0 and 360 degrees look the same, so the jump back at the end of each turn is invisible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} accessible accessibilityRole="progressbar" accessibilityLabel={table.get('Loading')}>
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
