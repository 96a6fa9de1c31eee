import { BaseNotifier } from '../../../providers/base-notifier';
import { Message } from '../../types/message';
import { log } from '../../utils/log';
import { HttpApi, type UploadResult, type UploadSource } from '../api/http-api';
import { FailureText, SOMETHING_WENT_WRONG } from '../graphql/failure-text';
import type { GraphQLResult, GraphQLService } from '../graphql/graphql-service';
import { SEND_MESSAGE, SEND_MESSAGE_ONCE } from '../graphql/operations/send-message';
import { FIRST_REFETCH_DELAY_MS, MAX_REFETCH_DELAY_MS } from '../graphql/refetch-pacing';
import { chatFeatures } from './chat-features';
import { newClientMessageId } from './client-message-id';
import type { OutboxEntry, OutboxFiles, OutboxMessageType } from './outbox-entry';
import type { OutboxStore } from './outbox-store';
import { mayPassLater, uploadRefusal } from './send-failure';

/**
 * After this many failed tries in a row (about a quarter of a minute with
 * the pauses between them) a message shows as not sent; it is still tried
 * again by itself, and at once when the network may be back.
 */
export const SHOWN_AS_FAILED_AFTER = 5;
/** What a picture or voice note whose kept file is gone (a browser that kept none, then a reload) is refused with; a translation key. */
export const FILE_NO_LONGER_HERE = 'The file is no longer on this device';

/** What the outbox reaches outside itself; tests hand in their own. */
export interface ChatOutboxDeps {
  graphql: Pick<GraphQLService, 'mutate'>;
  upload: (file: UploadSource) => Promise<UploadResult>;
  store: OutboxStore;
  files: OutboxFiles;
  /** The account signed in now; only its messages are sent. */
  accountId: () => string | undefined;
  now: () => number;
}

type Outcome = 'sent' | 'refused' | 'later';
type SentListener = (entry: OutboxEntry, message: Message) => void;
type RefusedListener = (entry: OutboxEntry) => void;

/** The wait before the next try of a message that failed `attempts` times in a row. */
export function retryDelay(attempts: number): number {
  return Math.min(FIRST_REFETCH_DELAY_MS * 2 ** Math.max(attempts - 1, 0), MAX_REFETCH_DELAY_MS);
}

/**
 * Every message the user wrote that the backend has not confirmed yet. A
 * message is in here (and in storage) from the moment it is written until
 * the backend answers with its stored copy; the pages draw it meanwhile.
 * Messages go in the order they were written, one at a time: a failure that
 * may pass (no network, the backend failing) holds the rest back and is
 * tried again after a growing pause, and at once when the network may be
 * back; a refusal of the message itself leaves it for the user's tap and
 * lets the rest go. Each message carries an id made here, so the backend
 * stores it once however often it is sent.
 */
export class ChatOutbox extends BaseNotifier {
  /** Oldest first; of every account that wrote on this device and has not signed out. */
  entries: readonly OutboxEntry[] = [];
  private loaded: Promise<void> | undefined;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly sentListeners = new Set<SentListener>();
  private readonly refusedListeners = new Set<RefusedListener>();

  constructor(private readonly deps: ChatOutboxDeps) {
    super();
  }

  /** Reads what an earlier run left and sends it; once per process. */
  start(): Promise<void> {
    this.loaded ??= this.load();
    void this.loaded.then(() => this.flush());
    return this.loaded;
  }

  /** The signed-in account's messages to `partnerId` that wait, oldest first. */
  entriesFor(partnerId: string | undefined): OutboxEntry[] {
    const account = this.deps.accountId();
    return this.entries.filter((entry) => entry.accountId === account && entry.partnerId === partnerId);
  }

  /** Puts a text in the outbox and starts sending it; undefined when nobody is signed in. */
  sendText(partnerId: string, text: string): OutboxEntry | undefined {
    return this.add(partnerId, 'text', { content: text });
  }

  /**
   * Keeps a copy of the picture or recording and puts it in the outbox; it
   * is uploaded and sent from there. Fails when the copy cannot be made
   * (nothing is queued then, and the caller says so).
   */
  async sendFile(partnerId: string, type: Exclude<OutboxMessageType, 'text'>, source: UploadSource): Promise<OutboxEntry | undefined> {
    if (this.deps.accountId() === undefined) return undefined;
    const clientId = newClientMessageId(this.deps.now());
    const file = await this.deps.files.keep(clientId, source);
    return this.add(partnerId, type, { file }, clientId);
  }

  /**
   * The user asked for another try of a message that shows as not sent. A
   * picture or voice note whose file is gone can never go: the user was
   * told so when it failed, and this tap puts it away.
   */
  retry(clientId: string): void {
    const entry = this.entries.find((candidate) => candidate.clientId === clientId);
    if (entry?.reason === FILE_NO_LONGER_HERE) {
      this.entries = this.entries.filter((candidate) => candidate !== entry);
      this.notifyListeners();
      void this.save();
      return;
    }
    if (!this.patch(clientId, { attempts: 0, state: 'waiting', refused: undefined, reason: undefined })) return;
    this.wake();
  }

  /** The network may be back (the socket connected again, the browser went online, the app came to the front). */
  wake(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.flush();
  }

  /** Where a page can show a waiting picture from. */
  preview(entry: OutboxEntry): string | undefined {
    return entry.file ? this.deps.files.preview(entry.file) : undefined;
  }

  /** Hears each message the backend confirmed, with its stored copy. */
  onSent(listener: SentListener): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Hears each message the backend refused. */
  onRefused(listener: RefusedListener): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** A sign-out: what waits belongs to the account leaving the device, and goes with the rest of its stored state. */
  async clear(): Promise<void> {
    clearTimeout(this.timer);
    this.entries = [];
    this.notifyListeners();
    await this.save();
    await this.deps.files.clear().catch((error: unknown) => log(error));
  }

  /** Only tests end an outbox: the app's lives as long as the process. */
  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  /** Sends what waits, in order; a call while sending goes round once more after it. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = this.sendWaiting()
      .catch((error: unknown) => log('The outbox stopped:', error))
      .finally(() => {
        this.flushing = undefined;
        if (this.flushAgain) {
          this.flushAgain = false;
          void this.flush();
        }
      });
    return this.flushing;
  }

  private add(
    partnerId: string,
    type: OutboxMessageType,
    body: Pick<OutboxEntry, 'content' | 'file'>,
    clientId = newClientMessageId(this.deps.now()),
  ): OutboxEntry | undefined {
    const accountId = this.deps.accountId();
    if (accountId === undefined) return undefined;
    const entry: OutboxEntry = { clientId, accountId, partnerId, type, ...body, createdAt: this.deps.now(), attempts: 0, state: 'waiting' };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    void this.save();
    void this.flush();
    return entry;
  }

  private async load(): Promise<void> {
    let stored: OutboxEntry[] = [];
    try {
      stored = await this.deps.store.load();
    } catch (error) {
      log('The outbox could not be read:', error);
    }
    // Written meanwhile stays after what waited from before.
    const known = new Set(stored.map((entry) => entry.clientId));
    this.entries = [...stored, ...this.entries.filter((entry) => !known.has(entry.clientId))];
    // A browser's addresses of kept files die with the page: they are made again for the previews.
    await Promise.all(stored.map((entry) => (entry.file ? this.deps.files.source(entry.file).catch(() => undefined) : undefined)));
    this.notifyListeners();
  }

  private async sendWaiting(): Promise<void> {
    if (this.loaded) await this.loaded;
    clearTimeout(this.timer);
    this.timer = undefined;
    const account = this.deps.accountId();
    if (account === undefined) return;
    for (const { clientId } of this.entries) {
      const entry = this.entries.find((candidate) => candidate.clientId === clientId);
      if (!entry || entry.accountId !== account || entry.refused) continue;
      const outcome = await this.attempt(entry);
      // The network or the backend is down: everything after it waits, so the order holds.
      if (outcome === 'later') {
        if (!this.mounted) return;
        const waited = this.entries.find((candidate) => candidate.clientId === clientId);
        this.timer = setTimeout(() => void this.flush(), retryDelay(waited?.attempts ?? 1));
        return;
      }
    }
  }

  private async attempt(entry: OutboxEntry): Promise<Outcome> {
    this.patch(entry.clientId, { state: 'sending' }, false);
    let content = entry.content;
    if (content === undefined) {
      const uploaded = await this.upload(entry);
      if (uploaded === 'refused' || uploaded === 'later') return uploaded;
      content = uploaded;
      this.patch(entry.clientId, { content });
    }
    const result = await this.deliver(entry, content);
    const stored = result.data?.sendMessage;
    if (stored !== undefined && stored !== null) {
      let message: Message;
      try {
        message = Message.fromJson(stored);
      } catch (error) {
        // Stored all the same: a copy the app cannot read shows with the next history load.
        log(error);
        message = new Message({ content, type: entry.type });
      }
      this.finish(entry, message);
      return 'sent';
    }
    if (result.error && !mayPassLater(result.error)) {
      this.refuse(entry, FailureText.forMutate(result.error) ?? SOMETHING_WENT_WRONG);
      return 'refused';
    }
    if (result.error) log(result.error);
    return this.later(entry);
  }

  /** The stored path of the entry's file, once uploaded. */
  private async upload(entry: OutboxEntry): Promise<string | Exclude<Outcome, 'sent'>> {
    const source = entry.file ? await this.deps.files.source(entry.file).catch(() => undefined) : undefined;
    if (!source) {
      this.refuse(entry, FILE_NO_LONGER_HERE);
      return 'refused';
    }
    let result: UploadResult | undefined;
    try {
      result = await this.deps.upload(source);
    } catch (error) {
      log(error);
    }
    const path = HttpApi.storedPath(result);
    if (path !== undefined) return path;
    const refusal = uploadRefusal(result);
    if (refusal === undefined) return this.later(entry);
    this.refuse(entry, refusal);
    return 'refused';
  }

  private async deliver(entry: OutboxEntry, content: string): Promise<GraphQLResult<{ sendMessage?: unknown }>> {
    const data = { recieverId: entry.partnerId, content, type: entry.type };
    // Quiet: a failure that passes is no news, and a refusal is told by the page that shows the message.
    if (chatFeatures.worthTrying) {
      const once = await this.deps.graphql.mutate<{ sendMessage?: unknown }>(
        SEND_MESSAGE_ONCE,
        { data, clientId: entry.clientId },
        { quiet: true },
      );
      if (!chatFeatures.learn(once.error)) return once;
    }
    // A backend that does not store messages once: a retry after a lost answer may store this one twice.
    return this.deps.graphql.mutate<{ sendMessage?: unknown }>(SEND_MESSAGE, { data }, { quiet: true });
  }

  private finish(entry: OutboxEntry, message: Message): void {
    this.entries = this.entries.filter((candidate) => candidate.clientId !== entry.clientId);
    // The stored copy first, so the page never shows the message twice nor not at all.
    for (const listener of [...this.sentListeners]) listener(entry, message);
    this.notifyListeners();
    void this.save();
    if (entry.file) void this.deps.files.remove(entry.file).catch((error: unknown) => log(error));
  }

  private refuse(entry: OutboxEntry, reason: string): void {
    this.patch(entry.clientId, { state: 'failed', refused: true, reason });
    const refused = this.entries.find((candidate) => candidate.clientId === entry.clientId);
    if (refused) for (const listener of [...this.refusedListeners]) listener(refused);
  }

  private later(entry: OutboxEntry): 'later' {
    const attempts = (this.entries.find((candidate) => candidate.clientId === entry.clientId)?.attempts ?? 0) + 1;
    this.patch(entry.clientId, { attempts, state: attempts >= SHOWN_AS_FAILED_AFTER ? 'failed' : 'waiting' });
    return 'later';
  }

  /** Replaces one entry with a changed copy (pages compare entries by identity); false when it is gone. */
  private patch(clientId: string, change: Partial<OutboxEntry>, persist = true): boolean {
    let found = false;
    this.entries = this.entries.map((entry) => {
      if (entry.clientId !== clientId) return entry;
      found = true;
      const next = { ...entry, ...change };
      for (const key of Object.keys(change) as (keyof OutboxEntry)[]) if (change[key] === undefined) delete next[key];
      return next;
    });
    if (!found) return false;
    this.notifyListeners();
    if (persist) void this.save();
    return true;
  }

  /** Writes the list as it is now, after every earlier write. */
  private save(): Promise<void> {
    const snapshot = this.entries;
    this.saving = this.saving
      .then(() => this.deps.store.save(snapshot))
      .catch((error: unknown) => log('The outbox could not be stored:', error));
    return this.saving;
  }
}
