import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/** One line of the details: the label at the reading start, its value at the far side. */
export function buildRow(label: string, value: string) {
  return (
    <View style={styles.row} key={label}>
      <AppText t={label} style={styles.label} />
      <AppText text={value} style={styles.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '500', color: AppColors.black },
  value: { flexShrink: 1, fontSize: 14, color: '#212121' },
});
