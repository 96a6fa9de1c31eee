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
  type DocumentNode,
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
 * server walk a huge tree: selection depth, nested lists, number of aliases,
 * and a cost where each field costs 1 and everything below a list-typed
 * field counts as many times as that list may hold items (its cap).
 *
 * The check is linear in the size of the document: each fragment's figures
 * are worked out once and reused at every spread of it, so a fragment that
 * spreads another twice, level after level, costs one visit per level here
 * however large the tree it stands for. Figures are plain numbers: such a
 * tree's cost grows past any limit (up to Infinity), never loops.
 */
export interface QueryLimits {
  maxDepth: number;
  maxAliases: number;
  maxCost: number;
  /** Lists inside lists along one path of the selection. */
  maxListDepth: number;
}

/** How many items the list at `typeName.fieldName` may answer at most. */
export type ListCapOf = (typeName: string, fieldName: string) => number;

/** What one selection set stands for, wherever it is used. */
interface Figures {
  depth: number;
  listDepth: number;
  aliases: number;
  cost: number;
}

const NOTHING: Figures = { depth: 0, listDepth: 0, aliases: 0, cost: 0 };

interface Walker {
  schema: GraphQLSchema;
  capOf: ListCapOf;
  fragments: ReadonlyMap<string, FragmentDefinitionNode>;
  /** Each fragment's figures, once known; null while they are being worked out (a cycle, refused by graphql's own rules). */
  known: Map<string, Figures | null>;
}

/**
 * Gives null for an unknown parent, a union or a field the type does not define; walk then goes on
 * below it without a type and without a list factor.
 */
function fieldType(parent: GraphQLCompositeType | null, name: string) {
  if (!parent || !(isObjectType(parent) || isInterfaceType(parent))) return null;
  return parent.getFields()[name]?.type ?? null;
}

function compositeNamed(schema: GraphQLSchema, name: string): GraphQLCompositeType | null {
  const type = schema.getType(name);
  return type && isCompositeType(type) ? type : null;
}

function add(into: Figures, part: Figures): void {
  into.depth = Math.max(into.depth, part.depth);
  into.listDepth = Math.max(into.listDepth, part.listDepth);
  into.aliases += part.aliases;
  into.cost += part.cost;
}

function fragmentFigures(walker: Walker, name: string): Figures {
  const known = walker.known.get(name);
  if (known !== undefined) return known ?? NOTHING;
  const fragment = walker.fragments.get(name);
  if (!fragment) return NOTHING;
  walker.known.set(name, null);
  const figures = setFigures(walker, compositeNamed(walker.schema, fragment.typeCondition.name.value), fragment.selectionSet);
  walker.known.set(name, figures);
  return figures;
}

function setFigures(walker: Walker, parent: GraphQLCompositeType | null, selectionSet: SelectionSetNode): Figures {
  const figures: Figures = { ...NOTHING };
  for (const selection of selectionSet.selections) {
    if (selection.kind === Kind.FIELD) {
      if (selection.alias) figures.aliases += 1;
      const type = fieldType(parent, selection.name.value);
      const isList = type !== null && isListType(getNullableType(type));
      const cap = isList && parent ? walker.capOf(parent.name, selection.name.value) : 1;
      if (!selection.selectionSet) {
        figures.cost += 1;
        figures.listDepth = Math.max(figures.listDepth, isList ? 1 : 0);
        continue;
      }
      const named = type ? getNamedType(type) : null;
      const child = setFigures(walker, named && isCompositeType(named) ? named : null, selection.selectionSet);
      figures.cost += 1 + cap * child.cost;
      figures.aliases += child.aliases;
      figures.depth = Math.max(figures.depth, child.depth + 1);
      figures.listDepth = Math.max(figures.listDepth, child.listDepth + (isList ? 1 : 0));
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      const condition = selection.typeCondition ? compositeNamed(walker.schema, selection.typeCondition.name.value) : parent;
      add(figures, setFigures(walker, condition, selection.selectionSet));
    } else {
      add(figures, fragmentFigures(walker, selection.name.value));
    }
  }
  return figures;
}

/** The figures of each operation of a document, for the rule below and for reports. */
export function operationFigures(schema: GraphQLSchema, capOf: ListCapOf, document: DocumentNode) {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const walker: Walker = { schema, capOf, fragments, known: new Map() };
  return (operation: OperationDefinitionNode): Figures =>
    setFigures(walker, schema.getRootType(operation.operation) ?? null, operation.selectionSet);
}

export function queryLimitsRule(limits: QueryLimits, capOf: ListCapOf): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const figuresOf = operationFigures(context.getSchema(), capOf, context.getDocument());
    return {
      OperationDefinition(operation: OperationDefinitionNode) {
        const figures = figuresOf(operation);
        if (figures.depth > limits.maxDepth) context.reportError(limitError(Errors.queryTooDeep, operation));
        else if (figures.listDepth > limits.maxListDepth) context.reportError(limitError(Errors.listsTooDeep, operation));
        else if (figures.aliases > limits.maxAliases) context.reportError(limitError(Errors.tooManyAliases, operation));
        else if (!(figures.cost <= limits.maxCost)) context.reportError(limitError(Errors.queryTooComplex, operation));
        return false;
      },
    };
  };
}

function limitError(message: string, node: OperationDefinitionNode): GraphQLError {
  return new GraphQLError(message, { nodes: [node], extensions: { code: 'QUERY_LIMIT' } });
}
