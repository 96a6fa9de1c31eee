/*
 * Lays out one report as a card and turns the codes stored in it into translated phrases. Small
 * lookup tables map reasons, subjects and actions to labels, and a code that a table lacks is
 * shown as it is. The card draws the head and the reporter's details itself, then hands the
 * content to `ReportSubject`, the account to `AccountSummary` and the buttons to `ReportActions`.
 * The log of past actions comes last, one `actionLine` each. It holds no state, so what it shows
 * changes with the `report` passed in.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { formatMoment, MomentPatterns } from '../../core/utils/moment-format';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';
import type { ConsoleAction, ConsoleReport } from '../console-records';
import { LabelledValue } from '../widgets/labelled-value';
import { ReportActions, type ReportActionHandlers } from './report-actions';
import { AccountSummary, ReportSubject } from './report-subject';

/**
 * Labels are translation keys, not finished text. A reason added to the data without an entry here
 * still shows, but as its bare code.
 */
const REASONS: { reason: string; label: string }[] = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'abuse', label: 'Abuse or harassment' },
  { reason: 'fraud', label: 'Fraud' },
  { reason: 'inappropriateMedia', label: 'Inappropriate picture or voice note' },
  { reason: 'other', label: 'Other' },
  { reason: 'filter', label: 'Held by the word filter' },
];

/**
 * Names the kind of subject in the card's head only. What is drawn below it depends on which
 * record the report carries, not on this code.
 */
const SUBJECTS: { subject: string; label: string }[] = [
  { subject: 'message', label: 'A message' },
  { subject: 'review', label: 'A review' },
  { subject: 'account', label: 'An account' },
  { subject: 'request', label: 'A request description' },
];

/**
 * Includes the word list's own actions beside those on reports, so `actionLine` can put either
 * kind into words.
 */
const ACTIONS: { action: string; label: string }[] = [
  { action: 'dismiss', label: 'Dismissed' },
  { action: 'close', label: 'Closed' },
  { action: 'hide', label: 'Hidden' },
  { action: 'release', label: 'Released' },
  { action: 'warn', label: 'Warned' },
  { action: 'suspend', label: 'Suspended' },
  { action: 'lift', label: 'Suspension lifted' },
  { action: 'addWord', label: 'Word added' },
  { action: 'removeWord', label: 'Word removed' },
];

/** An operator's action as the log says it: what, by whom, when, and the days or word it concerned. */
export function actionLine(action: ConsoleAction, table: ReturnType<typeof useAppLocalizations>): string {
  // An unlisted action leaves this undefined, and the last step then prints the raw code, so the
  // line still says something.
  const what = ACTIONS.find((entry) => entry.action === action.action);
  let detail = action.detail ?? '';
  // A suspension's detail is either `forever` or a number of days. With English labels, `7`
  // becomes "7 days" and `forever` becomes "For good"; for other actions the detail, such as a
  // word, passes through untranslated.
  if (action.action === 'suspend') detail = action.detail === 'forever' ? table.get('For good') : `${action.detail ?? ''} ${table.get('days')}`;
  // Covers both an action that carries no admin and an admin without a name.
  const who = action.admin?.name ?? table.get('Unnamed account');
  const when = formatMoment(action.at, MomentPatterns.dayTime, table.locale);
  // Blank parts are dropped before joining, so a missing detail leaves no doubled separator. A
  // warning without detail by a nameless admin reads "Warned · by Unnamed account · " and then the
  // time, while a seven-day suspension has "7 days" as its second part.
  return [what ? table.get(what.label) : action.action, detail, `${table.get('by')} ${who}`, when].filter((part) => part.trim() !== '').join(' · ');
}

/** One report: why and by whom, what it is about with its context, the account it concerns, and what can be done. */
export function ReportCard({ report, act }: { report: ConsoleReport; act: ReportActionHandlers }) {
  const table = useAppLocalizations();
  // The match is exact, so a code that differs even in case falls back to the raw text in the
  // head.
  const reason = REASONS.find((entry) => entry.reason === report.reason);
  const subject = SUBJECTS.find((entry) => entry.subject === report.subject);
  // A report without a reporter passes `undefined` as the value of "Reported by", while a reporter
  // who has no name is given as "Unnamed account", so the two cases stay apart. The account is
  // drawn whenever the report has one, beside whatever `ReportSubject` shows. The history block is
  // left out entirely when there are no actions, which also avoids its dividing line standing over
  // nothing.
  return (
    <View style={styles.card} testID="report-card">
      <View style={styles.head}>
        <AppText text={reason ? table.get(reason.label) : report.reason} style={styles.reason} />
        <AppText text={subject ? table.get(subject.label) : report.subject} style={styles.subject} />
        <AppText text={formatMoment(report.createdAt, MomentPatterns.dayTime, table.locale)} style={styles.date} />
        <View style={[styles.status, { backgroundColor: report.status === 'open' ? AppColors.accent : AppColors.green }]}>
          <AppText t={report.status === 'open' ? 'Open' : 'Closed'} style={styles.statusText} />
        </View>
      </View>
      <LabelledValue t="Reported by" value={report.reporter ? (report.reporter.name ?? table.get('Unnamed account')) : undefined} />
      <LabelledValue t="Note" value={report.note} />
      <LabelledValue t="Word" value={report.matchedWord} />
      <ReportSubject report={report} />
      {report.account ? <AccountSummary account={report.account} /> : null}
      <ReportActions report={report} act={act} />
      {report.actions.length > 0 && (
        <View style={styles.history}>
          {report.actions.map((action) => (
            <AppText key={action._id} text={actionLine(action, table)} style={styles.historyLine} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The hairline and padding above the log belong to `history`, so they come and go with that block.
 */
const styles = StyleSheet.create({
  card: {
    rowGap: 10,
    padding: 16,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 4 },
  reason: { fontSize: 17, fontWeight: '700', color: AppColors.primary },
  subject: { fontSize: 14, color: AppColors.black },
  date: { fontSize: 12, color: AppColors.readableGrey },
  status: { borderRadius: 50, paddingHorizontal: 10, paddingVertical: 2 },
  statusText: { fontSize: 12, color: AppColors.white, fontWeight: '600' },
  history: { rowGap: 2, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.lightGrey, paddingTop: 8 },
  historyLine: { fontSize: 12, color: AppColors.readableGrey },
});
