/*
 * Builds a validation rule that measures each operation of a document and reports an error when it
 * exceeds the given limits. The rule gathers the document's fragments, then walk goes down the
 * selections recursively: totals are shared by the whole walk, while depth and multiplier are
 * passed down each branch. Only the syntax tree and the schema's types are consulted.
 */
import {
  getNamedType,
  getNullableType,
  GraphQLError,
  isCompositeType,
  isListType,
  isObjectType,
  isInterfaceType,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type GraphQLCompositeType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';

import { Errors } from './errors';

/**
 * Static limits checked before anything runs, so one request cannot make the
 * server walk a huge tree: selection depth, number of aliases, and a cost
 * where each field costs 1 and everything below a list-typed field counts
 * `ASSUMED_LIST_SIZE` times. Fragments are followed; a fragment already on
 * the current path is skipped (graphql's own rules refuse such cycles).
 */
const ASSUMED_LIST_SIZE = 10;

/**
 * The largest values still accepted: an operation is refused only when it goes above one of them.
 */
export interface QueryLimits {
  maxDepth: number;
  maxAliases: number;
  maxCost: number;
}

/**
 * Depth is the deepest level reached, while aliases and cost are running sums.
 */
interface Totals {
  depth: number;
  aliases: number;
  cost: number;
}

interface Walker {
  schema: GraphQLSchema;
  fragments: Record<string, FragmentDefinitionNode>;
  visiting: Set<string>;
  totals: Totals;
}

/**
 * Gives null for an unknown parent, a union or a field the type does not define; walk then goes on
 * below it without a type and without a list factor.
 */
function fieldType(parent: GraphQLCompositeType | null, name: string) {
  if (!parent || !(isObjectType(parent) || isInterfaceType(parent))) return null;
  return parent.getFields()[name]?.type ?? null;
}

/**
 * For myReviews { rate user { x } }, where x is a leaf, myReviews costs 1, and rate, user and x
 * cost 10 each because they sit below a list: 31 in all, at depth 2.
 */
function walk(
  walker: Walker,
  parent: GraphQLCompositeType | null,
  selectionSet: SelectionSetNode,
  depth: number,
  multiplier: number,
): void {
  const { totals } = walker;
  for (const selection of selectionSet.selections) {
    if (selection.kind === Kind.FIELD) {
      if (selection.alias) totals.aliases += 1;
      totals.cost += multiplier;
      // A leaf field adds to the cost but not to the depth.
      if (!selection.selectionSet) continue;
      totals.depth = Math.max(totals.depth, depth + 1);
      const type = fieldType(parent, selection.name.value);
      const named = type ? getNamedType(type) : null;
      // The outer non-null wrapper is taken off first; otherwise a type such as [SellerReview!]!
      // would not be recognised as a list.
      const isList = type !== null && isListType(getNullableType(type));
      walk(
        walker,
        named && isCompositeType(named) ? named : null,
        selection.selectionSet,
        depth + 1,
        isList ? multiplier * ASSUMED_LIST_SIZE : multiplier,
      );
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      // Without a type condition the fragment applies to the enclosing type. Fragments add no
      // depth of their own, so depth is passed on unchanged.
      const condition = selection.typeCondition ? walker.schema.getType(selection.typeCondition.name.value) : parent;
      walk(walker, condition && isCompositeType(condition) ? condition : null, selection.selectionSet, depth, multiplier);
    } else {
      const name = selection.name.value;
      const fragment = walker.fragments[name];
      if (!fragment || walker.visiting.has(name)) continue;
      const condition = walker.schema.getType(fragment.typeCondition.name.value);
      walker.visiting.add(name);
      walk(walker, condition && isCompositeType(condition) ? condition : null, fragment.selectionSet, depth, multiplier);
      // Removed again after the walk, so a fragment spread in two sibling places is counted both
      // times; only a spread inside itself is skipped.
      walker.visiting.delete(name);
    }
  }
}

export function queryLimitsRule(limits: QueryLimits): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const schema = context.getSchema();
    const fragments: Record<string, FragmentDefinitionNode> = {};
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments[definition.name.value] = definition;
    }
    return {
      OperationDefinition(operation: OperationDefinitionNode) {
        const root = schema.getRootType(operation.operation) ?? null;
        // Fresh for each operation, so several operations in one document do not add up.
        const totals: Totals = { depth: 0, aliases: 0, cost: 0 };
        walk({ schema, fragments, visiting: new Set(), totals }, root, operation.selectionSet, 0, 1);
        // At most one error is reported per operation, with depth tested first, then aliases, then
        // cost.
        if (totals.depth > limits.maxDepth) context.reportError(limitError(Errors.queryTooDeep, operation));
        else if (totals.aliases > limits.maxAliases) context.reportError(limitError(Errors.tooManyAliases, operation));
        else if (totals.cost > limits.maxCost) context.reportError(limitError(Errors.queryTooComplex, operation));
        // Returning false keeps the visitor from entering the operation, whose selections walk has
        // already covered.
        return false;
      },
    };
  };
}

function limitError(message: string, node: OperationDefinitionNode): GraphQLError {
  return new GraphQLError(message, { nodes: [node], extensions: { code: 'QUERY_LIMIT' } });
}
