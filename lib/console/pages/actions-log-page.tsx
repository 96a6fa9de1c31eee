/*
 * Shows the log of operators' actions as a scrolling list, read through `useConsoleQuery` with the
 * session it is given. The wording of each entry comes from `actionLine`, shared with the report
 * card, and the affected account's name is added beside it when there is one. The page sorts
 * nothing: entries stand in the order the answer has them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '../../core/services/graphql/failure-text';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';
import { EmptyState } from '../../ui/widgets/empty-state';
import { Loading } from '../../ui/widgets/loading-widget';
import type { ConsoleAction } from '../console-records';
import type { ConsoleSession } from '../console-session';
import { CONSOLE_ACTIONS } from '../operations/console-actions';
import { useConsoleQuery } from '../use-console-query';
import { actionLine } from './report-card';

/** Every operator's action, the latest first: what, on whom, by whom and when. */
export function ActionsLogPage({ session }: { session: ConsoleSession }) {
  const table = useAppLocalizations();
  const actions = useConsoleQuery<ConsoleAction[]>(session, CONSOLE_ACTIONS);
  // The general phrase covers the case of neither data nor a stated failure.
  const failure = actions.failure ?? SOMETHING_WENT_WRONG;
  // Loading and failure show only while there is no data, so a list already held stays on screen.
  // These checks must come before `length` is read.
  if (actions.data === undefined && actions.loading) return <Loading />;
  if (actions.data === undefined) return <EmptyState t={failure} />;
  if (actions.data.length === 0) return <EmptyState t="Nothing was done yet" />;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {actions.data.map((action) => (
        <View key={action._id} style={styles.row} testID="action-entry">
          <AppText text={actionLine(action, table)} style={styles.line} />
          {action.account ? <AppText text={action.account.name ?? table.get('Unnamed account')} style={styles.account} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { rowGap: 6, paddingVertical: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, padding: 10, borderRadius: 8, backgroundColor: AppColors.white },
  line: { fontSize: 14, color: AppColors.black },
  account: { fontSize: 14, fontWeight: '600', color: AppColors.primary },
});
