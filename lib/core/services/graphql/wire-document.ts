import { type DocumentNode, Kind, type OperationDefinitionNode, print, visit } from 'graphql';
import { gql } from 'graphql-tag';

import type { Variables } from './graphql-service';

/**
 * The version the page-bound client names in every request's extensions;
 * the direct calls name the same, so the backend sees one client.
 */
export const CLIENT_LIBRARY = { name: '@apollo/client', version: '4.3.8' } as const;

const TYPENAME_FIELD = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } } as const;

/** Every selection set below the operation's root also asks for `__typename`, as the page-bound client's do. */
function withTypename(document: DocumentNode): DocumentNode {
  return visit(document, {
    SelectionSet: {
      enter(node, _key, parent) {
        if (parent !== undefined && (parent as OperationDefinitionNode).kind === Kind.OPERATION_DEFINITION) return undefined;
        const hasTypename = node.selections.some(
          (selection) => selection.kind === Kind.FIELD && selection.name.value.startsWith('__'),
        );
        if (hasTypename) return undefined;
        return { ...node, selections: [...node.selections, TYPENAME_FIELD] };
      },
    },
  });
}

/** Only the variables the document uses go on the wire. */
function usedVariables(document: DocumentNode, variables: Variables): Variables {
  const used = new Set<string>();
  visit(document, {
    Variable(node, _key, parent) {
      // A definition alone is no use: the backend refuses a declared variable no field reads.
      if (parent !== undefined && (parent as { kind?: string }).kind !== Kind.VARIABLE_DEFINITION) used.add(node.name.value);
    },
  });
  return Object.fromEntries(Object.entries(variables).filter(([name]) => used.has(name)));
}

interface Prepared {
  operationName: string | undefined;
  query: string;
}

const prepared = new Map<string, Prepared>();

function prepare(source: string): Prepared {
  let entry = prepared.get(source);
  if (entry === undefined) {
    const document = withTypename(gql(source));
    const operation = document.definitions.find(
      (definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION,
    );
    entry = { operationName: operation?.name?.value, query: print(document) };
    prepared.set(source, entry);
  }
  return entry;
}

/** The request body of one operation, byte for byte what the page-bound client sends for it. */
export function requestBody(source: string, variables: Variables): string {
  const { operationName, query } = prepare(source);
  const document = gql(source);
  return JSON.stringify({
    operationName,
    variables: usedVariables(document, variables),
    extensions: { clientLibrary: CLIENT_LIBRARY },
    query,
  });
}

/** The operation's name, as the answer's errors name it. */
export function operationNameOf(source: string): string | undefined {
  return prepare(source).operationName;
}
