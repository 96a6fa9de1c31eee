import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';

/** A short label (a translation key) and its value, on one line where it fits. */
export function LabelledValue({ t, value, ltr = false }: { t: string; value: string | null | undefined; ltr?: boolean }) {
  if (value === null || value === undefined || value === '') return null;
  return (
    <View style={styles.row}>
      <AppText t={t} style={styles.label} />
      {/* A phone number keeps its plus sign in front in both languages. */}
      <AppText text={value} style={[styles.value, ltr && styles.ltr]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, alignItems: 'baseline' },
  label: { fontSize: 13, color: AppColors.readableGrey },
  value: { fontSize: 14, color: AppColors.black, flexShrink: 1 },
  ltr: { writingDirection: 'ltr' },
});
