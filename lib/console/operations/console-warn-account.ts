/*
 * Warns through a report's id; the note is nullable and may be left out.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_WARN_ACCOUNT = `mutation consoleWarnAccount($reportId: String!, $note: String) {
  consoleWarnAccount(reportId: $reportId, note: $note) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
