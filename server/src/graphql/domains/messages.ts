import { newId } from '../../db/ids';
import { findAccountById } from '../../db/repositories/accounts';
import {
  countUnreadFrom,
  countUnreadMessages,
  findConversations,
  findMessageByClientId,
  findMessagesBetween,
  insertMessage,
  markMessagesRead,
  MESSAGE_TYPES,
  type MessageRow,
  type MessageType,
} from '../../db/repositories/messages';
import type { AccountRow } from '../../db/repositories/account-row';
import { findBlockedBy, isBlockedEitherWay } from '../../db/repositories/blocks';
import { contentTypeFor, safeRelativePath } from '../../files';
import { holdForReview, screen } from '../../moderation/hold-for-review';
import { REMOVED_CONTENT, shownProfile, viewerIdOf } from '../../moderation/shown-content';
import {
  countUnseenNotifications,
  hasUnseenMessageNotifications,
  markMessageNotificationsSeen,
} from '../../db/repositories/notifications';
import { shareARequest } from '../../db/repositories/partners';
import { whenReady, type MaybePromise } from '../batch-loader';
import { readSignal } from '../chat-signals';
import { refuseWhenFull } from '../rate-limiter';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { loadAccount } from './common';
import { deliverMessage } from './message-delivery';

const typeDefs = /* GraphQL */ `
  "One chat message."
  type Message {
    _id: String!
    author: User
    receiver: User
    "The text, or the stored path of the picture or voice note."
    content: String
    "Milliseconds since the epoch."
    date: Float
    "text, image or voice."
    type: String
    "The id the author's device gave the message; shown to its author only."
    clientId: String
    "When the receiver's app acknowledged it, in milliseconds since the epoch; null before."
    deliveredAt: Float
    "When the receiver read it, in milliseconds since the epoch; null before."
    readAt: Float
  }

  "A partner the account has exchanged messages with."
  type Conversation {
    "The partner's account id."
    _id: String!
    name: String
    image: String
    partner: User
    lastMessage: Message
    "Messages the partner sent that the account has not read yet."
    unreadCount: Int!
  }

  type UnreadCounts {
    "The account's notifications not yet seen."
    notifications: Int!
    "Messages sent to the account, not yet read, in all its conversations."
    messages: Int!
  }

  input SendMessage {
    recieverId: String
    content: String
    "text, image or voice."
    type: String
  }

  type Query {
    "The account's partners, the latest conversation first."
    conversations: [Conversation!]!
    "The messages between the account and one partner, oldest first; reading them does not mark them read."
    myMessages(receiverId: String!): [Message!]!
    "What is new for the account: its unseen notifications and unread messages."
    unreadCounts: UnreadCounts!
  }

  type Mutation {
    """
    Stores and delivers one message. With a \`clientId\` (made on the author's device, at most 64 letters, digits,
    "-" or "_") it is stored once: a retry with the same id answers the message stored the first time.
    """
    sendMessage(message: SendMessage!, clientId: String): Message!
    "Every message the partner sent to the account becomes read; answers how many were unread."
    markConversationRead(partnerId: String!): Int!
  }
`;

/**
 * Every member is nullable in the schema, so GraphQL lets an empty message object through and
 * sendMessage has to check each member itself.
 */
interface SendMessageInput {
  recieverId?: string | null;
  content?: string | null;
  type?: string | null;
}

interface UnreadCounts {
  notifications: number;
  messages: number;
}

/**
 * Holds just what the conversation query yields; the partner's name, picture and account and the
 * unread count are resolved from partnerId when asked for.
 */
interface ConversationRow {
  partnerId: string;
  last: MessageRow;
}

/**
 * Compared with the string's length, which counts UTF-16 units, so most emoji count as two or
 * more. It bounds the path of a picture or voice note as well.
 */
const MAX_TEXT = 4000;

/** What a device may name its messages with. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Neither side of a block writes to the other; the one who blocked is told
 * how to write again, the other only that it cannot.
 */
async function refuseBlocked(ctx: Context, authorId: string, receiverId: string): Promise<void> {
  if (!(await isBlockedEitherWay(ctx.db, authorId, receiverId))) return;
  const mine = (await findBlockedBy(ctx.db, authorId)).some((entry) => entry.accountId === receiverId);
  fail(mine ? Errors.youBlocked : Errors.blockedYou, 'FORBIDDEN');
}

/**
 * Refuses unless `author` may write to `receiver` (a message, or word that
 * it is typing one): not a deleted account, not oneself, not across a block;
 * administrators answer anyone and anyone may reach them; others only whom
 * they deal with.
 */
export async function requireMayWrite(ctx: Context, author: AccountRow, receiver: AccountRow): Promise<void> {
  if (receiver.deleted) fail(Errors.accountDeleted);
  if (receiver.id === author.id) fail(Errors.cannotMessageSelf);
  await refuseBlocked(ctx, author.id, receiver.id);
  const support = author.userType === 'admin' || receiver.userType === 'admin';
  if (!support && !(await shareARequest(ctx.db, author.id, receiver.id))) fail(Errors.noSharedRequest, 'FORBIDDEN');
}

function isMessageType(type: string | null | undefined): type is MessageType {
  // The cast widens the list so that any string can be looked up in it. As a type guard, a true
  // result lets the code after it use the value as a MessageType.
  return (MESSAGE_TYPES as readonly string[]).includes(type ?? '');
}

/**
 * A picture or voice note is the stored path the upload answered: a plain
 * path inside the files folder, of a file that is there, of the right kind.
 * Anything else (an address elsewhere, a path climbing out, a page) would
 * make the receiver's app fetch what the sender chose.
 */
async function isStoredFile(ctx: Context, content: string, type: Exclude<MessageType, 'text'>): Promise<boolean> {
  // The path must already equal its cleaned form; one that would need changing is refused, not
  // corrected, because the content is stored and sent on exactly as given.
  if (safeRelativePath(content) !== content) return false;
  const kind = type === 'image' ? 'image/' : 'audio/';
  // The kind is judged from the path and must agree with the message type, so a picture can't be
  // sent as a voice note.
  if (!contentTypeFor(content).startsWith(kind)) return false;
  // Comes last because it reads from storage; a path that fails the checks above never gets that
  // far.
  return (await ctx.storage.get(content)) !== undefined;
}

const resolvers = {
  Query: {
    conversations(_: unknown, _args: unknown, ctx: Context): Promise<ConversationRow[]> {
      const account = requireAccount(ctx);
      return findConversations(ctx.db, account.id);
    },
    myMessages(_: unknown, args: { receiverId: string }, ctx: Context): Promise<MessageRow[]> {
      const account = requireAccount(ctx);
      return findMessagesBetween(ctx.db, account.id, args.receiverId, ctx.config.lists.max);
    },
    async unreadCounts(_: unknown, _args: unknown, ctx: Context): Promise<UnreadCounts> {
      const account = requireAccount(ctx);
      return {
        notifications: await countUnseenNotifications(ctx.db, account.id),
        messages: await countUnreadMessages(ctx.db, account.id),
      };
    },
  },
  Mutation: {
    async sendMessage(
      _: unknown,
      args: { message: SendMessageInput; clientId?: string | null },
      ctx: Context,
    ): Promise<MessageRow> {
      const author = requireAccount(ctx);
      const clientId = args.clientId ?? null;
      if (clientId !== null) {
        if (!CLIENT_ID.test(clientId)) fail(Errors.invalidClientId);
        // A retry of a send whose answer was lost: the message is stored already, and was announced then.
        const stored = await findMessageByClientId(ctx.db, author.id, clientId);
        if (stored) return stored;
      }
      const sent = `sendMessage|account|${author.id}`;
      await refuseWhenFull(ctx, sent, ctx.config.rateLimit.sendMessage, Errors.tooManyMessages);
      const input = args.message;
      const receiver = input.recieverId ? await findAccountById(ctx.db, input.recieverId) : null;
      if (!receiver) fail(Errors.receiverNotFound);
      await requireMayWrite(ctx, author, receiver);
      const type = input.type;
      if (!isMessageType(type)) fail(Errors.invalidMessageType);
      const content = input.content ?? '';
      if (content.trim() === '') fail(Errors.emptyMessage);
      if (content.length > MAX_TEXT) fail(Errors.textTooLong);
      if (type !== 'text' && !(await isStoredFile(ctx, content, type))) fail(Errors.invalidAttachment);
      const { held } = type === 'text' ? await screen(ctx, [content]) : { held: null };

      const message: MessageRow = {
        id: newId(),
        authorId: author.id,
        receiverId: receiver.id,
        type,
        content,
        date: ctx.now(),
        moderation: held === null ? null : 'held',
        clientId,
        deliveredAt: null,
        readAt: null,
      };
      if (!(await insertMessage(ctx.db, message))) {
        // The same send, arriving twice at once: the other one stored it.
        const stored = clientId === null ? null : await findMessageByClientId(ctx.db, author.id, clientId);
        if (stored) return stored;
        fail(Errors.unexpected);
      }
      // Counted with the message, in its transaction: a refused one does not count.
      await ctx.rateLimiter.record(sent, message.date, ctx.config.rateLimit.windowMs);

      if (held === null) {
        await deliverMessage(ctx, message, author, receiver);
      } else {
        await holdForReview(ctx, { kind: 'message', id: message.id, authorId: author.id, word: held });
      }
      return message;
    },
    async markConversationRead(_: unknown, args: { partnerId: string }, ctx: Context): Promise<number> {
      const account = requireAccount(ctx);
      const { partnerId } = args;
      const now = ctx.now();
      // The app marks a conversation each time it shows it and each time a
      // message arrives in it; most of those find nothing new, and a write
      // that changes nothing would still drop every stored answer that read
      // the messages or the notifications.
      if (await hasUnseenMessageNotifications(ctx.db, account.id, partnerId)) {
        await markMessageNotificationsSeen(ctx.db, account.id, partnerId, now);
      }
      const unread = (await countUnreadFrom(ctx.db, account.id, [partnerId])).get(partnerId) ?? 0;
      if (unread === 0) return 0;
      const marked = await markMessagesRead(ctx.db, account.id, partnerId, now);
      // The partner's open chat colours the ticks of everything it sent up to now.
      ctx.afterCommit(() => ctx.events.emitChatSignal(partnerId, readSignal(account.id), { at: now, through: now }));
      return marked;
    },
  },
  Message: {
    _id: (message: MessageRow) => message.id,
    clientId: (message: MessageRow, _: unknown, ctx: Context) =>
      ctx.principal.kind === 'account' && ctx.principal.account.id === message.authorId ? (message.clientId ?? null) : null,
    deliveredAt: (message: MessageRow) => message.deliveredAt ?? null,
    readAt: (message: MessageRow) => message.readAt ?? null,
    // What an operator removed is a text of the same phrase for everyone, whatever it was.
    type: (message: MessageRow) => (message.moderation === 'hidden' ? 'text' : message.type),
    content: (message: MessageRow) => (message.moderation === 'hidden' ? REMOVED_CONTENT : message.content),
    author: (message: MessageRow, _: unknown, ctx: Context) => loadAccount(ctx, message.authorId),
    receiver: (message: MessageRow, _: unknown, ctx: Context) => loadAccount(ctx, message.receiverId),
  },
  Conversation: {
    _id: (conversation: ConversationRow) => conversation.partnerId,
    name: async (conversation: ConversationRow, _: unknown, ctx: Context) => {
      const partner = await loadAccount(ctx, conversation.partnerId);
      return partner ? shownProfile(partner, viewerIdOf(ctx)).name : null;
    },
    image: async (conversation: ConversationRow, _: unknown, ctx: Context) => {
      const partner = await loadAccount(ctx, conversation.partnerId);
      return partner ? shownProfile(partner, viewerIdOf(ctx)).image : null;
    },
    partner: (conversation: ConversationRow, _: unknown, ctx: Context) => loadAccount(ctx, conversation.partnerId),
    lastMessage: (conversation: ConversationRow) => conversation.last,
    unreadCount: (conversation: ConversationRow, _: unknown, ctx: Context): MaybePromise<number> => {
      const account = requireAccount(ctx);
      const unread = ctx
        .loader('messages.unreadFrom', (ids: readonly string[]) => countUnreadFrom(ctx.db, account.id, ids))
        .loadNow(conversation.partnerId);
      return whenReady(unread, (count) => count ?? 0);
    },
  },
};

export const messagesDomain: Domain = { typeDefs, resolvers };
