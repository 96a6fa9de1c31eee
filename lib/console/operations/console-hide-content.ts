/*
 * Hides the content a report is about, named by report.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_HIDE_CONTENT = `mutation consoleHideContent($reportId: String!) {
  consoleHideContent(reportId: $reportId) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
