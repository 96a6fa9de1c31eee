import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../ui/styles/app-colors';
import { AppText } from '../../ui/widgets/app-text';

/** A short label (a translation key) and its value, on one line where it fits. */
export function LabelledValue({ t, value }: { t: string; value: string | null | undefined }) {
  if (value === null || value === undefined || value === '') return null;
  return (
    <View style={styles.row}>
      <AppText t={t} style={styles.label} />
      <AppText text={value} style={styles.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, alignItems: 'baseline' },
  label: { fontSize: 13, color: AppColors.readableGrey },
  value: { fontSize: 14, color: AppColors.black, flexShrink: 1 },
});
