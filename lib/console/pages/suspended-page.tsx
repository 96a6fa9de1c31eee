/*
 * Lists the suspended accounts and lets an operator end each suspension. One query supplies the
 * list, and each row joins the shared `AccountSummary` to a button. Lifting sends the account's id
 * and then asks for the list again, so a row goes away because the new answer lacks it, not by
 * local removal.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '../../core/services/graphql/failure-text';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';
import { EmptyState } from '../../ui/widgets/empty-state';
import { Loading } from '../../ui/widgets/loading-widget';
import type { ConsoleAccount } from '../console-records';
import type { ConsoleSession } from '../console-session';
import { CONSOLE_LIFT_SUSPENSION } from '../operations/console-lift-suspension';
import { CONSOLE_SUSPENDED_ACCOUNTS } from '../operations/console-suspended-accounts';
import { useConsoleQuery } from '../use-console-query';
import { ConsoleButton } from '../widgets/console-button';
import { operate } from './console-operation';
import { AccountSummary } from './report-subject';

/** The accounts suspended now, each with the way to lift its suspension. */
export function SuspendedPage({ session }: { session: ConsoleSession }) {
  const table = useAppLocalizations();
  // No variables are passed, so the query's key never changes and it asks again only on `reload`
  // or with a new session.
  const accounts = useConsoleQuery<ConsoleAccount[]>(session, CONSOLE_SUSPENDED_ACCOUNTS);
  const lift = async (account: ConsoleAccount) => {
    // The list is fetched again only if `operate` gives a truthy result; otherwise the row stays,
    // and the operator can press again.
    if (await operate(session, table, CONSOLE_LIFT_SUSPENSION, { accountId: account._id })) await accounts.reload();
  };
  const failure = accounts.failure ?? SOMETHING_WENT_WRONG;
  // This and the next two returns depend on their order: waiting, then failed, then empty. All
  // hooks stand above them, as React needs the same hooks to run on every drawing.
  if (accounts.data === undefined && accounts.loading) return <Loading />;
  if (accounts.data === undefined) return <EmptyState t={failure} />;
  if (accounts.data.length === 0) return <EmptyState t="No account is suspended" />;
  // Reached only with at least one account. The account id is the key, so rows keep their identity
  // when one of them drops out after a reload.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {accounts.data.map((account) => (
        <View key={account._id} style={styles.row} testID="suspended-account">
          <AccountSummary account={account} />
          <View style={styles.button}>
            <ConsoleButton label={table.get('Lift suspension')} onPress={() => void lift(account)} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The row direction of `button` keeps the button from stretching across the card, as it would in a
 * column.
 */
const styles = StyleSheet.create({
  list: { rowGap: 10, paddingVertical: 12, paddingBottom: 32 },
  row: { rowGap: 10, padding: 14, borderRadius: 10, backgroundColor: AppColors.white },
  button: { flexDirection: 'row' },
});
