/**
 * Test support: answers the app's GraphQL requests in place of the backend,
 * one handler per root field, and records what was sent. The whole app
 * (clients, caches, hooks, pages) runs as it does against a real backend.
 */
import { type FieldNode, type OperationDefinitionNode, parse, type SelectionSetNode } from 'graphql';

export type Variables = Record<string, unknown>;
/** The root field's value; a thrown `GraphQLFailure` becomes an error answer. */
export type FakeHandler = (variables: Variables) => unknown;

export class GraphQLFailure extends Error {}

export interface FakeCall {
  field: string;
  /** The document as sent. */
  query: string;
  variables: Variables;
  headers: Record<string, string>;
}

function rootFieldOf(query: string): FieldNode | undefined {
  const operation = parse(query).definitions.find(
    (definition): definition is OperationDefinitionNode => definition.kind === 'OperationDefinition',
  );
  const first = operation?.selectionSet.selections[0];
  return first && first.kind === 'Field' ? first : undefined;
}

/** The value as a server answers it: every selected field present (null when unknown), nothing else. */
function shaped(value: unknown, selection: SelectionSetNode | undefined): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((item) => shaped(item, selection));
  if (!selection || typeof value !== 'object') return value;
  const source = value as Record<string, unknown>;
  const answer: Record<string, unknown> = {};
  for (const field of selection.selections) {
    if (field.kind !== 'Field') continue;
    const key = field.alias?.value ?? field.name.value;
    answer[key] = shaped(source[field.name.value], field.selectionSet);
  }
  return answer;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

function answer(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

export class FakeGraphQL {
  readonly calls: FakeCall[] = [];
  private handlers = new Map<string, FakeHandler>();

  /** Answers `field` with the handler's value from now on. */
  on(field: string, handler: FakeHandler): this {
    this.handlers.set(field, handler);
    return this;
  }

  callsOf(field: string): Variables[] {
    return this.calls.filter((call) => call.field === field).map((call) => call.variables);
  }

  install(): void {
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => this.fetch(String(input), init)) as typeof fetch;
  }

  private async fetch(url: string, init: RequestInit | undefined): Promise<Response> {
    if (!url.endsWith('/graphql')) return new Response('Not found', { status: 404 });
    const body = JSON.parse(String(init?.body)) as { query: string; variables?: Variables };
    const root = rootFieldOf(body.query);
    const field = root?.name.value ?? '';
    const variables = body.variables ?? {};
    this.calls.push({ field, query: body.query, variables, headers: headersOf(init) });
    const handler = this.handlers.get(field);
    if (!handler) return answer({ data: null, errors: [{ message: `No answer for ${field}` }] });
    try {
      return answer({ data: { [field]: shaped(await handler(variables), root?.selectionSet) } });
    } catch (error) {
      if (error instanceof GraphQLFailure) return answer({ data: null, errors: [{ message: error.message }] });
      throw error;
    }
  }
}
