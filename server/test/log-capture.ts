import { redirectLog } from '../src/observability/logger';
import type { LogLevel } from '../src/observability/observability-settings';

/** One line of the server's log as it was written, parsed. */
export interface LoggedLine {
  level: string;
  msg: string;
  part?: string;
  reqId?: string;
  [field: string]: unknown;
}

export interface LogCapture {
  /** Every line written so far, parsed. */
  readonly lines: LoggedLine[];
  /** Every line as the JSON text it was written as: for looking for what must never appear. */
  readonly raw: string[];
  /** The messages of the lines at `level`, or at any level. */
  messages(level?: string): string[];
  stop(): void;
}

/** Reads what the server logs from now until `stop`, at `level` and above. */
export function captureLog(level: LogLevel = 'debug'): LogCapture {
  const lines: LoggedLine[] = [];
  const raw: string[] = [];
  const stop = redirectLog(
    {
      write(line) {
        raw.push(line);
        lines.push(JSON.parse(line) as LoggedLine);
      },
    },
    level,
  );
  return {
    lines,
    raw,
    messages: (at) => lines.filter((line) => at === undefined || line.level === at).map((line) => line.msg),
    stop,
  };
}
