/**
 * What the console keeps in the browser, under keys of its own: the app's
 * sign-out clears the app's store, and the console's session is not the
 * app's. Without a storage (a private window that refuses it) nothing is
 * kept and the console asks to sign in at each opening.
 */
const KEYS = { session: 'zorvan.console.session', language: 'zorvan.console.language' } as const;
export type ConsoleKey = keyof typeof KEYS;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const consoleStorage = {
  read(key: ConsoleKey): string | undefined {
    try {
      return storage()?.getItem(KEYS[key]) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key: ConsoleKey, value: string | undefined): void {
    try {
      if (value === undefined) storage()?.removeItem(KEYS[key]);
      else storage()?.setItem(KEYS[key], value);
    } catch {
      // Kept for this page only.
    }
  },
};
