/*
 * Draws a report button and a block or unblock button for one account and starts the matching flow
 * on a press. Whether the account is blocked is asked of the safety service on each render, so the
 * row keeps no copy of it. The dialogs and notices belong to the functions it calls.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { SafetyService } from '../../../core/services/safety/safety-service';
import { ButtonType } from '../../../core/types/enums';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { MainButton } from '../main-button';
import { confirmBlock, liftBlock } from './block-account';
import { showReportSheet } from './report-sheet';

/** "Report" and "Block" (or "Unblock") side by side, under a profile shown in a sheet or a page. */
export function AccountSafetyRow({
  account,
  safety,
  onBlocked,
}: {
  account: UserBasicData;
  safety: SafetyService;
  /** Once the account is blocked: a sheet about it closes, its offers being out of sight now. */
  onBlocked?: () => void;
}) {
  const table = useAppLocalizations();
  const accountId = account.sId;
  // Without an id there is nothing to report or block, so the row is left out. The check also
  // narrows `accountId` to a string for the handlers below.
  if (!accountId) return null;
  const blocked = safety.isBlocked(accountId);
  // Wraps an async flow into a press handler: nothing starts before the press, and a rejection is
  // logged instead of going unhandled.
  const run = (work: () => Promise<unknown>) => () => void work().catch((error: unknown) => log(error));
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <MainButton
          type={ButtonType.Outlined}
          height={40}
          text={table.get('Report')}
          onPressed={run(() => showReportSheet('account', accountId, safety, table))}
        />
      </View>
      <View style={styles.cell}>
        {blocked ? (
          <MainButton type={ButtonType.Outlined} height={40} text={table.get('Unblock')} onPressed={run(() => liftBlock(accountId, safety, table))} />
        ) : (
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            color={AppColors.danger}
            text={table.get('Block')}
            onPressed={run(async () => {
              // A cancelled confirmation or a refused block gives false, and `onBlocked` is then
              // not called.
              if (await confirmBlock(account, safety, table)) onBlocked?.();
            })}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: 12, alignSelf: 'stretch', paddingHorizontal: 24, marginTop: 4 },
  cell: { flex: 1 },
});
