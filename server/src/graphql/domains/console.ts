/*
 * Serves the operators' console: sign-in, the lists it shows, decisions on reports and upkeep of
 * the filter's words. Apart from sign-in, each operation first passes requireAdmin, and the
 * account this returns is recorded as the one acting wherever something changes. Decisions on
 * reports and suspensions are handed to the moderation functions, while the word list is changed
 * and logged here. The rows returned are turned into console types by the resolvers of the
 * console-views domain.
 */
import { issueToken } from '../../auth/tokens';
import type { AccountRow } from '../../db/repositories/account-row';
import { findSuspendedAccounts } from '../../db/repositories/accounts';
import { deleteFilterWord, findFilterWords, saveFilterWord, type FilterAction, type FilterWordRow } from '../../db/repositories/filter-words';
import { findModerationActions, type ModerationActionRow } from '../../db/repositories/moderation-actions';
import { findReports, type ReportRow, type ReportStatus } from '../../db/repositories/reports';
import {
  closeHandledReport,
  dismissReport,
  hideContent,
  liftSuspension,
  recordAction,
  releaseContent,
  suspendAccount,
  warnAccount,
} from '../../moderation/operator-actions';
import { foldedKey } from '../../moderation/word-filter';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount, requireGuestOrBetter } from '../guards';
import { inTransaction, ownTransaction } from '../transactional';
import { optionalText } from '../validate';
import { accountToken, checkedCredentials } from './accounts';

/**
 * The operators' console: its sign-in, which only administrators pass, and
 * every operation it sends, each for administrators alone. Sessions are the
 * app's own (the same tokens, the same life, ended by logout), and so are
 * the limits, since the console speaks to the same endpoint.
 */
const typeDefs = /* GraphQL */ `
  type ConsoleSession {
    "The bearer of the console's further requests; ended by logout."
    token: String!
    admin: ConsoleAccount!
  }

  type Query {
    "Reports with this status (all when none), the newest first."
    consoleReports(status: ConsoleReportStatus): [ConsoleReport!]!
    "The accounts suspended now, the latest suspension first."
    consoleSuspendedAccounts: [ConsoleAccount!]!
    "Every operator's action, the latest first."
    consoleActions: [ConsoleAction!]!
    "The word filter's list."
    consoleWords: [FilterWord!]!
  }

  type Mutation {
    "Signs an administrator in to the console; any other account is refused."
    consoleSignIn(mobile: String!, password: String!): ConsoleSession!
    "Nothing wrong found: the report closes, and what the word filter held is let through."
    consoleDismissReport(reportId: String!): ConsoleReport!
    "The operator is done with a report it acted on."
    consoleCloseReport(reportId: String!): ConsoleReport!
    "Hides what the report is about: a message answers as Removed by Zorvan, a review or a profile shows to no one else."
    consoleHideContent(reportId: String!): ConsoleReport!
    "Lets what the word filter held reach those it was meant for."
    consoleReleaseContent(reportId: String!): ConsoleReport!
    "Warns the account the report is about, in its own language."
    consoleWarnAccount(reportId: String!, note: String): ConsoleReport!
    "Suspends the account the report is about for this many days (1 to 365), or for good without days."
    consoleSuspendAccount(reportId: String!, days: Int): ConsoleReport!
    consoleLiftSuspension(accountId: String!): ConsoleAccount!
    "Adds a word (or a phrase) to the filter, or changes what it does; answers the list."
    consoleSaveWord(word: String!, action: FilterAction!): [FilterWord!]!
    "Takes a word off the filter by its folded form; answers the list."
    consoleRemoveWord(folded: String!): [FilterWord!]!
  }
`;

// More than an operator reads through at once; older ones stay in the database.
const LIST_LIMIT = 200;
const MAX_WORD = 60;
const MAX_NOTE = 1000;

/**
 * Serves both as the guard and as the source of the acting operator. The list queries ignore the
 * returned account and rely on the call throwing for anyone else, so it has to come before their
 * reads.
 */
function requireAdmin(ctx: Context): AccountRow {
  return requireAccount(ctx, 'admin');
}

/**
 * Wrapped in ownTransaction because it opens its transaction itself: the credentials are checked
 * outside inTransaction, and only the issuing of the token runs inside.
 */
const consoleSignIn = ownTransaction(async (_parent: unknown, args: { mobile: string; password: string }, ctx: Context) => {
  requireGuestOrBetter(ctx);
  const account = await checkedCredentials(ctx, args.mobile, args.password);
  // Comes after the credential check, so only a caller who gave valid credentials learns that the
  // account is no administrator's. It also comes before issueToken, so a refused account gets no
  // token.
  if (account.userType !== 'admin') fail(Errors.notAdministrator, 'FORBIDDEN');
  return inTransaction(ctx, async () => ({
    token: await issueToken(ctx.db, accountToken(ctx, account.id), ctx.now()),
    admin: account,
  }));
});

/**
 * Builds the resolver for a decision that needs nothing but a report id. Arguments are evaluated
 * before the call, so requireAdmin throws before act can start. Decisions with further input, such
 * as a note or days, have their own resolvers below.
 */
function reportAction(act: (ctx: Context, admin: AccountRow, reportId: string) => Promise<ReportRow>) {
  return (_: unknown, args: { reportId: string }, ctx: Context) => act(ctx, requireAdmin(ctx), args.reportId);
}

/**
 * Reads the list afresh on each call. Both word mutations end with it, so the console receives the
 * list as it stands after the change.
 */
async function wordList(ctx: Context): Promise<FilterWordRow[]> {
  return findFilterWords(ctx.db);
}

const resolvers = {
  Query: {
    consoleReports(_: unknown, args: { status?: ReportStatus | null }, ctx: Context): Promise<ReportRow[]> {
      requireAdmin(ctx);
      // A status left out and an explicit null both become null, which asks for reports of every
      // status.
      return findReports(ctx.db, args.status ?? null, LIST_LIMIT);
    },
    consoleSuspendedAccounts(_: unknown, _args: unknown, ctx: Context): Promise<AccountRow[]> {
      requireAdmin(ctx);
      // The current time is passed along because being suspended depends on the moment of asking.
      return findSuspendedAccounts(ctx.db, ctx.now(), LIST_LIMIT);
    },
    consoleActions(_: unknown, _args: unknown, ctx: Context): Promise<ModerationActionRow[]> {
      requireAdmin(ctx);
      return findModerationActions(ctx.db, LIST_LIMIT);
    },
    consoleWords(_: unknown, _args: unknown, ctx: Context): Promise<FilterWordRow[]> {
      requireAdmin(ctx);
      return wordList(ctx);
    },
  },
  Mutation: {
    consoleSignIn,
    consoleDismissReport: reportAction(dismissReport),
    consoleCloseReport: reportAction(closeHandledReport),
    consoleHideContent: reportAction(hideContent),
    consoleReleaseContent: reportAction(releaseContent),
    consoleWarnAccount(_: unknown, args: { reportId: string; note?: string | null }, ctx: Context): Promise<ReportRow> {
      const admin = requireAdmin(ctx);
      return warnAccount(ctx, admin, args.reportId, optionalText(args.note, MAX_NOTE));
    },
    consoleSuspendAccount(_: unknown, args: { reportId: string; days?: number | null }, ctx: Context): Promise<ReportRow> {
      const admin = requireAdmin(ctx);
      // Missing days and null mean the same: a suspension for good. A number is passed on as sent,
      // so days: 7 reaches suspendAccount as 7.
      return suspendAccount(ctx, admin, args.reportId, args.days ?? null);
    },
    // Takes an account id instead of a report id, since a suspension is lifted from the list of
    // accounts as well, and answers the account so that its suspension fields can be read again.
    consoleLiftSuspension(_: unknown, args: { accountId: string }, ctx: Context): Promise<AccountRow> {
      const admin = requireAdmin(ctx);
      return liftSuspension(ctx, admin, args.accountId);
    },
    async consoleSaveWord(_: unknown, args: { word: string; action: FilterAction }, ctx: Context): Promise<FilterWordRow[]> {
      const admin = requireAdmin(ctx);
      const word = optionalText(args.word, MAX_WORD);
      // The folded form is the key the word is stored under. It is computed from the text
      // optionalText returned, not from the raw argument.
      const folded = word === null ? '' : foldedKey(word);
      // Two cases are refused: no word at all, and a word whose folded form comes out empty, which
      // would otherwise be saved under an empty key. Because fail never returns, word counts as a
      // string from here on.
      if (word === null || folded === '') fail(Errors.wordRequired);
      // Spellings that fold to the same key share one entry, so saving a listed word again is how
      // its action is changed.
      await saveFilterWord(ctx.db, { folded, word, action: args.action, addedBy: admin.id, addedAt: ctx.now() });
      // Logged only after the save has succeeded. The word "spam" with the action hold gives the
      // detail "spam (hold)".
      await recordAction(ctx, admin, 'addWord', { detail: `${word} (${args.action})` });
      return wordList(ctx);
    },
    async consoleRemoveWord(_: unknown, args: { folded: string }, ctx: Context): Promise<FilterWordRow[]> {
      const admin = requireAdmin(ctx);
      // The entry is looked up before it is deleted because the caller sends only the folded key,
      // while the log needs the word as it was written.
      const words = await findFilterWords(ctx.db);
      const word = words.find((entry) => entry.folded === args.folded);
      // Fails both when the key is not listed and when the delete reports that it removed nothing,
      // for instance because another operator was faster. Either way no removal is logged.
      if (!word || !(await deleteFilterWord(ctx.db, word.folded))) fail(Errors.wordNotFound);
      await recordAction(ctx, admin, 'removeWord', { detail: word.word });
      return wordList(ctx);
    },
  },
};

export const consoleDomain: Domain = { typeDefs, resolvers };
