/*
 * Draws the buttons for one report and runs what they stand for through handlers that the caller
 * supplies. The report decides which buttons appear, and the component keeps just two things of
 * its own: whether work is running and whether the suspension lengths are unfolded. A press goes
 * through `run`, which marks the row busy until the handler's promise settles. Suspending takes
 * two more steps, picking a length and confirming it, before its handler is called.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';
import { ApproveDialog } from '../../ui/widgets/approve-dialog';
import { AppText } from '../../ui/widgets/app-text';
import { moderationOf, type ConsoleReport } from '../console-records';
import { ConsoleButton } from '../widgets/console-button';

/** What the operator may do about a report; each answers with the report as it stands after it. */
export interface ReportActionHandlers {
  /**
   * The promise carries no value, so its settling is the signal that counts: the buttons stay busy
   * until then. A handler that resolved early would free them while its work was still going on.
   */
  dismiss(): Promise<void>;
  close(): Promise<void>;
  hide(): Promise<void>;
  release(): Promise<void>;
  warn(): Promise<void>;
  /**
   * `null` stands for a suspension without an end, as in the last entry of `DURATIONS`.
   */
  suspend(days: number | null): Promise<void>;
  lift(): Promise<void>;
}

/**
 * The labels are looked up in the translation table when drawn and also serve as React keys, so
 * each must stay distinct.
 */
const DURATIONS: { days: number | null; label: string }[] = [
  { days: 1, label: 'One day' },
  { days: 7, label: 'Seven days' },
  { days: 30, label: 'Thirty days' },
  { days: null, label: 'For good' },
];

/**
 * The buttons of one report. An open report is dismissed while nothing was
 * done about it, and closed once something was; hiding, warning, suspending
 * and lifting stay at hand after it closes.
 */
export function ReportActions({ report, act }: { report: ConsoleReport; act: ReportActionHandlers }) {
  const table = useAppLocalizations();
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const moderation = moderationOf(report);
  const account = report.account;
  const open = report.status === 'open';
  // Gates both the Suspend button and the row of lengths, so the row disappears once the reloaded
  // report shows the account as suspended, whatever `choosing` holds. A report without an account,
  // or about an administrator, never offers it.
  const suspendable = account !== null && account.userType !== 'admin' && !account.suspended;

  // Returns a press handler rather than starting the work, so it can be called while drawing. A
  // press during running work is dropped, and `finally` frees the buttons after a failure as well
  // as after success.
  const run = (work: () => Promise<void>) => () => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  const suspendFor = (days: number | null) =>
    run(async () => {
      // The dialog is awaited inside `run`, so the row is already busy while the question is open.
      // Declining returns before `setChoosing(false)`, which leaves the lengths unfolded for
      // another pick.
      const confirmed = await ApproveDialog.show(
        'Suspend this account?',
        'It cannot sign in until then; its sessions end now, and its open requests and offers are cancelled with the usual notices.',
      );
      if (!confirmed) return;
      setChoosing(false);
      await act.suspend(days);
    });

  // An open report with an empty `actions` list gets Dismiss; after one warning is logged it gets
  // Close report instead, and a closed report gets neither. Suspend skips `run` because it just
  // folds or unfolds the lengths.
  return (
    <View style={styles.actions}>
      <View style={styles.row}>
        {open && report.actions.length === 0 && <ConsoleButton label={table.get('Dismiss')} onPress={run(act.dismiss)} busy={busy} />}
        {moderation === 'held' && open && <ConsoleButton tone="primary" label={table.get('Release')} onPress={run(act.release)} busy={busy} />}
        {moderation !== 'hidden' && <ConsoleButton tone="danger" label={table.get('Hide')} onPress={run(act.hide)} busy={busy} />}
        {account && account.userType !== 'admin' && <ConsoleButton label={table.get('Warn')} onPress={run(act.warn)} busy={busy} />}
        {suspendable && <ConsoleButton tone="danger" label={table.get('Suspend')} onPress={() => setChoosing(!choosing)} busy={busy} />}
        {account?.suspended && <ConsoleButton label={table.get('Lift suspension')} onPress={run(act.lift)} busy={busy} />}
        {open && report.actions.length > 0 && <ConsoleButton tone="primary" label={table.get('Close report')} onPress={run(act.close)} busy={busy} />}
      </View>
      {choosing && suspendable && (
        <View style={styles.row} testID="suspension-lengths">
          <AppText t="Suspend for" style={styles.label} />
          {DURATIONS.map((duration) => (
            <ConsoleButton
              key={duration.label}
              tone="danger"
              label={table.get(duration.label)}
              onPress={suspendFor(duration.days)}
              busy={busy}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { rowGap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  label: { fontSize: 13, color: AppColors.readableGrey },
});
