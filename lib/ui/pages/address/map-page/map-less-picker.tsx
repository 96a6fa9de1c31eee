/*
 * Shows the chosen position as text and offers a button that searches for the device's position
 * again. It holds no state and does not subscribe to the model: `MapPage` does, and redraws this
 * panel with each change.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { MainButton } from '../../../widgets/main-button';
import type { MapPageModel } from './map-page-model';

/**
 * For display only; the model keeps the full value. `toFixed` also pads, so 24.5 is shown as
 * 24.50000.
 */
const DECIMALS = 5;

/**
 * In place of the map where a build cannot draw one: the device's position
 * is the point, so an address can still be placed, described and saved.
 */
export function MapLessPicker({ model }: { model: MapPageModel }) {
  const table = useAppLocalizations();
  const position = model.selectedPosition;
  const shown = position
    ? `${position.latitude.toFixed(DECIMALS)}, ${position.longitude.toFixed(DECIMALS)}`
    : table.get('No position chosen yet');
  // The button has no handler while `locating` is true, so two searches cannot overlap. The error
  // stays up during a repeated search, because the model clears `positionMissing` only once a
  // position is found.
  return (
    <View style={styles.panel}>
      <AppText
        t="The map needs a Maps key that this build does not have. Use your position or describe the place below."
        style={styles.notice}
      />
      <View style={styles.position}>
        <AppText t="Position" style={styles.label} />
        <AppText text={shown} testID="picked-position" style={styles.value} />
      </View>
      {model.positionMissing ? (
        <AppText
          t="Your position could not be found. Check that location is on, or describe the place below."
          accessibilityLiveRegion="polite"
          style={styles.error}
        />
      ) : null}
      <MainButton
        text={table.get('Use my position')}
        height={44}
        onPressed={model.locating ? undefined : () => void model._getUserLocation()}
      />
    </View>
  );
}

/**
 * The last two digits of the panel's colour are its alpha: CC is 204 of 255, or 80%, so the page's
 * gradient shows through.
 */
const styles = StyleSheet.create({
  panel: { margin: 16, marginBottom: 0, padding: 16, gap: 12, borderRadius: 10, backgroundColor: '#FFFFFFCC' },
  notice: { fontSize: 14, color: AppColors.black },
  position: { gap: 2 },
  label: { fontSize: 13, color: AppColors.grey },
  value: { fontSize: 16, fontWeight: '600', color: AppColors.primary },
  error: { fontSize: 14, color: AppColors.red },
});
