/*
 * Draws one selectable category as a radio button with an icon above a name of at most two lines.
 * It holds no selection state: the parent passes `selected` and reacts to `onPress`, so a tap
 * changes the look only after the parent renders again.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { AppConfig } from '../../../../core/services/app-config';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import type { Category } from '../../../../core/types/category';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { SizeConfig } from '../../../styles/size-config';
import { AppText } from '../../../widgets/app-text';

// Before the first layout the screen's width is not known yet.
const FALLBACK_WIDTH = 360;
/**
 * Black at alpha 8A, that is 138 of 255 or about 54 percent, for names that are not chosen.
 */
const DIMMED_BLACK = '#0000008A';

/** A category to choose, framed in the primary colour while it is the chosen one. */
export function CategoryTile({
  category,
  selected,
  onPress,
}: {
  category: Category;
  selected: boolean;
  onPress: () => void;
}) {
  const table = useAppLocalizations();
  // `||` also replaces a width of 0, which `??` would let through. At the fallback of 360 a tile
  // is 64.8 wide and at least 72 high.
  const screenWidth = SizeConfig.width || FALLBACK_WIDTH;
  const name = category.name?.localized(table.locale) ?? '';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.tile,
        { width: screenWidth * 0.18, minHeight: screenWidth * 0.2 },
        selected && styles.selected,
      ]}
    >
      <Image source={{ uri: `${AppConfig.storageBaseUrl}${category.icon ?? ''}` }} contentFit="contain" style={styles.icon} accessibilityLabel="" />
      <AppText
        text={name}
        align="center"
        numberOfLines={2}
        style={[styles.name, { color: selected ? AppColors.primary : DIMMED_BLACK }]}
      />
    </Pressable>
  );
}

/**
 * Every tile has a 2-point border, transparent until selected, so choosing one recolours it
 * without shifting the content.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 5,
    backgroundColor: '#F0D2C2CC',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    gap: 4,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: AppColors.primary },
  icon: { width: '80%', aspectRatio: 1 },
  name: { fontSize: 12 },
});
