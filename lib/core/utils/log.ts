/**
 * The one debug log of the app: plain lines, no levels. Tests replace the sink
 * to read what was written.
 */
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  sink(parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' '));
}

export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
