/**
 * Collects the keys asked for during one tick and loads them with one
 * query, so a list of N records costs one query per related table instead
 * of N. Results are cached for the loader's life (one request).
 */
export class BatchLoader<K extends string, V> {
  private readonly cache = new Map<K, Promise<V | null>>();
  private pending: { key: K; resolve: (value: V | null) => void; reject: (error: unknown) => void }[] = [];

  constructor(private readonly batch: (keys: readonly K[]) => Promise<Map<K, V>>) {}

  load(key: K): Promise<V | null> {
    const cached = this.cache.get(key);
    if (cached) return cached;
    const promise = new Promise<V | null>((resolve, reject) => {
      if (this.pending.length === 0) queueMicrotask(() => void this.flush());
      this.pending.push({ key, resolve, reject });
    });
    this.cache.set(key, promise);
    return promise;
  }

  loadMany(keys: readonly K[]): Promise<(V | null)[]> {
    return Promise.all(keys.map((key) => this.load(key)));
  }

  private async flush(): Promise<void> {
    const waiting = this.pending;
    this.pending = [];
    try {
      const found = await this.batch([...new Set(waiting.map((entry) => entry.key))]);
      for (const entry of waiting) entry.resolve(found.get(entry.key) ?? null);
    } catch (error) {
      for (const entry of waiting) {
        this.cache.delete(entry.key);
        entry.reject(error);
      }
    }
  }
}
