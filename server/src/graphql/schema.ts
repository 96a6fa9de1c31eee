/*
 * Builds the one executable GraphQL schema from a list of domains, each bringing its type
 * definitions and its resolvers. Resolvers are wrapped domain by domain before the merge, so that
 * a root field runs in a transaction unless it was marked as opening its own. That mark is read
 * while the schema is built, not per call, so a resolver must carry it by then. The merged schema
 * then goes through `capLists`.
 */
import type { GraphQLSchema } from 'graphql';
import { createSchema } from 'graphql-yoga';

import type { Context } from './context';
import type { Domain, FieldResolver, TypeResolvers } from './domain';
import { accountDeletionDomain } from './domains/account-deletion';
import { accountsDomain } from './domains/accounts';
import { addressesDomain } from './domains/addresses';
import { catalogueDomain } from './domains/catalogue';
import { commonDomain } from './domains/common';
import { featuresDomain } from './domains/features';
import { locationsDomain } from './domains/locations';
import { messageMarksDomain } from './domains/message-marks';
import { messagePagesDomain } from './domains/message-pages';
import { messagesDomain } from './domains/messages';
import { notificationsDomain } from './domains/notifications';
import { offersDomain } from './domains/offers';
import { pushTokensDomain } from './domains/push-tokens';
import { requestsDomain } from './domains/requests';
import { reviewsDomain } from './domains/reviews';
import { consoleDomain } from './domains/console';
import { consoleViewsDomain } from './domains/console-views';
import { safetyDomain } from './domains/safety';
import { servicesDomain } from './domains/services';
import { settingsDomain } from './domains/settings';
import { verificationDomain } from './domains/verification';
import { workAreasDomain } from './domains/work-areas';
import { capLists } from './list-caps';
import { transactional } from './transactional';

/** Every slice of the schema; the marketplace domains are appended below the platform ones. */
export const domains: Domain[] = [
  commonDomain,
  accountsDomain,
  verificationDomain,
  pushTokensDomain,
  locationsDomain,
  settingsDomain,
  addressesDomain,
  notificationsDomain,
  featuresDomain,
  // marketplace
  catalogueDomain,
  servicesDomain,
  requestsDomain,
  offersDomain,
  reviewsDomain,
  messagesDomain,
  workAreasDomain,
  accountDeletionDomain,
  // safety
  safetyDomain,
  consoleViewsDomain,
  consoleDomain,
  messagePagesDomain,
  messageMarksDomain,
];

/**
 * Resolvers under any other type name get no transaction from here.
 */
const ROOT_TYPES = new Set(['Query', 'Mutation']);

/**
 * Fills a new record and leaves the domain's own untouched: the domains are shared constants, and
 * a second build would otherwise wrap wrapped resolvers again.
 */
function wrapRootFields(resolvers: Record<string, TypeResolvers>): Record<string, TypeResolvers> {
  const wrapped: Record<string, TypeResolvers> = {};
  for (const [typeName, fields] of Object.entries(resolvers)) {
    // These resolvers work on a value their parent field has already returned, so below a root
    // field they run after its transaction has ended.
    if (!ROOT_TYPES.has(typeName)) {
      wrapped[typeName] = fields;
      continue;
    }
    // An entry given as an object instead of a function passes through as it is, without a
    // transaction.
    wrapped[typeName] = Object.fromEntries(
      Object.entries(fields).map(([name, resolve]) => [
        name,
        typeof resolve === 'function' ? transactional(resolve as FieldResolver) : resolve,
      ]),
    );
  }
  return wrapped;
}

export function buildSchema(list: readonly Domain[] = domains): GraphQLSchema {
  return capLists(
    createSchema<Context>({
      typeDefs: list.map((domain) => domain.typeDefs),
      resolvers: list.map((domain) => wrapRootFields(domain.resolvers)),
    }),
  );
}
