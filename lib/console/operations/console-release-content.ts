/*
 * Releases the content a report is about, named by the report.
 */
import { CONSOLE_REPORT_FIELDS } from './console-selections';

export const CONSOLE_RELEASE_CONTENT = `mutation consoleReleaseContent($reportId: String!) {
  consoleReleaseContent(reportId: $reportId) {
    ${CONSOLE_REPORT_FIELDS}
  }
}
`;
