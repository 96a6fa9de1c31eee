import type { Database } from '../database';
import { anyOf, empty, sql } from '../sql';
import type { ModeratedKind } from './moderation';

/** Why a user reports something; 'filter' is the word filter's own, for what it held. */
export const REPORT_REASONS = ['spam', 'abuse', 'fraud', 'inappropriateMedia', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number] | 'filter';

/** What a report is about; users report the first three, the word filter also a request's description. */
export type ReportSubject = ModeratedKind;

export type ReportStatus = 'open' | 'closed';

export interface ReportRow {
  id: string;
  /** Null for what the word filter held. */
  reporterId: string | null;
  subjectKind: ReportSubject;
  subjectId: string;
  /** The account answerable for the subject: a message's or review's author, a request's customer, the account itself. */
  accountId: string;
  reason: ReportReason;
  note: string | null;
  /** The filter's word that held the subject. */
  matchedWord: string | null;
  status: ReportStatus;
  createdAt: number;
  closedAt: number | null;
  closedBy: string | null;
}

interface ReportRecord {
  id: string;
  reporter_id: string | null;
  subject_kind: ReportSubject;
  subject_id: string;
  account_id: string;
  reason: ReportReason;
  note: string | null;
  matched_word: string | null;
  status: ReportStatus;
  created_at: number;
  closed_at: number | null;
  closed_by: string | null;
}

function toRow(record: ReportRecord): ReportRow {
  return {
    id: record.id,
    reporterId: record.reporter_id,
    subjectKind: record.subject_kind,
    subjectId: record.subject_id,
    accountId: record.account_id,
    reason: record.reason,
    note: record.note,
    matchedWord: record.matched_word,
    status: record.status,
    createdAt: Number(record.created_at),
    closedAt: record.closed_at === null ? null : Number(record.closed_at),
    closedBy: record.closed_by,
  };
}

export type NewReport = Omit<ReportRow, 'status' | 'closedAt' | 'closedBy'>;

export async function insertReport(db: Database, report: NewReport): Promise<void> {
  const r = report;
  await db.run(
    sql`INSERT INTO reports (id, reporter_id, subject_kind, subject_id, account_id, reason, note, matched_word, status, created_at)
     VALUES (${r.id}, ${r.reporterId}, ${r.subjectKind}, ${r.subjectId}, ${r.accountId}, ${r.reason}, ${r.note},
       ${r.matchedWord}, 'open', ${r.createdAt})`,
  );
}

export async function hasReported(db: Database, reporterId: string, kind: ReportSubject, subjectId: string): Promise<boolean> {
  const found = await db.one(
    sql`SELECT 1 AS found FROM reports WHERE reporter_id = ${reporterId} AND subject_kind = ${kind} AND subject_id = ${subjectId}`,
  );
  return found !== undefined;
}

export async function findReportById(db: Database, id: string): Promise<ReportRow | null> {
  const record = await db.one<ReportRecord>(sql`SELECT * FROM reports WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

/** Reports with this status (all when null), the newest first. */
export async function findReports(db: Database, status: ReportStatus | null, limit: number): Promise<ReportRow[]> {
  const records = await db.all<ReportRecord>(
    sql`SELECT * FROM reports ${status === null ? empty : sql`WHERE status = ${status}`}
       ORDER BY created_at DESC, rowid DESC LIMIT ${limit}`,
  );
  return records.map(toRow);
}

/** For each account, how many reports name it. */
export async function countReportsAgainst(db: Database, accountIds: readonly string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>(accountIds.map((id) => [id, 0]));
  if (accountIds.length === 0) return found;
  const rows = await db.all<{ account_id: string; n: number }>(
    sql`SELECT account_id, COUNT(*) AS n FROM reports WHERE account_id IN ${anyOf(accountIds)} AND reporter_id IS NOT NULL
       GROUP BY account_id`,
  );
  for (const row of rows) found.set(row.account_id, Number(row.n));
  return found;
}

/** Closes an open report; false when it was closed already. */
export async function closeReport(db: Database, id: string, adminId: string | null, now: number): Promise<boolean> {
  const changed = await db.run(
    sql`UPDATE reports SET status = 'closed', closed_at = ${now}, closed_by = ${adminId} WHERE id = ${id} AND status = 'open'`,
  );
  return changed === 1;
}

/** Closes the filter's open reports on one piece of content: an operator decided about it. */
export async function closeFilterReportsOn(
  db: Database,
  kind: ReportSubject,
  subjectId: string,
  adminId: string | null,
  now: number,
): Promise<void> {
  await db.run(
    sql`UPDATE reports SET status = 'closed', closed_at = ${now}, closed_by = ${adminId}
       WHERE subject_kind = ${kind} AND subject_id = ${subjectId} AND reporter_id IS NULL AND status = 'open'`,
  );
}
