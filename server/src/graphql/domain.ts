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
 * each, which lasts as long as the field's own awaiting. A root field with
 * slow work that needs no database (password hashing) is wrapped in
 * `ownTransaction` and opens its transaction itself with `inTransaction`
 * around the part that does, so the embedded engine is not held meanwhile.
 * Root fields read with the repositories directly, never through
 * `ctx.loader`: loaders serve the fields below them.
 */
export interface Domain {
  typeDefs: string;
  resolvers: Record<string, TypeResolvers>;
}
