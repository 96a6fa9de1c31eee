import type { Context } from '../context';
import type { Domain } from '../domain';
import { requireGuestOrBetter } from '../guards';

/**
 * What this backend offers beyond the operations every app build knows, by
 * the name of its operation. An app asks once per start and offers only
 * what is listed; a backend without this query offers none of them.
 */
export const BACKEND_FEATURES = ['mapStartPosition', 'markAllNotificationsSeen', 'myWorkArea', 'providersNearby'] as const;

const typeDefs = /* GraphQL */ `
  type Query {
    "The operations this backend offers beyond those every app build knows."
    backendFeatures: [String!]!
  }
`;

export const featuresDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      backendFeatures(_parent: unknown, _args: unknown, ctx: Context) {
        requireGuestOrBetter(ctx);
        return [...BACKEND_FEATURES];
      },
    },
  },
};
