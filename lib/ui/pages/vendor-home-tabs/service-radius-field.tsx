import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import type { WorkArea } from '../../../core/services/work-area/work-area-service';
import { ButtonType } from '../../../core/types/enums';
import { withKilometres } from '../../../core/utils/distance-text';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { MainButton } from '../../widgets/main-button';
import { RadiusChips, useRadiusChoices } from '../../widgets/radius-chips';
import { WorkAreaPage } from '../lazy-pages';

/**
 * The wizard's step for how far the provider goes for this one service: the
 * usual radius of its work area (null), or one of its own. Without a base
 * the service reaches the whole country, and the step says so and leads to
 * where the base is set.
 */
export function ServiceRadiusField({
  area,
  selected,
  onSelect,
}: {
  area: WorkArea;
  selected: number | null;
  onSelect: (radiusKm: number | null) => void;
}) {
  const table = useAppLocalizations();
  const choices = [
    { value: null, label: withKilometres(table, 'Usual ({km} km)', area.radiusKm) },
    ...useRadiusChoices(area.minRadiusKm, area.maxRadiusKm),
  ];
  return (
    <View style={styles.section}>
      <AppText t="How far you go for this service" style={styles.label} />
      <RadiusChips choices={choices} selected={selected} onSelect={onSelect} />
      {area.base === null ? (
        <View style={styles.noBase}>
          <AppText t="Your base is not set: this service reaches the whole country until you set it." style={styles.note} />
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            text={table.get('Set my base')}
            onPressed={() => void push(<WorkAreaPage />)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10, marginTop: 16 },
  label: { fontSize: 15, color: AppColors.black },
  noBase: { gap: 8 },
  note: { fontSize: 13, color: AppColors.readableGrey },
});
