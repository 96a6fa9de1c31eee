import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../../../core/services/localization/localization';
import { ServiceOptionType } from '../../../../core/types/enums';
import type { ServiceOptions } from '../../../../core/types/service-option';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { SizeConfig } from '../../../styles/size-config';
import { AppText } from '../../../widgets/app-text';

// Before the first layout the screen's width is not known yet.
const FALLBACK_WIDTH = 360;

/** What the customer chose for one option, as the box shows it. */
export function optionValueText(option: ServiceOptions, table: AppLocalizations): string {
  switch (option.serviceOption?.fieldtType) {
    case ServiceOptionType.String:
      return option.selectedString ?? '';
    case ServiceOptionType.Boolean:
      // "No" is shown as it is, in every language.
      return option.selectedBoolean === true ? table.get('Yes') : 'No';
    case ServiceOptionType.Number:
      return String(option.selectedNumber ?? 0);
    case ServiceOptionType.RadioButton:
    case ServiceOptionType.DropDown:
      return option.selectedOption?.title?.localized(table.locale) ?? '';
    default:
      return '';
  }
}

/** The titled box of one option the customer filled in. */
export function buildOptions(option: ServiceOptions, table: AppLocalizations, key: number) {
  const width = (SizeConfig.width || FALLBACK_WIDTH) / 2.5;
  return (
    <View key={key} style={{ width }} testID="option-box">
      <AppText text={option.serviceOption?.title?.localized(table.locale) ?? ''} numberOfLines={1} style={styles.title} />
      <View style={styles.box}>
        <AppText text={optionValueText(option, table)} align="center" numberOfLines={2} style={styles.value} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 14, color: AppColors.black, marginBottom: 4 },
  box: { height: 50, borderRadius: 8, backgroundColor: '#FFFFFFB3', justifyContent: 'center', paddingHorizontal: 8 },
  value: { fontSize: 14, color: AppColors.black },
});
