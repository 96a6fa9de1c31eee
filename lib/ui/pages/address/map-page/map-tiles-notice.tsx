import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/** Over the map while its pictures cannot be loaded: says why it looks empty, and that a tap still works. */
export function MapTilesNotice() {
  return (
    <View style={styles.notice} pointerEvents="none" testID="map-tiles-notice">
      <AppText
        t="The map could not be loaded. Check your connection; you can still tap the map to choose the point."
        accessibilityLiveRegion="polite"
        style={styles.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    // Low on the map, clear of its zoom buttons at the top and of the credit line at the very bottom.
    position: 'absolute',
    bottom: 28,
    start: 12,
    end: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFFE6',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.primary,
    // Above the map's own layers and controls.
    zIndex: 1100,
  },
  text: { fontSize: 14, color: AppColors.black },
});
