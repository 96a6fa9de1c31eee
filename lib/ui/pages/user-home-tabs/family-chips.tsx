/*
 * Shows the service families as a horizontal row of chips, each with a round picture and a
 * translated label. The choice is owned by the caller: a press only reports the family's type
 * through `onSelect`, and the highlight moves when the caller passes that type back as `selected`.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { ServiceType } from '../../../core/types';
import { AppColors } from '../../../core/services/themes/app-colors';
import { SizeConfig } from '../../styles/size-config';
import { AppText } from '../../widgets/app-text';
import { serviceFamilies } from './service-families';

const GREY_800 = '#424242';
const CHIP_GREY = '#E0E0E0';

/** The three families as chips in a sideways row; the chosen one in orange. */
export function FamilyChips({ selected, onSelect }: { selected?: ServiceType; onSelect: (type: ServiceType) => void }) {
  const window = useWindowDimensions();
  // Seven percent of the screen height, so 56 on a height of 800. The window's height steps in
  // while `SizeConfig.height` is still zero or unset. `flexGrow: 0` below keeps the scroll view at
  // this height instead of filling its parent.
  const height = (SizeConfig.height || window.height) * 0.07;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height, flexGrow: 0 }} contentContainerStyle={styles.row}>
      {serviceFamilies.map((family) => {
        // Compared by type, so a `selected` that matches no family leaves every chip grey. The
        // same flag drives the accessibility state, the background and the label colour.
        const chosen = family.type === selected;
        return (
          <Pressable
            key={family.type}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(family.type)}
            style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
          >
            <Image source={family.picture} style={styles.avatar} resizeMode="cover" />
            <AppText t={family.label} numberOfLines={1} style={[styles.label, chosen && styles.chosenLabel]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Order matters in the style arrays above: `chosen` and `chosenLabel` come after the base styles
 * and override their colours.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingStart: 4,
    paddingEnd: 12,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: CHIP_GREY,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // A darker shade of the accent, so the white name reads on it (4.5:1).
  chosen: { backgroundColor: '#B4500F' },
  pressed: { opacity: 0.8 },
  avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: GREY_800, marginEnd: 8 },
  label: { fontSize: 18, color: '#000000DE' },
  chosenLabel: { color: AppColors.white },
});
