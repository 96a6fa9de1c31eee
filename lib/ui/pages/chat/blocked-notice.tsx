/*
 * Draws a notice with one outlined button that lifts the block on a chat partner. The component
 * holds no state: a press hands the partner's id, the safety service and the translation table to
 * `liftBlock`, and a rejection is logged so that it does not end as an unhandled promise.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { SafetyService } from '../../../core/services/safety/safety-service';
import { ButtonType } from '../../../core/types/enums';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { MainButton } from '../../widgets/main-button';
import { liftBlock } from '../../widgets/safety/block-account';

/** In place of the input row while the user blocks the partner: the conversation stays readable, and closed. */
export function BlockedNotice({ partnerId, safety }: { partnerId: string; safety: SafetyService }) {
  // Read during render because a hook cannot be called from the press handler, which passes this
  // table on to `liftBlock`.
  const table = useAppLocalizations();
  return (
    <View style={styles.notice} testID="blocked-notice">
      <AppText t="You blocked this account. Unblock it to write again." align="center" style={styles.text} />
      <MainButton
        type={ButtonType.Outlined}
        height={40}
        text={table.get('Unblock')}
        onPressed={() => void liftBlock(partnerId, safety, table).catch((error: unknown) => log(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { rowGap: 10, padding: 12, borderRadius: 10, backgroundColor: '#FFFFFFCC' },
  text: { fontSize: 14, color: AppColors.readableGrey },
});
