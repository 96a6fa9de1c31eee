import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { MainReactiveDropDown } from '../../../widgets/main-dropdown';

/** The month names in calendar order; an entry's position is the month it stands for. */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The drop-down of the `month` control (0 for January to 11 for December), at the right edge. */
export function MonthSelector() {
  const table = useAppLocalizations();
  const items = monthNames.map((name, index) => ({
    value: index,
    child: <AppText t={name} numberOfLines={1} style={styles.item} />,
  }));
  return (
    <View style={[styles.box, { alignSelf: table.isRtl ? 'flex-start' : 'flex-end' }]}>
      <AppText t="Month" style={styles.label} />
      <MainReactiveDropDown<number> controlName="month" hint={table.get('Month')} items={items} contentPadding={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 150, marginHorizontal: 12 },
  label: { fontSize: 12, color: AppColors.black, marginTop: 6, marginBottom: -6, marginHorizontal: 4 },
  item: { fontSize: 16, color: AppColors.black },
});
