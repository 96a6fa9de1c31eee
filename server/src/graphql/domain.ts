import type { GraphQLResolveInfo } from 'graphql';

import type { Context } from './context';

/** A field resolver; each domain types its own parent and arguments. */
export type FieldResolver<TParent = never, TArgs = never> = (
  parent: TParent,
  args: TArgs,
  ctx: Context,
  info: GraphQLResolveInfo,
) => unknown;

export type TypeResolvers = Record<string, FieldResolver | unknown>;

/**
 * One slice of the schema: its SDL (which may add fields to `Query` and
 * `Mutation` by declaring `type Query { ... }` again) and its resolvers.
 *
 * Root fields of `Query` and `Mutation` run inside one database transaction
 * each, so they must be synchronous; a root field that has to await first
 * (password hashing) is wrapped in `ownTransaction` and opens its
 * transaction itself with `inTransaction` once the awaiting is done.
 */
export interface Domain {
  typeDefs: string;
  resolvers: Record<string, TypeResolvers>;
}
