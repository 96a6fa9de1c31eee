/*
 * Draws the tiles from the shared list of service families and hands the pressed family's type to
 * the caller. It keeps no choice of its own: the parent stores it and then draws chips instead of
 * these tiles.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ServiceType } from '../../../../core/types';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { serviceFamilies } from '../service-families';

/** The first choice of the home tab: one large tile per family, under a title. */
export function FamilyTiles({ onSelect }: { onSelect: (type: ServiceType) => void }) {
  // The type serves as the key, so it has to be unique in the family list. Picture and label come
  // from the same entry, which keeps them in step with the type that is reported.
  return (
    <View style={styles.column}>
      <AppText t="Select Category" align="center" style={styles.title} />
      {serviceFamilies.map((family) => (
        <Pressable
          key={family.type}
          accessibilityRole="button"
          onPress={() => onSelect(family.type)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <Image source={family.picture} style={styles.picture} resizeMode="cover" />
          <AppText t={family.label} align="center" style={styles.label} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A tile takes 40% of the column but at least 150: a column 360 wide would give 144, so 150
 * applies, while one 500 wide gives 200.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', rowGap: 16, paddingVertical: 12 },
  title: { fontSize: 22, fontWeight: '500', color: AppColors.black },
  tile: {
    width: '40%',
    minWidth: 150,
    borderRadius: 20,
    backgroundColor: '#EE74204D',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    rowGap: 8,
  },
  pressed: { opacity: 0.75 },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#424242' },
  label: { fontSize: 20, fontWeight: '500', color: AppColors.black },
});
