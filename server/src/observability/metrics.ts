import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { ConnectionUse } from '../db/database';

/**
 * The process's figures in the Prometheus text format. Counters count
 * whether or not anyone scrapes them (an increment costs next to nothing);
 * gauges are read from the running servers when a scrape asks. No label
 * ever holds a value that came from a client beyond a bounded set (routes,
 * the schema's own field names, error codes, statuses): no ids, numbers,
 * tokens or texts.
 */
export const registry = new Registry();

// From a stored answer (about a millisecond) to a request cut off at its limit.
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

/** Where a gauge's value comes from: each server of the process adds its own while it runs. */
class Sources<T> {
  private readonly sources = new Set<() => T | Promise<T>>();

  add(source: () => T | Promise<T>): () => void {
    this.sources.add(source);
    return () => void this.sources.delete(source);
  }

  /** Every source's reading; one that fails (its database stopping) is left out of this scrape. */
  async read(): Promise<T[]> {
    const readings = await Promise.allSettled([...this.sources].map(async (source) => source()));
    return readings.flatMap((reading) => (reading.status === 'fulfilled' ? [reading.value] : []));
  }
}

export const openSocketSources = new Sources<number>();
export const connectionSources = new Sources<ConnectionUse>();
export const outboxSources = new Sources<{ entries: number; oldestCreatedAt: number | null }>();

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export const metrics = {
  httpRequests: new Counter({
    name: 'zorvan_http_requests_total',
    help: 'HTTP requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  }),
  httpDuration: new Histogram({
    name: 'zorvan_http_request_duration_seconds',
    help: 'From a request coming in to its answer sent, by route',
    labelNames: ['route'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  }),
  graphqlRequests: new Counter({
    name: 'zorvan_graphql_requests_total',
    help: 'GraphQL requests by operation (its root fields), whether it ran or came from a stored answer, and outcome',
    labelNames: ['operation', 'answer', 'outcome'] as const,
    registers: [registry],
  }),
  graphqlDuration: new Histogram({
    name: 'zorvan_graphql_request_duration_seconds',
    help: 'From a GraphQL request coming in to its answer sent, by operation',
    labelNames: ['operation', 'answer'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  }),
  graphqlErrors: new Counter({
    name: 'zorvan_graphql_errors_total',
    help: 'Errors in GraphQL answers, by operation and error code',
    labelNames: ['operation', 'code'] as const,
    registers: [registry],
  }),
  loggedErrors: new Counter({
    name: 'zorvan_logged_errors_total',
    help: 'Failures the server logged at error level, by the part that logged them',
    labelNames: ['part'] as const,
    registers: [registry],
  }),
  rateLimitRefusals: new Counter({
    name: 'zorvan_rate_limit_refusals_total',
    help: 'Requests refused by a rate limit or quota, by route and GraphQL operation',
    labelNames: ['route', 'operation'] as const,
    registers: [registry],
  }),
  chatDeliveries: new Counter({
    name: 'zorvan_chat_deliveries_total',
    help: 'Chat messages and signals (typing, delivered, read) handed to the receivers\' sockets',
    labelNames: ['kind'] as const,
    registers: [registry],
  }),
  fcmSends: new Counter({
    name: 'zorvan_fcm_sends_total',
    help: 'Pushes sent to FCM, by outcome (sent, retry, dropped, token_gone)',
    labelNames: ['outcome'] as const,
    registers: [registry],
  }),
  smsSends: new Counter({
    name: 'zorvan_sms_sends_total',
    help: 'Attempts to send a text message through the SMS gateway, by outcome (sent, retry, refused, given_up)',
    labelNames: ['outcome'] as const,
    registers: [registry],
  }),
  openSockets: new Gauge({
    name: 'zorvan_open_sockets',
    help: 'Chat and push sockets connected to this process',
    registers: [registry],
    async collect() {
      this.set(sum(await openSocketSources.read()));
    },
  }),
  databaseConnections: new Gauge({
    name: 'zorvan_database_connections',
    help: 'Database connections for transactions: busy, idle, the most there may be (max), and transactions waiting for one (waiting)',
    labelNames: ['state'] as const,
    registers: [registry],
    async collect() {
      const uses = await connectionSources.read();
      for (const state of ['busy', 'idle', 'max', 'waiting'] as const) this.set({ state }, sum(uses.map((use) => use[state])));
    },
  }),
  outboxEntries: new Gauge({
    name: 'zorvan_push_outbox_entries',
    help: 'Pushes waiting in the outbox for FCM',
    registers: [registry],
    async collect() {
      this.set(sum((await outboxSources.read()).map((reading) => reading.entries)));
    },
  }),
  outboxOldestAge: new Gauge({
    name: 'zorvan_push_outbox_oldest_age_seconds',
    help: 'How long the oldest push in the outbox has waited (0 when it is empty)',
    registers: [registry],
    async collect() {
      const oldest = (await outboxSources.read()).flatMap((reading) => (reading.oldestCreatedAt === null ? [] : [reading.oldestCreatedAt]));
      this.set(oldest.length === 0 ? 0 : Math.max(0, (Date.now() - Math.min(...oldest)) / 1000));
    },
  }),
};

let processMetricsOn = false;

/**
 * Node's own figures (event-loop lag, heap, garbage collection, handles,
 * CPU and memory): measured from the first time metrics are served on.
 */
export function collectProcessMetrics(): void {
  if (processMetricsOn) return;
  processMetricsOn = true;
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 });
}
