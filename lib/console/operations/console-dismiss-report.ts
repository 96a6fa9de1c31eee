/*
 * Dismisses one report, by its id, and asks for it back.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_DISMISS_REPORT = `mutation consoleDismissReport($reportId: String!) {
  consoleDismissReport(reportId: $reportId) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
