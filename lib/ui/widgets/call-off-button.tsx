import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { ButtonType } from '../../core/types/enums';
import { AppColors } from '../../core/services/themes/app-colors';
import { MainButton } from './main-button';

/**
 * The red outlined button that calls something off (a request, an offer),
 * at the reading end of its card; "Loading..." while it is on its way.
 */
export function CallOffButton({ t, busy, onPress }: { t: string; busy: boolean; onPress: () => void }) {
  const table = useAppLocalizations();
  return (
    <View style={styles.box}>
      <MainButton
        type={ButtonType.Outlined}
        height={40}
        color={AppColors.danger}
        text={busy ? `${table.get('Loading')}...` : table.get(t)}
        onPressed={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-end', width: 160 },
});
