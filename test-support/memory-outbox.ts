/** Test support: an outbox store and a place for its files that live in memory, shared by the "runs" of one test. */
import type { UploadSource } from '../lib/core/services/api/http-api';
import type { KeptFile, OutboxEntry, OutboxFiles } from '../lib/core/services/chat/outbox-entry';
import type { OutboxStore } from '../lib/core/services/chat/outbox-store';

export function memoryOutboxStore(): OutboxStore & { saved: OutboxEntry[] } {
  const store = {
    saved: [] as OutboxEntry[],
    async load() {
      // Copies each entry, so a run that changes a loaded entry's own fields leaves `saved`
      // untouched until it saves; nested objects stay shared.
      return store.saved.map((entry) => ({ ...entry }));
    },
    async save(entries: readonly OutboxEntry[]) {
      // Swaps in a new array, so read `saved` from the store each time: a reference taken before a
      // save keeps the old list.
      store.saved = entries.map((entry) => ({ ...entry }));
    },
  };
  return store;
}

export function memoryOutboxFiles(): OutboxFiles & { kept: Map<string, UploadSource> } {
  const kept = new Map<string, UploadSource>();
  return {
    kept,
    async keep(key: string, source: UploadSource): Promise<KeptFile> {
      // Keeping under a key already in use replaces the earlier source.
      kept.set(key, source);
      return { key, name: `${key}.bin`, type: 'application/octet-stream' };
    },
    async source(file) {
      return kept.get(file.key);
    },
    preview(file) {
      const source = kept.get(file.key);
      // Only a string source has a preview; any other kind, or an unknown key, gives undefined.
      return typeof source === 'string' ? source : undefined;
    },
    async remove(file) {
      kept.delete(file.key);
    },
    async clear() {
      kept.clear();
    },
  };
}
