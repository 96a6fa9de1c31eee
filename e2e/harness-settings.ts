import fs from 'node:fs';
import path from 'node:path';

/**
 * The address of the server under test: set by the global setup to the one
 * it starts, or by you to test a server that is already running.
 */
export const BASE_URL_VARIABLE = 'ZORVAN_E2E_BASE_URL';

/** The address of the local fake SMS gateway the backend under test sends its codes to. */
export const SMS_URL_VARIABLE = 'ZORVAN_E2E_SMS_URL';

/**
 * The code of the latest text the fake gateway took for `mobile` (E.164)
 * since `after`, waiting for it to arrive: the tests read codes as the
 * phone's owner would, never from the backend's answers.
 */
export async function codeSentTo(mobile: string, after = 0, timeoutMs = 10_000): Promise<string> {
  const base = process.env.ZORVAN_E2E_SMS_URL;
  if (!base) throw new Error(`${SMS_URL_VARIABLE} is not set: the harness starts the fake SMS gateway`);
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; ) {
    const texts = (await (await fetch(`${base}/messages?to=${encodeURIComponent(mobile)}`)).json()) as { body: string; at: number }[];
    const code = /\b(\d{5})\b/.exec(texts.filter((text) => text.at >= after).at(-1)?.body ?? '')?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code reached ${mobile} within ${timeoutMs} ms`);
}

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

/**
 * Every browser test comes from one address and shares the demo accounts:
 * the limits per address and per account are set well above what the whole
 * suite does, and their own backend tests set them low.
 */
export const HARNESS_LIMITS: Record<string, string> = {
  // Every test signs up from this one address, several at once, and each sign-up sends a code.
  ZORVAN_RATE_LIMIT_RESET: '1000',
  ZORVAN_RATE_FREE_PER_NUMBER: '1000',
  ZORVAN_RATE_LIMIT_USER_EXISTS: '2000',
  ZORVAN_RATE_SIGNUPS: '1000',
  ZORVAN_RATE_REQUESTS: '1000',
  ZORVAN_RATE_ADDRESSES: '1000',
  ZORVAN_RATE_SERVICES: '1000',
  ZORVAN_RATE_OFFERS: '1000',
  ZORVAN_RATE_WORK_AREAS: '1000',
  ZORVAN_DEVICE_TOKENS_PER_ADDRESS: '10000',
  ZORVAN_BODIES_PER_ADDRESS: '1000',
};
