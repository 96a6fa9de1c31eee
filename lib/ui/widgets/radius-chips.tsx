import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { withKilometres } from '../../core/utils/distance-text';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';

/** The radii a provider chooses from, in kilometres. */
export const RADIUS_CHOICES = [5, 10, 25, 50, 100, 200, 300] as const;

export interface RadiusChoice {
  /** Null: no radius of its own (the usual one). */
  value: number | null;
  label: string;
}

/** The choices within what the backend takes, each labelled "25 km". */
export function radiusChoices(minKm: number, maxKm: number, label: (km: number) => string): RadiusChoice[] {
  return RADIUS_CHOICES.filter((km) => km >= minKm && km <= maxKm).map((km) => ({ value: km, label: label(km) }));
}

/** A wrapping row of radii; the chosen one is filled. */
export function RadiusChips({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly RadiusChoice[];
  selected: number | null;
  onSelect: (value: number | null) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {choices.map(({ value, label }) => {
        const chosen = value === selected;
        return (
          <Pressable
            key={String(value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            // The web reads the choice from this alone.
            aria-checked={chosen}
            accessibilityLabel={label}
            onPress={() => onSelect(value)}
            style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
          >
            <AppText text={label} numberOfLines={1} style={[styles.label, chosen && styles.chosenLabel]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The radius choices in the page's language. */
export function useRadiusChoices(minKm: number, maxKm: number): RadiusChoice[] {
  const table = useAppLocalizations();
  return radiusChoices(minKm, maxKm, (km) => withKilometres(table, '{km} km', km));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: '#FFFFFFCC',
  },
  chosen: { backgroundColor: AppColors.primary },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: '500', color: AppColors.primary },
  chosenLabel: { color: AppColors.white },
});
