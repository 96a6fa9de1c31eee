import type { UploadSource } from '../api/device-file';

/** What a message waiting in the outbox is, as a page draws it. */
export type OutboxState = 'waiting' | 'sending' | 'failed';

export type OutboxMessageType = 'text' | 'image' | 'voice';

/** A picture or voice note the outbox keeps on the device until the backend has it. */
export interface KeptFile {
  /** Where the outbox's files hold it. */
  key: string;
  name: string;
  /** Its media type. */
  type: string;
}

/** One message the user wrote that the backend has not confirmed yet. */
export interface OutboxEntry {
  /** The id made on the device; the backend stores the message once under it. */
  clientId: string;
  /** Who wrote it: only that account's session sends it. */
  accountId: string;
  partnerId: string;
  type: OutboxMessageType;
  /** The text; for a picture or voice note, the stored path once its upload succeeded. */
  content?: string;
  /** A picture or voice note not uploaded yet, or uploaded and kept for its preview until sent. */
  file?: KeptFile;
  /** Milliseconds since the epoch, when it was written. */
  createdAt: number;
  /** Tries that failed since it was written or last retried by hand. */
  attempts: number;
  state: OutboxState;
  /** The backend refused it: it waits for the user's tap instead of being tried again by itself. */
  refused?: boolean;
  /** What the refusal said, before translation. */
  reason?: string;
}

const TYPES: readonly string[] = ['text', 'image', 'voice'];
const STATES: readonly string[] = ['waiting', 'sending', 'failed'];

const isText = (value: unknown): value is string => typeof value === 'string';

function readFile(value: unknown): KeptFile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, name, type } = value as Record<string, unknown>;
  return isText(key) && isText(name) && isText(type) ? { key, name, type } : undefined;
}

/**
 * An entry as stored, or undefined for one that is not (a store written by
 * another build, or by hand). One being sent when the app stopped is
 * waiting again: its answer never came.
 */
export function readOutboxEntry(value: unknown): OutboxEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const { clientId, accountId, partnerId, type, content, createdAt, attempts, state, refused, reason } = entry;
  if (!isText(clientId) || !isText(accountId) || !isText(partnerId) || !isText(type) || !TYPES.includes(type)) return undefined;
  if (typeof createdAt !== 'number') return undefined;
  const file = readFile(entry.file);
  if (type !== 'text' && !file && !isText(content)) return undefined;
  return {
    clientId,
    accountId,
    partnerId,
    type: type as OutboxMessageType,
    ...(isText(content) ? { content } : {}),
    ...(file ? { file } : {}),
    createdAt,
    attempts: typeof attempts === 'number' ? attempts : 0,
    state: isText(state) && STATES.includes(state) && state !== 'sending' ? (state as OutboxState) : 'waiting',
    ...(refused === true ? { refused: true } : {}),
    ...(isText(reason) ? { reason } : {}),
  };
}

/** What the outbox needs of a place for the files of unsent messages; tests hand in one in memory. */
export interface OutboxFiles {
  /** Copies the picked picture or finished recording to a place of the outbox's own. */
  keep(key: string, source: UploadSource): Promise<KeptFile>;
  /** What the upload reads for a kept file; undefined when it is no longer there. */
  source(file: KeptFile): Promise<UploadSource | undefined>;
  /** An address a page can show the kept file from while it waits. */
  preview(file: KeptFile): string | undefined;
  remove(file: KeptFile): Promise<void>;
  /** Forgets every kept file (a sign-out). */
  clear(): Promise<void>;
}
