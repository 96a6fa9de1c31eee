import fs from 'node:fs';
import path from 'node:path';

/**
 * The address of the server under test: set by the global setup to the one
 * it starts, or by you to test a server that is already running.
 */
export const BASE_URL_VARIABLE = 'ZORVAN_E2E_BASE_URL';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * The Chromium the browser tests drive: the one named by CHROMIUM_PATH, or
 * the first `chromium` / `chromium-browser` on PATH. Undefined when there is
 * none (the global setup then says how to get one).
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined;
}
