/** A value, or the promise of one when it still has to be read. */
export type MaybePromise<T> = T | Promise<T>;

/** Applies `fn` at once to a value in hand, and once it arrives to a promised one. */
export function whenReady<T, R>(value: MaybePromise<T>, fn: (ready: T) => MaybePromise<R>): MaybePromise<R> {
  return value instanceof Promise ? value.then(fn) : fn(value);
}

/**
 * Collects the keys asked for during one tick and loads them with one
 * query, so a list of N records costs one query per related table instead
 * of N. Results are cached for the loader's life (one request).
 */
export class BatchLoader<K extends string, V> {
  private readonly cache = new Map<K, Promise<V | null>>();
  // What finished loads found: asked for again, they answer without a promise,
  // which spares the executor a wait per field on a long list.
  private readonly settled = new Map<K, V | null>();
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

  /** The value itself when it was loaded already, else its load. */
  loadNow(key: K): MaybePromise<V | null> {
    return this.settled.has(key) ? (this.settled.get(key) as V | null) : this.load(key);
  }

  loadMany(keys: readonly K[]): Promise<(V | null)[]> {
    return Promise.all(keys.map((key) => this.load(key)));
  }

  /** Takes a value this request has read already, so no query asks for it again. */
  prime(key: K, value: V): void {
    if (this.cache.has(key)) return;
    this.settled.set(key, value);
    this.cache.set(key, Promise.resolve(value));
  }

  private async flush(): Promise<void> {
    const waiting = this.pending;
    this.pending = [];
    try {
      const found = await this.batch([...new Set(waiting.map((entry) => entry.key))]);
      for (const entry of waiting) {
        const value = found.get(entry.key) ?? null;
        this.settled.set(entry.key, value);
        entry.resolve(value);
      }
    } catch (error) {
      for (const entry of waiting) {
        this.cache.delete(entry.key);
        entry.reject(error);
      }
    }
  }
}
