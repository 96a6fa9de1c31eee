import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { push } from '../../../../core/services/routes/router';
import type { WorkArea } from '../../../../core/services/work-area/work-area-service';
import { withKilometres } from '../../../../core/utils/distance-text';
import { ButtonType } from '../../../../core/types/enums';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppIcon } from '../../../widgets/app-icon';
import { AppText } from '../../../widgets/app-text';
import { MainButton } from '../../../widgets/main-button';
import { RadiusChips, type RadiusChoice } from '../../../widgets/radius-chips';
import { WorkAreaPage } from '../../lazy-pages';

/** The distances a provider may narrow its list to. */
const FILTER_KM = [10, 25, 50, 100, 200] as const;

/** The widest radius any of the provider's services reaches. */
function widestRadius(area: WorkArea): number {
  return Math.max(area.radiusKm, ...area.serviceRadii.values());
}

/** "Any distance", then each distance the provider's radius goes beyond (a wider one would show everything). */
function useFilterChoices(area: WorkArea): RadiusChoice[] {
  const table = useAppLocalizations();
  const widest = widestRadius(area);
  return [
    { value: null, label: table.get('Any distance') },
    ...FILTER_KM.filter((km) => km < widest).map((km) => ({ value: km, label: withKilometres(table, 'Within {km} km', km) })),
  ];
}

/** The requests within `withinKm` of the base (null: all of them); a request of unknown distance shows only unfiltered. */
export function withinDistance<T extends { sId?: string }>(
  requests: readonly T[],
  distances: ReadonlyMap<string, number>,
  withinKm: number | null,
): T[] {
  if (withinKm === null) return [...requests];
  return requests.filter((request) => {
    const km = request.sId === undefined ? undefined : distances.get(request.sId);
    return km !== undefined && km <= withinKm;
  });
}

/**
 * Above the provider's requests: with a base, a filter by distance; without
 * one, a hint that every job of the country reaches it and a way to set one.
 */
export function WorkAreaBar({
  area,
  withinKm,
  onFilter,
}: {
  area: WorkArea;
  withinKm: number | null;
  onFilter: (km: number | null) => void;
}) {
  const table = useAppLocalizations();
  const choices = useFilterChoices(area);
  if (area.base === null) {
    return (
      <View style={styles.hint}>
        <View style={styles.hintRow}>
          <AppIcon name="workArea" size={28} />
          <AppText
            t="Set where you work to get the jobs near you first. Until then every job in your country reaches you."
            style={styles.hintText}
          />
        </View>
        <View style={styles.hintButton}>
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            text={table.get('Set my base')}
            onPressed={() => void push(<WorkAreaPage />)}
          />
        </View>
      </View>
    );
  }
  if (choices.length < 2) return null;
  return (
    <View style={styles.filter}>
      <RadiusChips choices={choices} selected={withinKm} onSelect={onFilter} />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFFB3',
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hintText: { flex: 1, fontSize: 14, color: AppColors.black },
  hintButton: { alignSelf: 'flex-end', minWidth: 160 },
  filter: { paddingHorizontal: 12, paddingVertical: 6 },
});
