import { endAccountAccess } from '../auth/end-account-access';
import { newId } from '../db/ids';
import { isSuspended, type AccountRow } from '../db/repositories/account-row';
import { findAccountById, setSuspension } from '../db/repositories/accounts';
import { findMessageById } from '../db/repositories/messages';
import { findModeration, setModeration, type Moderation } from '../db/repositories/moderation';
import { insertModerationAction, type ModerationAction } from '../db/repositories/moderation-actions';
import { closeFilterReportsOn, closeReport, findReportById, type ReportRow } from '../db/repositories/reports';
import { findReviewById } from '../db/repositories/reviews';

import type { Context } from '../graphql/context';
import { languageOf, type Bilingual } from '../graphql/domains/catalogue';
import { deliverMessage } from '../graphql/domains/message-delivery';
import { announceReview } from '../graphql/domains/reviews';
import { Errors, fail } from '../graphql/errors';
import { closeOpenDealings } from '../marketplace/close-open-dealings';
import { notifyAccount } from '../notify';

const DAY_MS = 24 * 60 * 60 * 1000;
// A suspension for a time lasts at most a year; longer is for good.
const MAX_SUSPENSION_DAYS = 365;

const WARNING: { title: Bilingual; body: Bilingual } = {
  title: { en: 'A warning from Zorvan', ar: 'تنبيه من زورفان' },
  body: {
    en: 'Something you posted was reported and breaks the rules of Zorvan. If it happens again, your account may be suspended.',
    ar: 'تم الإبلاغ عن محتوى نشرته وهو يخالف قواعد زورفان. إذا تكرر ذلك فقد يُعلَّق حسابك.',
  },
};

const REOPENED: { title: Bilingual; body: Bilingual } = {
  title: { en: 'Your account is open again', ar: 'أُعيد فتح حسابك' },
  body: {
    en: "Zorvan's team lifted the suspension of your account.",
    ar: 'رفع فريق زورفان التعليق عن حسابك.',
  },
};

/** Writes down what an operator did, with who and when. */
export async function recordAction(
  ctx: Context,
  admin: AccountRow,
  action: ModerationAction,
  about: { reportId?: string | null; accountId?: string | null; detail?: string | null } = {},
): Promise<void> {
  await insertModerationAction(ctx.db, {
    id: newId(),
    adminId: admin.id,
    action,
    reportId: about.reportId ?? null,
    accountId: about.accountId ?? null,
    detail: about.detail ?? null,
    at: ctx.now(),
  });
}

/** An open report; a closed one cannot be acted on except by suspending or lifting. */
export async function reportOf(ctx: Context, reportId: string, { open }: { open: boolean }): Promise<ReportRow> {
  const report = await findReportById(ctx.db, reportId);
  if (!report) fail(Errors.reportNotFound);
  if (open && report.status !== 'open') fail(Errors.reportClosed);
  return report;
}

async function reread(ctx: Context, reportId: string): Promise<ReportRow> {
  const report = await findReportById(ctx.db, reportId);
  if (!report) throw new Error('report vanished after write');
  return report;
}

/** Nothing wrong found: the report closes, and what the word filter held is let through. */
export async function dismissReport(ctx: Context, admin: AccountRow, reportId: string): Promise<ReportRow> {
  const report = await reportOf(ctx, reportId, { open: true });
  if ((await findModeration(ctx.db, report.subjectKind, report.subjectId)) === 'held') {
    await letThrough(ctx, report);
  }
  await closeReport(ctx.db, report.id, admin.id, ctx.now());
  await recordAction(ctx, admin, 'dismiss', { reportId: report.id, accountId: report.accountId });
  return reread(ctx, report.id);
}

/** The operator is done with a report it acted on. */
export async function closeHandledReport(ctx: Context, admin: AccountRow, reportId: string): Promise<ReportRow> {
  const report = await reportOf(ctx, reportId, { open: true });
  await closeReport(ctx.db, report.id, admin.id, ctx.now());
  await recordAction(ctx, admin, 'close', { reportId: report.id, accountId: report.accountId });
  return reread(ctx, report.id);
}

/** Removes what a report is about from everyone's sight: others see it removed, or not at all. */
export async function hideContent(ctx: Context, admin: AccountRow, reportId: string): Promise<ReportRow> {
  const report = await reportOf(ctx, reportId, { open: false });
  await setModeration(ctx.db, report.subjectKind, report.subjectId, 'hidden');
  // What the filter held is decided now, whichever report brought the operator to it.
  await closeFilterReportsOn(ctx.db, report.subjectKind, report.subjectId, admin.id, ctx.now());
  await recordAction(ctx, admin, 'hide', { reportId: report.id, accountId: report.accountId });
  return reread(ctx, report.id);
}

/** What the word filter held reaches those it was meant for, as if it had not been held. */
async function letThrough(ctx: Context, report: ReportRow): Promise<void> {
  await setModeration(ctx.db, report.subjectKind, report.subjectId, null);
  if (report.subjectKind === 'message') {
    const message = await findMessageById(ctx.db, report.subjectId);
    const author = message && (await findAccountById(ctx.db, message.authorId));
    const receiver = message && (await findAccountById(ctx.db, message.receiverId));
    if (message && author && receiver) await deliverMessage(ctx, { ...message, moderation: null }, author, receiver);
  } else if (report.subjectKind === 'review') {
    const review = await findReviewById(ctx.db, report.subjectId);
    const seller = review && (await findAccountById(ctx.db, review.sellerId));
    const customer = review && (await findAccountById(ctx.db, review.customerId));
    if (review && seller && customer) await announceReview(ctx, review, seller, customer);
  }
}

/** Lets held content through: the report about it closes. */
export async function releaseContent(ctx: Context, admin: AccountRow, reportId: string): Promise<ReportRow> {
  const report = await reportOf(ctx, reportId, { open: true });
  const moderation: Moderation | null = await findModeration(ctx.db, report.subjectKind, report.subjectId);
  if (moderation !== 'held') fail(Errors.nothingToRelease);
  await letThrough(ctx, report);
  await closeFilterReportsOn(ctx.db, report.subjectKind, report.subjectId, admin.id, ctx.now());
  await closeReport(ctx.db, report.id, admin.id, ctx.now());
  await recordAction(ctx, admin, 'release', { reportId: report.id, accountId: report.accountId });
  return reread(ctx, report.id);
}

/** Tells the account answerable for a report that it broke the rules, in its own language. */
export async function warnAccount(ctx: Context, admin: AccountRow, reportId: string, note: string | null): Promise<ReportRow> {
  const report = await reportOf(ctx, reportId, { open: false });
  const account = await findAccountById(ctx.db, report.accountId);
  if (!account) fail(Errors.noSuchAccount);
  const lang = languageOf(account);
  await notifyAccount(ctx, account.id, {
    title: WARNING.title[lang],
    body: WARNING.body[lang],
    entityId: report.id,
    entityType: 'warning',
  });
  await recordAction(ctx, admin, 'warn', { reportId: report.id, accountId: account.id, detail: note });
  return reread(ctx, report.id);
}

/**
 * Suspends the account answerable for a report, for `days` or for good
 * (null): it cannot sign in until then, every session, push token,
 * waiting code and socket of it ends now, and its open requests and offers
 * are cancelled with the usual notices.
 */
export async function suspendAccount(
  ctx: Context,
  admin: AccountRow,
  reportId: string,
  days: number | null,
): Promise<ReportRow> {
  const report = await reportOf(ctx, reportId, { open: false });
  if (days !== null && (!Number.isInteger(days) || days < 1 || days > MAX_SUSPENSION_DAYS)) fail(Errors.invalidSuspension);
  const account = await findAccountById(ctx.db, report.accountId);
  if (!account) fail(Errors.noSuchAccount);
  if (account.userType === 'admin') fail(Errors.cannotSuspendAdmin);
  const now = ctx.now();
  await setSuspension(ctx.db, account.id, { at: now, until: days === null ? null : now + days * DAY_MS });
  await endAccountAccess(ctx, account.id, 'suspended');
  // Its customers and sellers are not left waiting on it: the usual notices go out.
  await closeOpenDealings(ctx, account.id);
  await recordAction(ctx, admin, 'suspend', { reportId: report.id, accountId: account.id, detail: days === null ? 'forever' : String(days) });
  return reread(ctx, report.id);
}

/** Lets a suspended account sign in again. */
export async function liftSuspension(ctx: Context, admin: AccountRow, accountId: string): Promise<AccountRow> {
  const account = await findAccountById(ctx.db, accountId);
  if (!account) fail(Errors.noSuchAccount);
  if (!isSuspended(account, ctx.now())) fail(Errors.notSuspended);
  await setSuspension(ctx.db, account.id, null);
  const lang = languageOf(account);
  // Read at its next sign-in: its phones left with the suspension.
  await notifyAccount(ctx, account.id, { title: REOPENED.title[lang], body: REOPENED.body[lang], entityId: null, entityType: null });
  await recordAction(ctx, admin, 'lift', { accountId: account.id });
  const lifted = await findAccountById(ctx.db, account.id);
  if (!lifted) throw new Error('account vanished after write');
  return lifted;
}
