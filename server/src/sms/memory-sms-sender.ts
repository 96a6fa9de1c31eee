import type { SmsMessage, SmsSender } from './sms-sender';

/**
 * Keeps every message instead of sending it: the phone of every number,
 * for tests and tools that run the backend in-process and read the codes.
 */
export class MemorySmsSender implements SmsSender {
  readonly sent: SmsMessage[] = [];

  async send(message: SmsMessage): Promise<void> {
    this.sent.push(message);
  }

  /** The code of the last text sent to `mobile`. */
  lastCodeTo(mobile: string): string {
    const message = this.sent.filter((entry) => entry.to === mobile).at(-1);
    const code = message && /\b(\d{5})\b/.exec(message.body)?.[1];
    if (!code) throw new Error(`no code was sent to ${mobile}`);
    return code;
  }
}
