import pino, { type Logger } from 'pino';
import { prettyFactory } from 'pino-pretty';

import { REDACTED, redactedPaths } from './log-redaction';
import { metrics } from './metrics';
import { type LogSettings, logSettingsOrDefaults } from './observability-settings';
import { currentRequestId } from './request-scope';

export type { Logger } from 'pino';

/** Where finished log lines go: each one JSON text with its newline, and its level's number. */
export interface LogSink {
  write(line: string, level: number): void;
}

const WARN = 40;
const ERROR = 50;

/** What went wrong, without the extra fields some errors carry (a driver's row details, a request's options). */
function errorFields(error: unknown, depth = 0): unknown {
  if (!(error instanceof Error)) return error;
  const fields: Record<string, unknown> = { type: error.name, message: error.message, stack: error.stack };
  const { code } = error as { code?: unknown };
  if (typeof code === 'string' || typeof code === 'number') fields.code = code;
  if (error.cause !== undefined && depth < 3) fields.cause = errorFields(error.cause, depth + 1);
  return fields;
}

/** What the server does to standard output, its warnings and failures to standard error, as each line is written. */
function terminalSink(format: LogSettings['format']): LogSink {
  const out = pino.destination({ dest: 1, sync: true });
  const err = pino.destination({ dest: 2, sync: true });
  const readable =
    format === 'pretty'
      ? prettyFactory({
          colorize: Boolean(process.stdout.isTTY),
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss.l',
          ignore: 'pid,hostname,part',
          messageFormat: '{if part}[{part}] {end}{msg}',
        })
      : null;
  return {
    write(line, level) {
      (level >= WARN ? err : out).write(readable ? readable(line) : line);
    },
  };
}

let sink: LogSink = terminalSink(logSettingsOrDefaults(process.env).format);

// pino hands each line to this one stream; the sink behind it can change
// (the settings at start, a test that reads the log).
const router = {
  [Symbol.for('pino.metadata')]: true,
  lastLevel: 0,
  write(line: string) {
    sink.write(line, router.lastLevel);
  },
};

const root: Logger = pino(
  {
    level: logSettingsOrDefaults(process.env).level,
    timestamp: pino.stdTimeFunctions.isoTime,
    formatters: { level: (label) => ({ level: label }) },
    // Every line written from a request's async work names the request.
    mixin: () => {
      const reqId = currentRequestId();
      return reqId === undefined ? {} : { reqId };
    },
    redact: { paths: redactedPaths(), censor: REDACTED },
    serializers: { err: (error: unknown) => errorFields(error) },
    hooks: {
      logMethod(args, method, level) {
        if (level >= ERROR) metrics.loggedErrors.inc({ part: String((this.bindings() as { part?: unknown }).part ?? 'server') });
        method.apply(this, args);
      },
    },
  },
  router,
);

const parts = new Map<string, Logger>();

/**
 * The log of one part of the server (`http`, `fcm`, `socket`, ...): its
 * lines carry `part`, and the id of the request they belong to.
 */
export function logFor(part: string): Logger {
  let log = parts.get(part);
  if (!log) {
    log = root.child({ part });
    parts.set(part, log);
  }
  return log;
}

function setLevel(level: LogSettings['level']): void {
  // A child takes its parent's level when it is made, and keeps it.
  root.level = level;
  for (const log of parts.values()) log.level = level;
}

/** Applies the checked settings, at start. */
export function configureLogging(settings: LogSettings): void {
  sink = terminalSink(settings.format);
  setLevel(settings.level);
}

/**
 * Sends every line of `level` and above to `to` until the returned function
 * is called, which puts the sink and the level back as they were: for
 * tests, which read what the server logged.
 */
export function redirectLog(to: LogSink, level: LogSettings['level'] = 'debug'): () => void {
  const previous = { sink, level: root.level as LogSettings['level'] };
  sink = to;
  setLevel(level);
  return () => {
    sink = previous.sink;
    setLevel(previous.level);
  };
}
