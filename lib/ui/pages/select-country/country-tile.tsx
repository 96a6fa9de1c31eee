/*
 * Draws one country as a radio button with flag and name, tinted and ticked while selected. It
 * keeps no state: the parent decides which tile is selected and is told of a press through the
 * callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import CheckCircle from '../../../../assets/images/check-circle.svg';
import { AppConfig } from '../../../core/services/app-config';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { Country } from '../../../core/types/basic-location';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { CachedImage } from '../../widgets/cached-image';

/**
 * Half of this is also the content's end margin, 9 for a mark of 18, which keeps the name partly
 * clear of the tick in the corner.
 */
const MARK_SIZE = 18;
/**
 * Width and height are both 30 and the radius is half of it, 15, so the flag is cut to a circle.
 */
const FLAG_SIZE = 30;

export interface CountryTileProps {
  country: Country;
  /**
   * Set by the parent, which must pass true to one tile at most for the group to behave as radio
   * buttons.
   */
  selected: boolean;
  onPress: () => void;
}

/** One country of the grid: its flag and name, marked while it is the chosen one. */
export function CountryTile({ country, selected, onPress }: CountryTileProps) {
  const table = useAppLocalizations();
  // A country without a name gives '', used for both the visible text and the accessibility label,
  // so the tile still renders.
  const name = country.name?.localized(table.locale) ?? '';
  // A missing flag leaves the bare storage address as the picture's url, not the word "null" or
  // "undefined" at its end. The pressed style comes last, so its opacity applies to a selected
  // tile as well.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, selected && styles.selected, pressed && styles.pressed]}
    >
      {/* In the corner, so a long name keeps the tile's width for itself. */}
      {selected && (
        <View style={styles.mark}>
          <CheckCircle width={MARK_SIZE} height={MARK_SIZE} testID="country-mark" />
        </View>
      )}
      <View style={styles.content}>
        <CachedImage
          url={`${AppConfig.storageBaseUrl}${country.flag ?? ''}`}
          width={FLAG_SIZE}
          height={FLAG_SIZE}
          radius={FLAG_SIZE / 2}
        />
        <AppText text={name} numberOfLines={3} style={styles.name} />
      </View>
    </Pressable>
  );
}

/**
 * Every tile has a flex of 1, so the two in a row share its width equally whatever the length of
 * their names.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    // Grows for a name of two or three lines ("United Arab Emirates", the long Arabic names).
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    borderRadius: 8,
    backgroundColor: AppColors.white,
  },
  selected: { backgroundColor: AppColors.tileBorder },
  pressed: { opacity: 0.8 },
  mark: { position: 'absolute', top: 3, end: 3 },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginEnd: MARK_SIZE / 2,
    gap: 8,
  },
  name: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '500', color: AppColors.black },
});
