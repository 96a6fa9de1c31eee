/*
 * Defines the GraphQL schema and resolvers for an account's notifications: listing them, marking
 * one seen and removing one. Each operation first gets the caller from requireAccount and then
 * passes that account's id to the repository call. The two that take a notification id turn an
 * empty result into the same notificationNotFound error. Nothing here creates notifications.
 */
import {
  deleteNotification,
  findNotificationsOfAccount,
  markNotificationSeen,
  type NotificationRow,
} from '../../db/repositories/notifications';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';

const typeDefs = /* GraphQL */ `
  type Notification {
    _id: String!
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

  type Query {
    "Oldest first."
    myNotifications: [Notification!]!
    "Marks one of the account's notifications seen (a query, as the app sends it)."
    seenNotification(id: String!): Notification!
  }

  type Mutation {
    removeNotification(id: String!): DeletedCount!
  }
`;

export const notificationsDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      myNotifications(_parent: unknown, _args: unknown, ctx: Context) {
        const account = requireAccount(ctx);
        return findNotificationsOfAccount(ctx.db, account.id);
      },
      // The repository call gets both ids and the current time, and the row it returns is the
      // answer. This query writes, so it must not be treated as a repeatable read.
      async seenNotification(_parent: unknown, args: { id: string }, ctx: Context) {
        const account = requireAccount(ctx);
        const notification = await markNotificationSeen(ctx.db, account.id, args.id, ctx.now());
        if (!notification) fail(Errors.notificationNotFound);
        return notification;
      },
    },
    Mutation: {
      async removeNotification(_parent: unknown, args: { id: string }, ctx: Context) {
        const account = requireAccount(ctx);
        // The count tells a removal from a miss: with 0 the call fails, so a client never receives
        // a deletedCount of 0.
        const deletedCount = await deleteNotification(ctx.db, account.id, args.id);
        if (deletedCount === 0) fail(Errors.notificationNotFound);
        return { deletedCount };
      },
    },
    Notification: {
      _id: (notification: NotificationRow) => notification.id,
    },
  },
};
