/*
 * Fills in the console's GraphQL types from database rows. A report is the widest entry point:
 * from it a client can reach the accounts involved, the message, review or request it concerns,
 * and the actions taken on it. Each nested read runs only when its field is selected, with the row
 * returned by the parent field as its input. The resolvers share nothing but the request's
 * context, which supplies the database, the clock and the loaders. They do not check the caller,
 * so the operation that returns a row has to do that first.
 */
import { isSuspended, type AccountRow } from '../../db/repositories/account-row';
import { findCategoryById } from '../../db/repositories/categories';
import type { FilterWordRow } from '../../db/repositories/filter-words';
import { findMessageById, findMessagesAround, type MessageRow } from '../../db/repositories/messages';
import { findActionsOfReports, type ModerationActionRow } from '../../db/repositories/moderation-actions';
import { countReportsAgainst, type ReportRow } from '../../db/repositories/reports';
import { findRequestById, type RequestRow } from '../../db/repositories/requests';
import { findReviewById, type ReviewRow } from '../../db/repositories/reviews';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { bilingual } from './catalogue';
import { loadAccount } from './common';

/**
 * What the operators' console shows: reports with what they are about and
 * its context, accounts, the log of actions and the filter's words. Every
 * field shows the content as it is stored, held or hidden included, marked
 * so: the operators judge what the users see and what they do not.
 */
const typeDefs = /* GraphQL */ `
  enum ConsoleReportStatus {
    open
    closed
  }

  enum FilterAction {
    refuse
    hold
  }

  "An account as an operator sees it."
  type ConsoleAccount {
    _id: String!
    name: String
    userType: UserType
    mobile: String
    image: String
    bio: String
    createdAt: Float
    "Held by the word filter or hidden by an operator: held, hidden, or null."
    profileModeration: String
    suspended: Boolean!
    "When the current suspension ends; null while it lasts for good or when there is none."
    suspendedUntil: Float
    "Reports users made about this account or what it wrote."
    reportCount: Int!
  }

  "One line of a conversation, around a reported message."
  type ConsoleChatLine {
    _id: String!
    authorId: String!
    type: String!
    content: String!
    date: Float!
    moderation: String
  }

  type ConsoleMessage {
    _id: String!
    type: String!
    "The text, or the stored path of the picture or voice note."
    content: String!
    date: Float!
    moderation: String
    author: ConsoleAccount
    receiver: ConsoleAccount
    "The messages just before and after it in the same conversation, oldest first, itself among them."
    context: [ConsoleChatLine!]!
  }

  type ConsoleReview {
    _id: String!
    rate: Float!
    comment: String!
    createdAt: Float!
    moderation: String
    author: ConsoleAccount
    seller: ConsoleAccount
  }

  type ConsoleRequest {
    _id: String!
    description: String
    descriptionModeration: String
    category: Name
    createdAt: Float!
    customer: ConsoleAccount
  }

  type ConsoleAction {
    _id: String!
    "dismiss, close, hide, release, warn, suspend, lift, addWord or removeWord."
    action: String!
    at: Float!
    admin: ConsoleAccount
    reportId: String
    account: ConsoleAccount
    "A suspension's days (forever for good), a word, or a warning's note."
    detail: String
  }

  type ConsoleReport {
    _id: String!
    "message, review, account or request (a description the word filter held)."
    subject: String!
    "spam, abuse, fraud, inappropriateMedia, other, or filter for what the word filter held."
    reason: String!
    note: String
    matchedWord: String
    status: ConsoleReportStatus!
    createdAt: Float!
    closedAt: Float
    "Null for what the word filter held."
    reporter: ConsoleAccount
    "The account answerable for it: the author, the customer, the account itself."
    account: ConsoleAccount
    message: ConsoleMessage
    review: ConsoleReview
    request: ConsoleRequest
    "What the operators did about it, oldest first."
    actions: [ConsoleAction!]!
  }

  type FilterWord {
    word: String!
    "The form texts are compared in; the word's key."
    folded: String!
    action: FilterAction!
    addedAt: Float!
    addedBy: ConsoleAccount
  }
`;

// Enough of a conversation to judge a message in it.
const CONTEXT_AROUND = 3;

/**
 * Only fields that need work are listed. For the rest, such as content, rate or detail, GraphQL's
 * default resolver reads the property of the same name from the row, so renaming a row property
 * would turn that field to null, or to an error where the schema marks it non-null.
 */
const resolvers = {
  ConsoleAccount: {
    _id: (account: AccountRow) => account.id,
    // Worked out against the request's clock at each read, so the answer depends on the time of
    // asking as well as on the row.
    suspended: (account: AccountRow, _: unknown, ctx: Context) => isSuspended(account, ctx.now()),
    // The stored date is shown only while the suspension is in force; otherwise the answer is
    // null, whatever the column still holds. Null is therefore ambiguous by itself, and a client
    // has to read it together with suspended.
    suspendedUntil: (account: AccountRow, _: unknown, ctx: Context) =>
      isSuspended(account, ctx.now()) ? account.suspendedUntil : null,
    // The loader gathers the ids of the accounts being answered and counts them together, so a
    // long list does not need one query per account. An id that comes back without a count becomes
    // 0, because the field may not be null.
    reportCount: (account: AccountRow, _: unknown, ctx: Context) =>
      ctx
        .loader('console.reportCounts', (ids: readonly string[]) => countReportsAgainst(ctx.db, ids))
        .load(account.id)
        .then((count) => count ?? 0),
  },
  ConsoleChatLine: {
    _id: (message: MessageRow) => message.id,
  },
  ConsoleMessage: {
    _id: (message: MessageRow) => message.id,
    author: (message: MessageRow, _: unknown, ctx: Context) => loadAccount(ctx, message.authorId),
    receiver: (message: MessageRow, _: unknown, ctx: Context) => loadAccount(ctx, message.receiverId),
    // Unlike the counts above, this is not batched: findMessagesAround is called once for each
    // message whose context is selected.
    context: (message: MessageRow, _: unknown, ctx: Context) => findMessagesAround(ctx.db, message, CONTEXT_AROUND),
  },
  ConsoleReview: {
    _id: (review: ReviewRow) => review.id,
    // The customer wrote the review and the seller is its subject, so the author comes from
    // customerId.
    author: (review: ReviewRow, _: unknown, ctx: Context) => loadAccount(ctx, review.customerId),
    seller: (review: ReviewRow, _: unknown, ctx: Context) => loadAccount(ctx, review.sellerId),
  },
  ConsoleRequest: {
    _id: (request: RequestRow) => request.id,
    // Answers null when no category row is found, which the schema allows; otherwise both stored
    // names are combined into one Name.
    category: async (request: RequestRow, _: unknown, ctx: Context) => {
      const category = await findCategoryById(ctx.db, request.categoryId);
      return category ? bilingual(category.nameEn, category.nameAr) : null;
    },
    customer: (request: RequestRow, _: unknown, ctx: Context) => loadAccount(ctx, request.customerId),
  },
  ConsoleAction: {
    _id: (action: ModerationActionRow) => action.id,
    admin: (action: ModerationActionRow, _: unknown, ctx: Context) => loadAccount(ctx, action.adminId),
    // Not every action concerns an account: adding or removing a filter word is recorded without
    // one, which is why the field is nullable.
    account: (action: ModerationActionRow, _: unknown, ctx: Context) => loadAccount(ctx, action.accountId),
  },
  ConsoleReport: {
    _id: (report: ReportRow) => report.id,
    // The row calls this subjectKind. It also tells which table subjectId points into, so the id
    // means nothing without it.
    subject: (report: ReportRow) => report.subjectKind,
    reporter: (report: ReportRow, _: unknown, ctx: Context) => loadAccount(ctx, report.reporterId),
    account: (report: ReportRow, _: unknown, ctx: Context) => loadAccount(ctx, report.accountId),
    // The kind is checked before the id is looked up, so at most one of message, review and
    // request is filled. With kind 'review' and id 'r1', this field and request answer null
    // without a query, and only review looks up 'r1'. A report about an account leaves all three
    // null, and its account field carries the subject.
    message: (report: ReportRow, _: unknown, ctx: Context) =>
      report.subjectKind === 'message' ? findMessageById(ctx.db, report.subjectId) : null,
    review: (report: ReportRow, _: unknown, ctx: Context) =>
      report.subjectKind === 'review' ? findReviewById(ctx.db, report.subjectId) : null,
    request: (report: ReportRow, _: unknown, ctx: Context) =>
      report.subjectKind === 'request' ? findRequestById(ctx.db, report.subjectId) : null,
    // Batched like reportCount: the reports of one answer share a lookup. A report nobody has
    // acted on gets an empty list, since the field may not be null.
    actions: (report: ReportRow, _: unknown, ctx: Context) =>
      ctx
        .loader('console.reportActions', (ids: readonly string[]) => findActionsOfReports(ctx.db, ids))
        .load(report.id)
        .then((actions) => actions ?? []),
  },
  FilterWord: {
    // The word, its folded key, action and date come straight from the row; only the id of the
    // operator who added it has to be turned into an account.
    addedBy: (word: FilterWordRow, _: unknown, ctx: Context) => loadAccount(ctx, word.addedBy),
  },
};

/**
 * Declares no Query or Mutation of its own. The operations that return these types belong to the
 * console domain, so both domains have to be in the same schema.
 */
export const consoleViewsDomain: Domain = { typeDefs, resolvers };
