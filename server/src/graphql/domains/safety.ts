/*
 * Lets customers and sellers report a message, a review or an account, and block or unblock other
 * accounts. For a report, sendReport checks reason and note, answerableFor finds the account the
 * report counts against, and only then is the row stored and the administrators notified. For a
 * block, blockable vets the target first, while lifting one goes straight to the delete. The
 * resolvers that write take the acting account from requireAccount, never from the arguments.
 */
import { newId } from '../../db/ids';
import { isUniqueViolation } from '../../db/unique-violation';
import type { AccountRow } from '../../db/repositories/account-row';
import { findAccountById, findAccountsByIds } from '../../db/repositories/accounts';
import { deleteBlock, findBlockedBy, insertBlock } from '../../db/repositories/blocks';
import { findMessageById } from '../../db/repositories/messages';
import { hasReported, insertReport, REPORT_REASONS, type ReportReason } from '../../db/repositories/reports';
import { findReviewById } from '../../db/repositories/reviews';
import { notifyAdministrators } from '../../moderation/notify-administrators';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import type { UserView } from './common';

const typeDefs = /* GraphQL */ `
  "Why a user reports something to Zorvan's team."
  enum ReportReason {
    spam
    abuse
    fraud
    "A picture or a voice note that does not belong here."
    inappropriateMedia
    other
  }

  "What a user reports: a message it received, a review, or an account."
  enum ReportSubject {
    message
    review
    account
  }

  input ReportInput {
    subject: ReportSubject!
    "The message's, the review's or the account's _id."
    id: String!
    reason: ReportReason!
    "Optional, for the team's eyes only."
    note: String
  }

  type ReportReceipt {
    _id: String!
    createdAt: Float!
  }

  type Query {
    "The accounts the signed-in account blocked, the latest first."
    blockedAccounts: [User!]!
  }

  type Mutation {
    "Reports a message the account received, a review, or another account to Zorvan's team; each only once."
    sendReport(report: ReportInput!): ReportReceipt!
    """
    Blocks another account: neither can write to the other, a blocked seller no
    longer sees the customer's requests nor offers on them, and the customer no
    longer sees its offers. Blocking again changes nothing; answers true.
    """
    blockAccount(accountId: String!): Boolean!
    "Lifts the account's own block; true when there was one."
    unblockAccount(accountId: String!): Boolean!
  }
`;

/**
 * The reason is a plain string here and becomes a ReportReason only by passing through reasonOf.
 */
interface ReportInput {
  subject: 'message' | 'review' | 'account';
  id: string;
  reason: string;
  note?: string | null;
}

/**
 * Applied after trimming, so 1000 characters with spaces around them still pass.
 */
const MAX_NOTE = 1000;

/** The account answerable for what `reporter` reports; refuses what it may not report. */
async function answerableFor(ctx: Context, reporter: AccountRow, input: ReportInput): Promise<string> {
  // The result is stored with the report as the account it counts against, so each branch returns
  // the author or the account itself, never the reporter.
  if (input.subject === 'message') {
    const message = await findMessageById(ctx.db, input.id);
    // Only the two sides see a message: anyone else is told it is not there.
    if (!message || (message.receiverId !== reporter.id && message.authorId !== reporter.id)) fail(Errors.reportedNotFound);
    // Comes after the visibility check, which lets the author through as one of the two sides.
    // Past this line the reporter can only be the receiver.
    if (message.authorId === reporter.id) fail(Errors.cannotReportOwn);
    return message.authorId;
  }
  // A review counts against the customer who wrote it, not the seller it is about, so a seller can
  // report a review it received.
  if (input.subject === 'review') {
    const review = await findReviewById(ctx.db, input.id);
    if (!review) fail(Errors.reportedNotFound);
    if (review.customerId === reporter.id) fail(Errors.cannotReportOwn);
    return review.customerId;
  }
  // Only the account subject is left here, so a new kind of subject needs its own branch above or
  // its id would be looked up as an account's.
  const account = await findAccountById(ctx.db, input.id);
  // A deleted account is gone: there is nothing of it left to act on.
  if (!account || !account.isActive || account.deleted) fail(Errors.reportedNotFound);
  if (account.id === reporter.id) fail(Errors.cannotReportOwn);
  return account.id;
}

/**
 * The list is widened to strings because includes on a list of literals would not accept an
 * arbitrary string. The schema's enum and REPORT_REASONS must stay in step: a reason present only
 * in the schema is refused here.
 */
function reasonOf(value: string): ReportReason {
  if (!(REPORT_REASONS as readonly string[]).includes(value)) fail(Errors.invalidReportReason);
  return value as ReportReason;
}

/** Another, active account that may be blocked. */
async function blockable(ctx: Context, blocker: AccountRow, accountId: string): Promise<AccountRow> {
  // Needs no lookup, so it is settled before the database is asked.
  if (accountId === blocker.id) fail(Errors.cannotBlockSelf);
  const account = await findAccountById(ctx.db, accountId);
  // Unknown, inactive and deleted accounts share one error, so the caller cannot tell them apart.
  if (!account || !account.isActive || account.deleted) fail(Errors.noSuchAccount);
  // Operators answer whoever writes to them; nobody shuts them out.
  if (account.userType === 'admin') fail(Errors.cannotBlockTeam);
  return account;
}

const resolvers = {
  Query: {
    async blockedAccounts(_: unknown, _args: unknown, ctx: Context): Promise<UserView[]> {
      const account = requireAccount(ctx, 'user', 'seller');
      const blocked = await findBlockedBy(ctx.db, account.id);
      const accounts = await findAccountsByIds(ctx.db, blocked.map((entry) => entry.accountId));
      // The accounts come back keyed by id, so walking the blocks restores their order. An id
      // without an account adds an empty list, which flatMap drops: blocks on A, B and C with B
      // not found give A and C.
      return blocked.flatMap((entry) => accounts.get(entry.accountId) ?? []);
    },
  },
  Mutation: {
    async sendReport(_: unknown, args: { report: ReportInput }, ctx: Context): Promise<{ _id: string; createdAt: number }> {
      const reporter = requireAccount(ctx, 'user', 'seller');
      const input = args.report;
      const reason = reasonOf(input.reason);
      // A note of spaces only counts as no note and is stored as null, not as an empty string.
      const note = input.note?.trim() ? input.note.trim() : null;
      if (note !== null && note.length > MAX_NOTE) fail(Errors.textTooLong);
      const accountId = await answerableFor(ctx, reporter, input);
      // The key is reporter, kind and id together, so different people can report the same thing.
      // This answers the usual repeat; the unique constraint below covers two calls that both get
      // past it.
      if (await hasReported(ctx.db, reporter.id, input.subject, input.id)) fail(Errors.alreadyReported);
      const id = newId();
      const createdAt = ctx.now();
      try {
        await insertReport(ctx.db, {
          id,
          reporterId: reporter.id,
          subjectKind: input.subject,
          subjectId: input.id,
          accountId,
          reason,
          note,
          matchedWord: null,
          createdAt,
        });
      } catch (error) {
        // The same report sent twice at once: the first is the one kept.
        if (isUniqueViolation(error)) fail(Errors.alreadyReported);
        // Any other database error goes up unchanged and is not mistaken for a duplicate.
        throw error;
      }
      // Reached only after the insert succeeded, so a refused or repeated report does not alert
      // anyone.
      await notifyAdministrators(ctx);
      return { _id: id, createdAt };
    },
    async blockAccount(_: unknown, args: { accountId: string }, ctx: Context): Promise<boolean> {
      const blocker = requireAccount(ctx, 'user', 'seller');
      const blocked = await blockable(ctx, blocker, args.accountId);
      await insertBlock(ctx.db, blocker.id, blocked.id, ctx.now());
      // The insert's result is not looked at, so a repeated block gets the same answer as a first
      // one.
      return true;
    },
    async unblockAccount(_: unknown, args: { accountId: string }, ctx: Context): Promise<boolean> {
      const blocker = requireAccount(ctx, 'user', 'seller');
      // The target is not vetted by blockable, so a block on an account that has since been
      // deleted or deactivated can still be lifted. The acting account's id goes in first, which
      // limits the delete to its own block.
      return deleteBlock(ctx.db, blocker.id, args.accountId);
    },
  },
};

export const safetyDomain: Domain = { typeDefs, resolvers };
