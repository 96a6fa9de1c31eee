/*
 * Draws the filter row from one table of labels and statuses and reports taps to its parent. It
 * holds no selection of its own: the parent passes the chosen status in and has to pass the new
 * one after a tap, or the grey label stays where it was.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { OrderStatus } from '../../../../core/types/enums';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/** The filters in the order shown: each label key with the status it asks for. */
export const offerStatusFilters: readonly { label: string; status: OrderStatus }[] = [
  { label: 'Pending', status: OrderStatus.pending },
  { label: 'Approved', status: OrderStatus.approved },
  { label: 'Done', status: OrderStatus.done },
  { label: 'Refused', status: OrderStatus.refused },
  { label: 'Cancelled', status: OrderStatus.cancelled },
];

/** A scrolling row of the five status filters; the chosen one's label greys out. */
export function OfferStatusChips({
  selected,
  onSelect,
}: {
  selected: OrderStatus;
  /**
   * Runs on every tap, also on the chip already chosen, so the caller may get the same status
   * twice in a row.
   */
  onSelect: (status: OrderStatus) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.content}>
      {offerStatusFilters.map(({ label, status }) => {
        const chosen = status === selected;
        // The status doubles as the React key, so the table must not list one status twice.
        return (
          <Pressable
            key={status}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(status)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <AppText t={label} numberOfLines={1} style={[styles.label, { color: chosen ? AppColors.readableGrey : AppColors.black }]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A horizontal ScrollView grows to fill a column by default; flexGrow 0 holds the row at 40, which
 * leaves 2 above and below a 36-high chip.
 */
const styles = StyleSheet.create({
  row: { height: 40, flexGrow: 0, marginTop: 10 },
  content: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  chip: {
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: '#FFFFFF99',
  },
  pressed: { backgroundColor: '#FFFFFFE6' },
  label: { fontSize: 14, fontWeight: '500' },
});
