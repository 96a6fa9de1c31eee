/*
 * Draws one option of a single-choice list: a ring, a dot inside it when selected, and a label
 * beside them. It keeps no state; a press only calls `onSelect`, and the mark moves when the
 * parent passes a new `selected`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';

export interface RadioTileProps {
  selected: boolean;
  /**
   * Called on every press, including one on a row that is already selected.
   */
  onSelect: () => void;
  /** Plain text (already translated) or a view. */
  label: ReactNode;
  /**
   * Colours the dot and the selected ring; an unselected ring stays translucent black.
   */
  activeColor?: string;
}

/** A row with a round choice mark at the start; the whole row chooses it. */
export function RadioTile({ selected, onSelect, label, activeColor = AppColors.primary }: RadioTileProps) {
  // Only a string label can serve as the accessible name; with a view as label, no explicit name
  // is set. A string is also wrapped in the app's text style, while a view is placed as it is.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      onPress={onSelect}
      style={styles.row}
    >
      <View style={[styles.ring, { borderColor: selected ? activeColor : '#0000008A' }]}>
        {selected && <View style={[styles.dot, { backgroundColor: activeColor }]} />}
      </View>
      <View style={styles.label}>{typeof label === 'string' ? <AppText text={label} style={styles.text} /> : label}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, marginStart: 16 },
  text: { fontSize: 16, color: AppColors.black },
});
