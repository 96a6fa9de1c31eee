import { defaultFieldResolver, getNullableType, isListType, isObjectType, type GraphQLSchema } from 'graphql';

import type { ServerConfig } from '../config';
import type { Context } from './context';
import type { ListCapOf } from './limits';

/**
 * How many items each list of the schema answers at most. Every list a root
 * field answers is held to the `lists.max` setting; lists inside a record
 * (a request's offers and options, an option's choices) have small caps of
 * their own, well above anything the app makes. The query cost counts each
 * list by its cap, so these numbers also bound what one answer can weigh.
 */
interface NestedCap {
  cap: number;
  /** The list is oldest first: a capped one keeps its end, the newest items. */
  newestLast?: boolean;
}

const NESTED_CAPS: Readonly<Record<string, NestedCap>> = {
  'Location.coordinates': { cap: 2 },
  'Category.countries': { cap: 50 },
  'Category.assignedTo': { cap: 50, newestLast: true },
  'ServiceOption.options': { cap: 30 },
  'ServiceOption.serviceCategories': { cap: 50 },
  'SellerService.options': { cap: 30 },
  'CustomerRequest.options': { cap: 30 },
  'CustomerRequest.offers': { cap: 50, newestLast: true },
  'CustomerRequest.assignedTo': { cap: 50 },
  'WorkArea.serviceRadii': { cap: 50 },
  // The console: a reported message with the lines around it, a report's actions in the order taken.
  'ConsoleMessage.context': { cap: 7, newestLast: true },
  'ConsoleReport.actions': { cap: 50, newestLast: true },
  // One page each, newest first.
  'MessagePage.messages': { cap: 100 },
  'ConversationPage.conversations': { cap: 100 },
  'NotificationPage.notifications': { cap: 100 },
};

// Root lists answered oldest first (a conversation reads top to bottom, the
// address book in the order it was filled); the others are newest first.
const NEWEST_LAST_ROOTS = new Set(['Query.myMessages', 'Query.myNotifications', 'Query.myAddresses', 'Mutation.addAddress', 'Query.myServices']);

const ROOTS = new Set(['Query', 'Mutation']);

function capOf(config: ServerConfig, key: string): number {
  const nested = NESTED_CAPS[key];
  return nested ? Math.min(nested.cap, config.lists.max) : config.lists.max;
}

/** The caps the query cost counts lists by. */
export function listCapOf(config: ServerConfig): ListCapOf {
  return (typeName, fieldName) => capOf(config, `${typeName}.${fieldName}`);
}

/** At most `cap` of `items`, keeping the newest. */
export function keepNewest<T>(items: readonly T[], cap: number, newestLast: boolean): T[] {
  if (items.length <= cap) return items as T[];
  return newestLast ? items.slice(items.length - cap) : items.slice(0, cap);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Holds every list field of `schema` to its cap. The repositories already
 * ask the database for no more than the root caps where lists grow with use;
 * this is the bound every other list meets too.
 */
export function capLists(schema: GraphQLSchema): GraphQLSchema {
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      if (!isListType(getNullableType(field.type))) continue;
      const key = `${type.name}.${field.name}`;
      const newestLast = NESTED_CAPS[key]?.newestLast ?? (ROOTS.has(type.name) && NEWEST_LAST_ROOTS.has(key));
      const resolve = field.resolve ?? defaultFieldResolver;
      const cut = (value: unknown, ctx: Context) =>
        Array.isArray(value) ? keepNewest(value, capOf(ctx.config, key), newestLast) : value;
      field.resolve = (source, args, ctx: Context, info) => {
        const value = resolve(source, args, ctx, info);
        return isThenable(value) ? Promise.resolve(value).then((items) => cut(items, ctx)) : cut(value, ctx);
      };
    }
  }
  return schema;
}
