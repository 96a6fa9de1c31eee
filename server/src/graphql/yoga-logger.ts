import { Logger, type LogLevel } from 'graphql-yoga';

export interface GraphQLLog {
  /** A failure the server masked, once each, as it was thrown. */
  error(error: unknown): void;
  /** Any other entry at or above the level, as one plain line. */
  line(level: LogLevel, line: string): void;
}

export const consoleGraphQLLog: GraphQLLog = {
  error: (error) => console.error('GraphQL failure:', error),
  line(level, line) {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.log(line);
  },
};

/**
 * The GraphQL server's own logger, writing to `log`. It reports each failure it
 * masks with the request's id; the failure goes to `log.error` once, and every
 * other entry becomes a plain line without colour codes, so a log file or a
 * test report reads as written.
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
          const details = attrs && Object.keys(attrs).length > 0 ? ` ${JSON.stringify(attrs)}` : '';
          log.line(entryLevel, `GraphQL ${entryLevel}: ${message ?? ''}${details}`);
        },
      },
    ],
  });
}
