import { StyleSheet, View } from 'react-native';

import { OrderStatus } from '../../core/types/enums';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';

// Shades dark enough for the white label (4.5:1 at least), still orange, green and red.
const ORANGE = '#B35C00';
const GREEN = '#2E7D32';
const RED = '#C62828';

/** Waiting is orange, accepted and finished work green, everything that ended without work red. */
export const statusChipColors: Record<OrderStatus, string> = {
  [OrderStatus.pending]: ORANGE,
  [OrderStatus.approved]: GREEN,
  [OrderStatus.done]: GREEN,
  [OrderStatus.cancelled]: RED,
  [OrderStatus.refused]: RED,
};

/**
 * A request's or an offer's status as a pill, labelled with the status's
 * translated name. It sits at the reading start of its column: the right in
 * Arabic, the left in English. A record without a status shows no pill.
 */
export function StatusChip({ status }: { status?: OrderStatus }) {
  if (status === undefined) return null;
  return (
    <View style={[styles.chip, { backgroundColor: statusChipColors[status] }]} testID={`status-chip-${status}`}>
      <AppText t={status} align="center" numberOfLines={1} style={styles.label} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Under a right-to-left frame the start of the column is its right edge.
  chip: { alignSelf: 'flex-start', borderRadius: 50, paddingHorizontal: 14, paddingVertical: 5, marginTop: 8 },
  label: { color: AppColors.white, fontSize: 13, fontWeight: '500' },
});
