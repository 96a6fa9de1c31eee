/*
 * Suspends through a report's id; `$days` is nullable and may be left out.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_SUSPEND_ACCOUNT = `mutation consoleSuspendAccount($reportId: String!, $days: Int) {
  consoleSuspendAccount(reportId: $reportId, days: $days) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
