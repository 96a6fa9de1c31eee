import { BaseNotifier } from '../providers/base-notifier';
import { consoleStorage } from './console-storage';

export interface ConsoleAdmin {
  id: string;
  name: string;
}

/**
 * The console's own state: the operator's session (the token the console's
 * sign-in answered, kept like the app keeps its own) and the language the
 * operator reads it in.
 */
export class ConsoleSession extends BaseNotifier {
  token: string | undefined;
  admin: ConsoleAdmin | undefined;
  language: 'en' | 'ar';
  /** Why the operator is asked to sign in again, when the session ended on its own. */
  endedNote: string | undefined;

  constructor() {
    super();
    this.language = consoleStorage.read('language') === 'ar' ? 'ar' : 'en';
    try {
      const kept = JSON.parse(consoleStorage.read('session') ?? 'null') as { token?: unknown; admin?: ConsoleAdmin } | null;
      if (kept && typeof kept.token === 'string' && kept.admin) {
        this.token = kept.token;
        this.admin = kept.admin;
      }
    } catch {
      // A kept session that cannot be read is none.
    }
  }

  get signedIn(): boolean {
    return this.token !== undefined;
  }

  start(token: string, admin: ConsoleAdmin): void {
    this.token = token;
    this.admin = admin;
    this.endedNote = undefined;
    consoleStorage.write('session', JSON.stringify({ token, admin }));
    this.setState();
  }

  /** Forgets the session; `note` says why when the operator did not ask for it. */
  end(note?: string): void {
    this.token = undefined;
    this.admin = undefined;
    this.endedNote = note;
    consoleStorage.write('session', undefined);
    this.setState();
  }

  switchLanguage(): void {
    this.language = this.language === 'en' ? 'ar' : 'en';
    consoleStorage.write('language', this.language);
    this.setState();
  }
}
