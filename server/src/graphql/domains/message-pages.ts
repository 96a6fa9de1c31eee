/*
 * Serves chat history and the conversation list in pages for the signed-in account. A client
 * continues by sending back the id of a message it already holds; that id is first resolved to a
 * place in the account's own messages, and the page is then read relative to that place. An id
 * that resolves to nothing fails the request instead of quietly starting again from the first
 * page.
 */
import { findConversations, findMessagePage, messagePlace, placeOfOwnMessage, type MessageRow } from '../../db/repositories/messages';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { pageSize } from '../page-size';

// A conversation and the list of conversations, a page at a time: the first
// answer of a long history is one page, whatever the history's length.

const typeDefs = /* GraphQL */ `
  "One page of a conversation."
  type MessagePage {
    "The newest first."
    messages: [Message!]!
    "Whether more messages lie beyond this page: older ones, or with \`after\` newer ones than it holds."
    hasMore: Boolean!
  }

  "One page of the account's conversations."
  type ConversationPage {
    "The latest conversation first."
    conversations: [Conversation!]!
    "Whether older conversations lie beyond this page."
    hasMore: Boolean!
  }

  type Query {
    """
    The messages between the account and one partner, the newest first: the latest ones, or with \`before\` (a
    message's id) the ones older than it, or with \`after\` the newest of those newer than it. \`limit\` is at most
    100, 30 unless told. Reading them does not mark them read.
    """
    messagesPage(partnerId: String!, before: String, after: String, limit: Int): MessagePage!
    """
    The account's conversations, the latest first; with \`before\` (the id of a conversation's last message) the
    ones whose last message is older. \`limit\` is at most 100, 30 unless told.
    """
    conversationsPage(before: String, limit: Int): ConversationPage!
  }
`;

/**
 * The optional arguments may be missing or null, and both mean the same.
 */
interface MessagePageArgs {
  partnerId: string;
  before?: string | null;
  after?: string | null;
  limit?: number | null;
}

export const messagePagesDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      async messagesPage(_: unknown, args: MessagePageArgs, ctx: Context): Promise<{ messages: MessageRow[]; hasMore: boolean }> {
        const account = requireAccount(ctx);
        const limit = pageSize(ctx, args.limit);
        // A cursor is a message of this conversation: any other id reads nothing of anyone's.
        const place = async (id: string | null | undefined) =>
          id ? ((await messagePlace(ctx.db, account.id, args.partnerId, id)) ?? fail(Errors.messageNotFound)) : undefined;
        // Both cursors are resolved before the page is read, so one bad id fails the whole
        // request. An empty string counts as no cursor.
        const before = await place(args.before);
        const after = await place(args.after);
        // Here the repository itself reports whether more rows exist, so the limit is passed
        // unchanged, unlike in conversationsPage.
        const { rows, hasMore } = await findMessagePage(ctx.db, account.id, args.partnerId, { before, after, limit });
        return { messages: rows, hasMore };
      },
      async conversationsPage(_: unknown, args: { before?: string | null; limit?: number | null }, ctx: Context) {
        const account = requireAccount(ctx);
        const limit = pageSize(ctx, args.limit);
        // No partner is given for this lookup, because the list spans all of the account's
        // partners; the message only has to be one of the account's own.
        const before = args.before ? ((await placeOfOwnMessage(ctx.db, account.id, args.before)) ?? fail(Errors.messageNotFound)) : undefined;
        // Asks for one row more than the page holds, to learn whether another page follows without
        // a separate count.
        const rows = await findConversations(ctx.db, account.id, { before, limit: limit + 1 });
        // The extra row is cut off and never sent. With a limit of 30, 31 rows give 30
        // conversations and hasMore true, while exactly 30 rows give all of them and false.
        return { conversations: rows.slice(0, limit), hasMore: rows.length > limit };
      },
    },
  },
};
