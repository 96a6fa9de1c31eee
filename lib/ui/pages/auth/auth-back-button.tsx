import { StyleSheet, View } from 'react-native';

import { pop } from '../../../core/services/routes/router';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppIconButton } from '../../widgets/app-icon-button';

/** The arrow above the logo of the code and new-password pages, dark on their pale top; it closes the page. */
export function AuthBackButton() {
  return (
    <View style={styles.row}>
      <AppIconButton icon="back" label="Back" color={AppColors.primary} size={28} mirrorInRtl onPress={() => pop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20 },
});
