import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AppColors } from '../../styles/app-colors';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';

/** The account's notifications; for now only its frame, the list comes with its own page. */
export function NotificationsTab() {
  const table = useAppLocalizations();
  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Notifications')} showBack />
      <View style={styles.body}>
        <AppText t="Notifications" align="center" style={styles.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: AppColors.black },
});
