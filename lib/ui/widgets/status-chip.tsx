import { StyleSheet, View } from 'react-native';

import { OrderStatus } from '../../core/types/enums';
import { AppColors } from '../styles/app-colors';
import { AppText } from './app-text';

const ORANGE = '#FF9800';

/** Waiting is orange, accepted and finished work green, everything that ended without work red. */
export const statusChipColors: Record<OrderStatus, string> = {
  [OrderStatus.pending]: ORANGE,
  [OrderStatus.approved]: AppColors.green,
  [OrderStatus.done]: AppColors.green,
  [OrderStatus.cancelled]: AppColors.red,
  [OrderStatus.refused]: AppColors.red,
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
