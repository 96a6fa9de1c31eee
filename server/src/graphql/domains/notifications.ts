/*
 * Serves an account's notifications over GraphQL: listing, paging, marking as seen and removing.
 * Every query and mutation first gets the account from requireAccount, then hands its id to the
 * repository call along with any notification id the client sent. Resolvers return the stored rows
 * as they are; the Notification field resolvers then map the id and choose the title and body in
 * the request's language.
 */
import {
  deleteNotification,
  findNotificationPage,
  findNotificationsOfAccount,
  markAllNotificationsSeen,
  markNotificationSeen,
  notificationTextIn,
  notificationPlace,
  type NotificationRow,
} from '../../db/repositories/notifications';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { languageOf } from './catalogue';
import { pageSize } from '../page-size';

const typeDefs = /* GraphQL */ `
  type Notification {
    _id: String!
    "In the language the app asks in (its Accept-Language); one made before both were kept, in its one language."
    title: String
    body: String
    entityId: String
    entityType: String
    seen: Boolean!
    "Microseconds since the epoch."
    createdAt: Float
    "Milliseconds since the epoch."
    updatedAt: Float
  }

  "One page of the account's notifications."
  type NotificationPage {
    "The newest first."
    notifications: [Notification!]!
    "Whether older notifications lie beyond this page."
    hasMore: Boolean!
  }

  type Query {
    "Oldest first."
    myNotifications: [Notification!]!
    "The newest notifications, or with \`before\` (a notification's id) the ones older than it; \`limit\` at most 100, 30 unless told."
    notificationsPage(before: String, limit: Int): NotificationPage!
    "Marks one of the account's notifications seen (a query, as the app sends it)."
    seenNotification(id: String!): Notification!
  }

  type Mutation {
    removeNotification(id: String!): DeletedCount!
    "Marks every notification of the account seen; answers how many were not seen before."
    markAllNotificationsSeen: Int!
  }
`;

/**
 * The words in the language of this request: the account's language is kept
 * in step with the app's Accept-Language before any resolver runs.
 */
function textOf(notification: NotificationRow, ctx: Context) {
  // Only an account principal carries an account, so the kind is checked first; any other kind
  // hands languageOf null.
  return notificationTextIn(notification, languageOf(ctx.principal.kind === 'account' ? ctx.principal.account : null));
}

export const notificationsDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      myNotifications(_parent: unknown, _args: unknown, ctx: Context) {
        const account = requireAccount(ctx);
        return findNotificationsOfAccount(ctx.db, account.id);
      },
      async notificationsPage(_parent: unknown, args: { before?: string | null; limit?: number | null }, ctx: Context) {
        const account = requireAccount(ctx);
        const limit = pageSize(ctx, args.limit);
        let before: number | undefined;
        // The id is turned into a numeric place before paging. A missing, null or empty `before`
        // leaves it undefined, which asks for the newest page, while an id with no place for this
        // account fails instead of quietly starting again from the top. With `??`, a place of 0
        // still counts as found.
        if (args.before) {
          before = (await notificationPlace(ctx.db, account.id, args.before)) ?? fail(Errors.notificationNotFound);
        }
        const { rows, hasMore } = await findNotificationPage(ctx.db, account.id, { before, limit });
        return { notifications: rows, hasMore };
      },
      async seenNotification(_parent: unknown, args: { id: string }, ctx: Context) {
        const account = requireAccount(ctx);
        const notification = await markNotificationSeen(ctx.db, account.id, args.id, ctx.now());
        // The field is declared non-null, so a missing row has to end in this error and not in a
        // null answer.
        if (!notification) fail(Errors.notificationNotFound);
        return notification;
      },
    },
    Mutation: {
      async removeNotification(_parent: unknown, args: { id: string }, ctx: Context) {
        const account = requireAccount(ctx);
        const deletedCount = await deleteNotification(ctx.db, account.id, args.id);
        // Removing the same id twice therefore fails the second time as not found; a count of 0 is
        // never answered.
        if (deletedCount === 0) fail(Errors.notificationNotFound);
        return { deletedCount };
      },
      markAllNotificationsSeen(_parent: unknown, _args: unknown, ctx: Context) {
        const account = requireAccount(ctx);
        return markAllNotificationsSeen(ctx.db, account.id, ctx.now());
      },
    },
    Notification: {
      // Fields without a resolver here fall to GraphQL's default, which reads the property of the
      // same name from the row.
      _id: (notification: NotificationRow) => notification.id,
      title: (notification: NotificationRow, _: unknown, ctx: Context) => textOf(notification, ctx).title,
      body: (notification: NotificationRow, _: unknown, ctx: Context) => textOf(notification, ctx).body,
    },
  },
};
