import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { MainProgressIndicator } from './main-progress-indicator';

/** Fills the space it is placed in while its content loads. */
export function Loading() {
  return (
    <View style={styles.fill}>
      <MainProgressIndicator color={AppColors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.white },
});
