/*
 * Lists reports in full; the status variable may be omitted.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_REPORTS = `query consoleReports($status: ConsoleReportStatus) {
  consoleReports(status: $status) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
