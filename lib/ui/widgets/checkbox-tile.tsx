/*
 * Draws a tick box and its label as one pressable row. It keeps no state: a press reports the
 * opposite of `checked`, and the tick changes only when the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export interface CheckboxTileProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Plain text (already translated) or a view. */
  label: ReactNode;
  /** The box when ticked. */
  activeColor?: string;
  /**
   * Colour of the tick itself, drawn over `activeColor`.
   */
  checkColor?: string;
}

/** A row with a tick box at the start; the whole row toggles it. */
export function CheckboxTile({
  checked,
  onChange,
  label,
  activeColor = AppColors.primary,
  checkColor = AppColors.white,
}: CheckboxTileProps) {
  // A string label also serves as the row's accessible name; a view gets no explicit name here, so
  // it has to bring readable text of its own.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View style={[styles.box, checked ? { backgroundColor: activeColor, borderColor: activeColor } : styles.empty]}>
        {checked && <AppIcon name="check" size={16} color={checkColor} strokeWidth={3} />}
      </View>
      <View style={styles.label}>{typeof label === 'string' ? <AppText text={label} style={styles.text} /> : label}</View>
    </Pressable>
  );
}

/**
 * The border is 2 wide whether ticked or not, so the box keeps its size; 20 - 2 * 2 leaves exactly
 * the 16 the tick icon takes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  box: { width: 20, height: 20, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  empty: { borderColor: '#0000008A' },
  label: { flex: 1, marginStart: 16 },
  text: { fontSize: 16, color: AppColors.black },
});
