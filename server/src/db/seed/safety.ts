import { insertReport } from '../repositories/reports';
import { DEMO_ACCOUNTS } from './demo-ids';
import type { Seeder } from './seeder';

export const DEMO_REPORT_ID = 'demo-report';

/** One report of the demo customer's about the demo provider, so the operators' console has something to show at first. */
export const seedSafety: Seeder = async ({ db, now }) => {
  await insertReport(db, {
    id: DEMO_REPORT_ID,
    reporterId: DEMO_ACCOUNTS.customer.id,
    subjectKind: 'account',
    subjectId: DEMO_ACCOUNTS.seller.id,
    accountId: DEMO_ACCOUNTS.seller.id,
    reason: 'fraud',
    note: 'Asked to be paid outside the app before the job.',
    matchedWord: null,
    createdAt: now,
  });
};
