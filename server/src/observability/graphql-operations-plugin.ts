import { type DocumentNode, type ExecutionResult, getOperationAST, type GraphQLError, Kind, type SelectionSetNode } from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { metrics } from './metrics';
import { currentScope } from './request-scope';

/**
 * The operation an answer belongs to, carried in the answer's own headers:
 * an answer stored and sent again later still says which operation it is.
 */
export const OPERATION_HEADER = 'x-zorvan-operation';

/** A request refused before it ran (unreadable, invalid, over a limit): no operation of the schema. */
export const NO_OPERATION = '(invalid)';
/** Past `MAX_OPERATIONS` different labels, the rest share this one. */
export const OTHER_OPERATIONS = '(other)';

// Operations are named by their root fields, which a client may combine at
// will: the number of labels (each a series kept for good) is capped.
const MAX_OPERATIONS = 300;
const MAX_FIELDS_NAMED = 4;
const ERROR_CODE = /^[A-Z][A-Z_]{0,39}$/;

const labels = new Set<string>();

function rootFields(document: DocumentNode, selections: SelectionSetNode, into: Set<string>, seen: Set<string>): void {
  for (const selection of selections.selections) {
    if (selection.kind === Kind.FIELD) into.add(selection.name.value);
    else if (selection.kind === Kind.INLINE_FRAGMENT) rootFields(document, selection.selectionSet, into, seen);
    else if (!seen.has(selection.name.value)) {
      seen.add(selection.name.value);
      const fragment = document.definitions.find(
        (definition) => definition.kind === Kind.FRAGMENT_DEFINITION && definition.name.value === selection.name.value,
      );
      if (fragment?.kind === Kind.FRAGMENT_DEFINITION) rootFields(document, fragment.selectionSet, into, seen);
    }
  }
}

/**
 * An operation as the metrics name it: its root fields (the schema's own
 * names, whatever the client called the operation or aliased them), sorted.
 */
export function operationLabel(document: DocumentNode, operationName?: string | null): string {
  const operation = getOperationAST(document, operationName);
  if (!operation) return NO_OPERATION;
  const fields = new Set<string>();
  rootFields(document, operation.selectionSet, fields, new Set());
  const sorted = [...fields].sort();
  const label = sorted.slice(0, MAX_FIELDS_NAMED).join(',') + (sorted.length > MAX_FIELDS_NAMED ? ',...' : '');
  if (labels.has(label)) return label;
  if (labels.size >= MAX_OPERATIONS) return OTHER_OPERATIONS;
  labels.add(label);
  return label;
}

function errorCode(error: GraphQLError): string {
  const code = error.extensions?.code;
  return typeof code === 'string' && ERROR_CODE.test(code) ? code : 'OTHER';
}

function errorsOf(result: unknown): readonly GraphQLError[] {
  if (Array.isArray(result)) return result.flatMap(errorsOf);
  if (typeof result !== 'object' || result === null || Symbol.asyncIterator in result) return [];
  return ((result as ExecutionResult).errors ?? []) as readonly GraphQLError[];
}

/**
 * Counts what the GraphQL server answers, by operation: the errors by code
 * (rate-limit refusals among them), and, through the request's scope, which
 * operation ran and whether it failed, for the HTTP side to time it once the
 * answer has gone out.
 */
export function operationMetricsPlugin(): Plugin {
  const operations = new WeakMap<Request, string>();
  return {
    onRequest() {
      const scope = currentScope();
      if (scope) scope.ran = true;
    },
    onExecute({ args }) {
      const operation = operationLabel(args.document, args.operationName);
      const { request } = args.contextValue as { request?: Request };
      if (request) operations.set(request, operation);
      const scope = currentScope();
      if (scope) scope.operation = operation;
    },
    onResultProcess({ request, result }) {
      const errors = errorsOf(result);
      if (errors.length === 0) return;
      const operation = operations.get(request) ?? NO_OPERATION;
      const scope = currentScope();
      if (scope) scope.failed = true;
      for (const error of errors) {
        const code = errorCode(error);
        metrics.graphqlErrors.inc({ operation, code });
        if (code === 'TOO_MANY_REQUESTS') metrics.rateLimitRefusals.inc({ route: 'graphql', operation });
      }
    },
    onResponse({ request, response }) {
      response.headers.set(OPERATION_HEADER, operations.get(request) ?? NO_OPERATION);
    },
  };
}
