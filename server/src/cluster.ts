import { createAdapter } from '@socket.io/postgres-adapter';
import type { Pool, PoolClient } from 'pg';
import type { ServerOptions } from 'socket.io';

import type { ServerConfig } from './config';
import type { Database } from './db/database';
import { createPool } from './db/engines/postgres';
import type { TopicStore } from './push';
import { SharedPushTopics } from './shared-push-topics';
import { logFor } from './observability/logger';

const log = logFor('cluster');

/** What lets several backend processes behind one load balancer act as one. */
export interface Cluster {
  topics: TopicStore;
  adapter: ServerOptions['adapter'];
  /** Resolves once the adapter hears the other processes (or gave up waiting). */
  listening(): Promise<void>;
  close(): Promise<void>;
}

// One connection listens for the other processes' messages; the rest send.
const ADAPTER_CONNECTIONS = 4;
const LISTEN_WAIT_MS = 5000;

/**
 * The adapter keeps one connection for listening, which it may take only
 * after it was asked to close (it connects in the background); without
 * giving that one back the pool would never end. This hands the adapter
 * the two calls it makes on a pool and remembers what it holds.
 */
function trackConnections(pool: Pool): { pool: Pool; listening(): Promise<void>; releaseAll(): Promise<void> } {
  const held = new Set<PoolClient>();
  const connecting = new Set<Promise<unknown>>();
  let closed = false;
  const connect = async (): Promise<PoolClient> => {
    const client = await pool.connect();
    held.add(client);
    const release = client.release.bind(client);
    client.release = (error?: Error | boolean) => {
      held.delete(client);
      release(error);
    };
    return client;
  };
  const tracked = {
    query: (text: string, values?: unknown[]) => pool.query(text, values),
    connect: () => {
      // Once closed, a reconnection attempt simply never completes.
      if (closed) return new Promise<never>(() => undefined);
      const pending = connect();
      connecting.add(pending);
      void pending.finally(() => connecting.delete(pending)).catch(() => undefined);
      return pending;
    },
  };
  return {
    pool: tracked as unknown as Pool,
    async listening() {
      for (let waited = 0; held.size === 0 && waited < LISTEN_WAIT_MS; waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async releaseAll() {
      closed = true;
      await Promise.allSettled([...connecting]);
      for (const client of [...held]) {
        // Its reconnection handler would otherwise start over.
        client.removeAllListeners('end');
        client.release(true);
      }
    },
  };
}

/**
 * The Socket.IO adapter over the shared PostgreSQL database (its
 * notifications carry room broadcasts between processes) and the shared
 * device subscriptions. Undefined on the embedded engine: a process on its
 * own needs neither.
 */
export function createCluster(db: Database, config: ServerConfig): Cluster | undefined {
  const { url, schema, poolSize } = config.database;
  if (db.kind !== 'postgres' || !url) return undefined;
  const pool = createPool({ url, schema, poolSize }, ADAPTER_CONNECTIONS);
  const listener = trackConnections(pool);
  const adapter = createAdapter(listener.pool, {
    // Notification channels are database-wide: deployments in other schemas
    // of the same database must not hear this one's rooms.
    channelPrefix: `zorvan_${schema}`,
    errorHandler: (error) => log.error({ err: error }, 'Socket.IO adapter failure'),
  });
  return {
    topics: new SharedPushTopics(db),
    adapter,
    listening: () => listener.listening(),
    async close() {
      await listener.releaseAll();
      await pool.end();
    },
  };
}
