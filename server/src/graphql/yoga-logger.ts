import { Logger, type LogLevel } from 'graphql-yoga';

import { logFor } from '../observability/logger';

const log = logFor('graphql');

export interface GraphQLLog {
  /** A failure the server masked, once each, as it was thrown. */
  error(error: unknown): void;
  /** Any other entry at or above the level, with the fields the GraphQL server gave. */
  line(level: LogLevel, message: string, fields?: Record<string, unknown>): void;
}

export const serverGraphQLLog: GraphQLLog = {
  error: (error) => log.error({ err: error }, 'GraphQL failure'),
  // The fields go through the log's redaction, as every other line's do.
  line: (level, message, fields) => log[level](fields ?? {}, message),
};

/**
 * The GraphQL server's own logger, writing to `log`. It reports each failure it
 * masks with the request's id; the failure goes to `log.error` once, and every
 * other entry keeps its fields apart from its words.
 */
export function yogaLogger(level: 'info' | 'warn', log: GraphQLLog): Logger {
  return new Logger({
    level,
    writers: [
      {
        write(entryLevel, attrs, message) {
          if (entryLevel === 'error' && attrs && 'err' in attrs) {
            log.error(attrs.err);
            return;
          }
          // The request's id is on every line already (as reqId).
          const { requestId: _id, ...fields } = attrs && typeof attrs === 'object' && !Array.isArray(attrs) ? (attrs as Record<string, unknown>) : {};
          log.line(entryLevel, `GraphQL ${entryLevel}: ${message ?? ''}`, Object.keys(fields).length > 0 ? fields : undefined);
        },
      },
    ],
  });
}
