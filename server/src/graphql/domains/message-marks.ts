import { findAccountById } from '../../db/repositories/accounts';
import { markDeliveredThrough } from '../../db/repositories/message-marks';
import { deliveredSignal, typingSignal } from '../chat-signals';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { requireMayWrite } from './messages';

// What the receiver's app tells the author, through the backend: that its
// messages arrived, and that a reply is being typed. The app never speaks on
// the socket; these mutations are its voice, and the socket carries them on.

const typeDefs = /* GraphQL */ `
  type Mutation {
    """
    The account's app holds these messages sent to it (an open chat, a push, a list that shows them): each, and
    every earlier one of the same author to the account, becomes delivered. At most 100 ids; ids of other messages
    are passed over. Answers how many messages became delivered.
    """
    markMessagesDelivered(ids: [String!]!): Int!
    "The account is typing to the partner; the partner's open chat shows it for a few seconds."
    sendTyping(partnerId: String!): Boolean!
  }
`;

/** The most message ids one acknowledgement carries. */
const MAX_IDS = 100;
/** A typist's signals reach the partner at most this often; the app sends them every few seconds. */
export const TYPING_SIGNAL_INTERVAL_MS = 2000;
// Typists remembered per server before the oldest are forgotten.
const MAX_TYPISTS = 10_000;

// Per server (tests run several in one process): when each typist last reached each partner.
const lastTyping = new WeakMap<object, Map<string, number>>();

function typingTimes(ctx: Context): Map<string, number> {
  let times = lastTyping.get(ctx.events);
  if (!times) {
    times = new Map();
    lastTyping.set(ctx.events, times);
  }
  return times;
}

export const messageMarksDomain: Domain = {
  typeDefs,
  resolvers: {
    Mutation: {
      async markMessagesDelivered(_: unknown, args: { ids: string[] }, ctx: Context): Promise<number> {
        const account = requireAccount(ctx);
        if (args.ids.length > MAX_IDS) fail(Errors.tooManyIds);
        const now = ctx.now();
        const runs = await markDeliveredThrough(ctx.db, account.id, [...new Set(args.ids)], now);
        for (const run of runs) {
          ctx.afterCommit(() => ctx.events.emitChatSignal(run.authorId, deliveredSignal(account.id), { at: now, through: run.through }));
        }
        return runs.reduce((sum, run) => sum + run.count, 0);
      },
      async sendTyping(_: unknown, args: { partnerId: string }, ctx: Context): Promise<boolean> {
        const typist = requireAccount(ctx);
        const times = typingTimes(ctx);
        const key = `${typist.id}|${args.partnerId}`;
        const now = ctx.now();
        // Told a moment ago: the partner still shows it, and nothing is read or sent again.
        if (now - (times.get(key) ?? -Infinity) < TYPING_SIGNAL_INTERVAL_MS) return true;
        const partner = await findAccountById(ctx.db, args.partnerId);
        if (!partner) fail(Errors.receiverNotFound);
        await requireMayWrite(ctx, typist, partner);
        times.delete(key);
        times.set(key, now);
        if (times.size > MAX_TYPISTS) times.delete(times.keys().next().value as string);
        ctx.afterCommit(() => ctx.events.emitChatSignal(partner.id, typingSignal(typist.id), { at: now }));
        return true;
      },
    },
  },
};
