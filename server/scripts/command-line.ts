import path from 'node:path';

/** Says why in one line and stops with a failure. */
export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** A path the caller typed, from the folder `npm run` was started in (npm itself runs in the project's). */
export function fromCaller(given: string): string {
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
}

/** A path as short as it can be told from where the caller stands. */
export function shown(file: string): string {
  const relative = path.relative(process.env.INIT_CWD ?? process.cwd(), file);
  return relative === '' ? '.' : relative.startsWith('..') ? file : relative;
}

/** A size as people read it: KiB below a mebibyte, MiB above. */
export function sizeText(bytes: number): string {
  return bytes < 1024 * 1024 ? `${Math.max(1, Math.round(bytes / 1024))} KiB` : `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}
