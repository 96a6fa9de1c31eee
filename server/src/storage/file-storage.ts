import type { Readable } from 'node:stream';

/** A file as the store hands it out: what `/files/` needs to answer for it. */
export interface StoredFile {
  /** Its name or stored path; the extension tells its content type. */
  name: string;
  size: number;
  modified: Date;
  /** The bytes from `start` to `end`, both included; the whole file without a range. */
  read(range?: { start: number; end: number }): Readable;
}

/**
 * Where pictures and voice notes are kept, by stored path
 * ("uploads/images/2030/01/3f2a....png"). The upload puts files in, `/files/`
 * and the checks on stored paths read them back, an account's deletion
 * removes its picture, and nothing else touches them, so an object store
 * can take the local folder's place behind these three calls.
 */
export interface FileStorage {
  /**
   * Takes the finished local file `source` in under `storedPath`; once this
   * resolves the file survives a crash. The source is moved away unless
   * `keepSource` is set.
   */
  put(storedPath: string, source: string, options?: { keepSource?: boolean }): Promise<void>;
  /** The file kept under `storedPath`, or undefined when there is none. */
  get(storedPath: string): Promise<StoredFile | undefined>;
  /** Removes the file kept under `storedPath`; nothing when there is none. */
  remove(storedPath: string): Promise<void>;
}
