export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogSettings {
  /** The lowest level written. */
  level: LogLevel;
  /** JSON lines for a log collector, or readable lines for a person at a terminal. */
  format: 'json' | 'pretty';
}

export interface MetricsSettings {
  /** A port of their own for `/metrics`; null: none. */
  port: number | null;
  host: string;
  /** The bearer token `/metrics` asks for; null: none (then only on the port of their own). */
  token: string | null;
}

type Env = Readonly<Record<string, string | undefined>>;

// Long enough that it cannot be guessed in any number of scrapes.
const MIN_TOKEN_LENGTH = 16;

/**
 * The log's settings: `ZORVAN_LOG_LEVEL` (info by default; nothing under
 * test, where a suite that passes prints nothing) and `ZORVAN_LOG_FORMAT`
 * (JSON lines in production, readable lines elsewhere).
 */
export function logSettings(env: Env): LogSettings {
  const level = env.ZORVAN_LOG_LEVEL?.trim().toLowerCase() || (env.NODE_ENV === 'test' ? 'silent' : 'info');
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`ZORVAN_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.ZORVAN_LOG_LEVEL}"`);
  }
  const format = env.ZORVAN_LOG_FORMAT?.trim().toLowerCase() || (env.NODE_ENV === 'production' ? 'json' : 'pretty');
  if (format !== 'json' && format !== 'pretty') throw new Error(`ZORVAN_LOG_FORMAT must be "json" or "pretty", got "${env.ZORVAN_LOG_FORMAT}"`);
  return { level: level as LogLevel, format };
}

/** `logSettings`, falling back to the defaults where a setting is wrong: for the log before the settings are checked. */
export function logSettingsOrDefaults(env: Env): LogSettings {
  try {
    return logSettings(env);
  } catch {
    return logSettings({ NODE_ENV: env.NODE_ENV });
  }
}

/**
 * The metrics' settings: off unless `ZORVAN_METRICS_PORT` (a port of their
 * own, on `ZORVAN_METRICS_HOST`) or `ZORVAN_METRICS_TOKEN` (a bearer token,
 * on the main port too) is set.
 */
export function metricsSettings(env: Env, mainPort: number, mainHost: string): MetricsSettings {
  const portText = env.ZORVAN_METRICS_PORT?.trim();
  let port: number | null = null;
  if (portText) {
    port = Number(portText);
    // 0 takes any free port: for tests.
    if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`ZORVAN_METRICS_PORT must be a port number, got "${portText}"`);
    if (port === mainPort) throw new Error('ZORVAN_METRICS_PORT must differ from PORT: set ZORVAN_METRICS_TOKEN to serve the metrics on the main port');
  }
  const token = env.ZORVAN_METRICS_TOKEN?.trim() || null;
  if (token !== null && token.length < MIN_TOKEN_LENGTH) {
    throw new Error(`ZORVAN_METRICS_TOKEN must be at least ${MIN_TOKEN_LENGTH} characters long`);
  }
  return { port, host: env.ZORVAN_METRICS_HOST?.trim() || mainHost, token };
}
