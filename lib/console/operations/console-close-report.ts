/*
 * Closes one report and asks for it back in full.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_CLOSE_REPORT = `mutation consoleCloseReport($reportId: String!) {
  consoleCloseReport(reportId: $reportId) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
