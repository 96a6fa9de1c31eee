import type { IncomingMessage, ServerResponse } from 'node:http';

import { NO_OPERATION, OPERATION_HEADER } from './graphql-operations-plugin';
import { logFor } from './logger';
import { metrics } from './metrics';
import { REQUEST_ID_HEADER, type RequestScope, requestIdOf } from './request-scope';

const log = logFor('http');

/** The GraphQL route's label: its requests are also counted and timed by operation. */
export const GRAPHQL_ROUTE_LABEL = 'graphql';

/**
 * Opens the scope of a request that has just come in, and tells it back
 * as "X-Request-Id" (a user reporting a failure can quote it). Once the
 * answer has gone out (or the client has gone away), the request is counted
 * and timed under `route`, a name from the server's fixed list of routes,
 * and logged at debug level: route, method, status and time, never its
 * address, query string or body.
 */
export function observeRequest(req: IncomingMessage, res: ServerResponse, route: string, trustedProxies: number): RequestScope {
  const scope: RequestScope = { id: requestIdOf(req, trustedProxies), startedAt: performance.now() };
  res.setHeader(REQUEST_ID_HEADER, scope.id);
  const method = req.method === 'GET' || req.method === 'HEAD' || req.method === 'POST' || req.method === 'OPTIONS' ? req.method : 'OTHER';
  let done = false;
  const finished = (sent: boolean) => {
    if (done) return;
    done = true;
    const seconds = (performance.now() - scope.startedAt) / 1000;
    const status = sent ? String(res.statusCode) : 'closed';
    metrics.httpRequests.inc({ route, method, status });
    metrics.httpDuration.observe({ route }, seconds);
    if (res.statusCode === 429 && route !== GRAPHQL_ROUTE_LABEL) metrics.rateLimitRefusals.inc({ route, operation: '' });
    let operation: string | undefined;
    if (route === GRAPHQL_ROUTE_LABEL) {
      // A stored answer never reached the GraphQL server: its headers say which operation it answers.
      const header = res.getHeader(OPERATION_HEADER);
      operation = scope.operation ?? (typeof header === 'string' ? header : NO_OPERATION);
      const answer = scope.ran ? 'ran' : 'stored';
      const outcome = !sent ? 'closed' : scope.failed || res.statusCode !== 200 ? 'error' : 'ok';
      metrics.graphqlRequests.inc({ operation, answer, outcome });
      metrics.graphqlDuration.observe({ operation, answer }, seconds);
    }
    log.debug({ reqId: scope.id, route, method, status, operation, ms: Math.round(seconds * 10_000) / 10 }, 'request done');
  };
  res.once('finish', () => finished(true));
  res.once('close', () => finished(res.writableFinished));
  return scope;
}
