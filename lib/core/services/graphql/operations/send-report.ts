/**
 * Submits one `ReportInput` and reads back just an id and creation time.
 */
export const SEND_REPORT = `mutation sendReport($report: ReportInput!) {
  sendReport(report: $report) {
    _id
    createdAt
  }
}
`;
