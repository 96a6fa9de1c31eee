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
  private offline = false;
  private readonly lacking = new Set<string>();
  private readonly losing = new Map<string, number>();

  /** The network goes: every request fails as a phone without signal does, before it reaches the backend. */
  cut(): this {
    this.offline = true;
    return this;
  }

  /** The network is back. */
  restore(): this {
    this.offline = false;
    return this;
  }

  /** Answers `field` as a backend that has no such field does: the document itself is refused. */
  lacks(field: string): this {
    this.lacking.add(field);
    return this;
  }

  /** The next `times` requests of `field` reach the backend and are handled, but their answers are lost on the way back. */
  loseAnswersOf(field: string, times = 1): this {
    this.losing.set(field, times);
    return this;
  }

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
    if (this.offline) throw new TypeError('Network request failed');
    if (!url.endsWith('/graphql')) return new Response('Not found', { status: 404 });
    const body = JSON.parse(String(init?.body)) as { query: string; variables?: Variables };
    const root = rootFieldOf(body.query);
    const field = root?.name.value ?? '';
    const variables = body.variables ?? {};
    this.calls.push({ field, query: body.query, variables, headers: headersOf(init) });
    if (this.lacking.has(field)) {
      return answer({ errors: [{ message: `Cannot query field "${field}" on type "Query".` }] });
    }
    const handler = this.handlers.get(field);
    if (!handler) return answer({ data: null, errors: [{ message: `No answer for ${field}` }] });
    let response: Response;
    try {
      response = answer({ data: { [field]: shaped(await handler(variables), root?.selectionSet) } });
    } catch (error) {
      if (!(error instanceof GraphQLFailure)) throw error;
      response = answer({ data: null, errors: [{ message: error.message }] });
    }
    const lose = this.losing.get(field) ?? 0;
    if (lose > 0) {
      this.losing.set(field, lose - 1);
      throw new TypeError('Network request failed');
    }
    return response;
  }
}
