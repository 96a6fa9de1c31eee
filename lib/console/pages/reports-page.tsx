/*
 * Loads the open or the closed reports and shows each as a card whose buttons send operations to
 * the backend. One query feeds the page, with the chosen filter as its variable. The list is asked
 * for again after a successful action, on Refresh and on a push to the administrators, and cards
 * are never altered locally. `handlersFor` ties the operations to a single report and passes them
 * down through the card to its buttons.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '../../core/services/graphql/failure-text';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';
import { EmptyState } from '../../ui/widgets/empty-state';
import { Loading } from '../../ui/widgets/loading-widget';
import type { ConsoleReport } from '../console-records';
import type { ConsoleSession } from '../console-session';
import { CONSOLE_CLOSE_REPORT } from '../operations/console-close-report';
import { CONSOLE_DISMISS_REPORT } from '../operations/console-dismiss-report';
import { CONSOLE_HIDE_CONTENT } from '../operations/console-hide-content';
import { CONSOLE_LIFT_SUSPENSION } from '../operations/console-lift-suspension';
import { CONSOLE_RELEASE_CONTENT } from '../operations/console-release-content';
import { CONSOLE_REPORTS } from '../operations/console-reports';
import { CONSOLE_SUSPEND_ACCOUNT } from '../operations/console-suspend-account';
import { CONSOLE_WARN_ACCOUNT } from '../operations/console-warn-account';
import { useAdminsTopic } from '../use-admins-topic';
import { useConsoleQuery } from '../use-console-query';
import { ConsoleButton } from '../widgets/console-button';
import { operate } from './console-operation';
import type { ReportActionHandlers } from './report-actions';
import { ReportCard } from './report-card';

type Shown = 'open' | 'closed';

/** The reports, the newest first, drawn anew as soon as the backend tells of a new one. */
export function ReportsPage({ session }: { session: ConsoleSession }) {
  const table = useAppLocalizations();
  const [shown, setShown] = useState<Shown>('open');
  // The object literal is new on each drawing, but the hook compares its JSON text, so only a
  // changed `shown` asks again. Until the new filter is answered `data` is undefined, so closed
  // reports never appear under the open filter.
  const reports = useConsoleQuery<ConsoleReport[]>(session, CONSOLE_REPORTS, { status: shown });
  const { reload } = reports;
  // Kept stable because `useAdminsTopic` has it among its effect's dependencies: a new function on
  // every drawing would drop and reopen the push connection each time. It does change with the
  // filter, since `reload` does.
  const onReport = useCallback(() => void reload(), [reload]);
  useAdminsTopic(session, onReport);

  const handlersFor = (report: ConsoleReport): ReportActionHandlers => {
    // Calling `send` only prepares a handler; the request goes out when the returned function
    // runs. That lets all handlers be built while drawing.
    const send = (document: string, variables: Record<string, unknown> = {}) => async () => {
      const done = await operate(session, table, document, { reportId: report._id, ...variables });
      // `undefined` from `operate` means there is no result, and the list is then left as it is.
      // The reload is awaited, so the card's buttons stay busy until the fresh list has been
      // fetched.
      if (done !== undefined) await reload();
    };
    return {
      dismiss: send(CONSOLE_DISMISS_REPORT),
      close: send(CONSOLE_CLOSE_REPORT),
      hide: send(CONSOLE_HIDE_CONTENT),
      release: send(CONSOLE_RELEASE_CONTENT),
      warn: send(CONSOLE_WARN_ACCOUNT),
      // The length is known only at the press, so the handler is built then and called at once by
      // the trailing brackets.
      suspend: (days) => send(CONSOLE_SUSPEND_ACCOUNT, { days })(),
      // Written out instead of using `send` because this operation takes an account id and no
      // report id. Without an account nothing is sent.
      lift: async () => {
        if (!report.account) return;
        const done = await operate(session, table, CONSOLE_LIFT_SUSPENSION, { accountId: report.account._id });
        if (done !== undefined) await reload();
      },
    };
  };

  const failure = reports.failure ?? SOMETHING_WENT_WRONG;
  let body;
  // Data is tested before `loading`, so a reload keeps the present list on screen. A reload that
  // comes back with a failure replaces the answer, and the failure text then takes the list's
  // place.
  if (reports.data === undefined && reports.loading) body = <Loading />;
  else if (reports.data === undefined) body = <EmptyState t={failure} />;
  else if (reports.data.length === 0) body = <EmptyState t={shown === 'open' ? 'No open reports' : 'No closed reports'} />;
  else {
    // Keying by report id keeps each card's own state, such as unfolded suspension lengths, with
    // its report when a reload adds or reorders entries.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {reports.data.map((report) => (
          <ReportCard key={report._id} report={report} act={handlersFor(report)} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.filters} accessibilityRole="tablist">
        <AppText t="Show" style={styles.filterLabel} />
        <ConsoleButton tone={shown === 'open' ? 'primary' : 'plain'} label={table.get('Open reports')} onPress={() => setShown('open')} />
        <ConsoleButton tone={shown === 'closed' ? 'primary' : 'plain'} label={table.get('Closed reports')} onPress={() => setShown('closed')} />
        <ConsoleButton label={table.get('Refresh')} onPress={onReport} busy={reports.loading} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingVertical: 12 },
  filterLabel: { fontSize: 13, color: AppColors.readableGrey },
  list: { rowGap: 14, paddingBottom: 32 },
});
