/*
 * Draws ratings out of five, once as a read-only row and once as a bar the user can tap. Both turn
 * the rating into a fill of 0, 0.5 or 1 per position and hand it to the same star drawing, which
 * is mirrored for right-to-left languages. The bar lays two invisible press areas over each star
 * and reports the value through its callback; it stores nothing, so the parent must pass the new
 * rating back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';

// A star with rounded points on a 24-unit grid.
const STAR =
  'M12 2.9c.4 0 .8.2 1 .6l2.3 4.6 5.1.8c.9.1 1.3 1.2.6 1.9l-3.7 3.6.9 5.1c.2.9-.8 1.6-1.6 1.2L12 18.3l-4.6 2.4c-.8.4-1.8-.3-1.6-1.2l.9-5.1-3.7-3.6c-.7-.7-.3-1.8.6-1.9l5.1-.8L11 3.5c.2-.4.6-.6 1-.6z';

/** One star, filled by `fill` (0, 0.5 or 1) from the reading start. */
function Star({ size, fill, color, rtl }: { size: number; fill: number; color: string; rtl: boolean }) {
  // An unfilled star keeps its outline, so all five positions stay visible at any rating.
  const drawn = (filled: boolean) => (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR} fill={filled ? color : 'none'} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
  // A half star is an outline with a full star on top, clipped to the left half of the box; the
  // inner drawing keeps its full size so that both outlines line up. Mirroring the whole box moves
  // the filled half to the right for right-to-left reading.
  return (
    <View style={[{ width: size, height: size }, rtl && styles.mirrored]}>
      {drawn(fill >= 1)}
      {fill === 0.5 && <View style={[styles.halfFill, { width: size / 2, height: size }]}>{drawn(true)}</View>}
    </View>
  );
}

/**
 * Rounds down to half stars. A rating of 3.5 gives 1 at position 3, 0.5 at position 4 and 0 at
 * position 5, while 3.4 leaves position 4 empty.
 */
function fillOf(rating: number, position: number): number {
  if (rating >= position) return 1;
  if (rating >= position - 0.5) return 0.5;
  return 0;
}

export interface RatingStarsProps {
  /** Drawn in whole stars. */
  rating: number;
  size?: number;
  color?: string;
}

/** Five stars showing a rating the user cannot change. */
export function RatingStars({ rating, size = 20, color = AppColors.accent }: RatingStarsProps) {
  const table = useAppLocalizations();
  // Rounded first and then held within 0 to 5, so 3.5 shows four stars and 7 shows five. Half
  // stars therefore never appear in this row.
  const whole = Math.max(0, Math.min(5, Math.round(rating)));
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`${whole}/5`}>
      {[1, 2, 3, 4, 5].map((position) => (
        <Star key={position} size={size} fill={fillOf(whole, position)} color={color} rtl={table.isRtl} />
      ))}
    </View>
  );
}

export interface RatingBarProps {
  rating: number;
  /**
   * Receives multiples of 0.5 raised to at least `minRating`: with the default of 1, tapping the
   * first half of the first star reports 1, not 0.5.
   */
  onRatingUpdate: (rating: number) => void;
  size?: number;
  color?: string;
  /** The lowest value a tap can give. */
  minRating?: number;
}

/** Five stars set by a tap, in half-star steps: the start half of a star gives the half. */
export function RatingBar({ rating, onRatingUpdate, size = 35, color = AppColors.accent, minRating = 1 }: RatingBarProps) {
  const table = useAppLocalizations();
  return (
    <View style={styles.row} accessibilityRole="adjustable" accessibilityValue={{ min: minRating, max: 5, now: rating }}>
      {[1, 2, 3, 4, 5].map((position) => (
        <View key={position} style={{ width: size, height: size }}>
          <Star size={size} fill={fillOf(rating, position)} color={color} rtl={table.isRtl} />
          <View style={[StyleSheet.absoluteFill, styles.halves]}>
            {[position - 0.5, position].map((value) => (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={`${value}/5`}
                onPress={() => onRatingUpdate(Math.max(minRating, value))}
                style={({ pressed }) => [styles.half, pressed && styles.glow]}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: 2, alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  halfFill: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  halves: { flexDirection: 'row' },
  half: { flex: 1, borderRadius: 4 },
  glow: { backgroundColor: '#EE742033' },
});
