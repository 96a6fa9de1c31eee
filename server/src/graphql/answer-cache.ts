import type { Database } from '../db/database';
import type { TableVersions } from '../db/engines/postgres';
import type { Sql } from '../db/sql';
import { isWriteText, type TableNames } from '../db/table-names';
import type { Context, Principal } from './context';

/** One stored answer: the exact bytes and headers, whom it was for, and the tables it was read from. */
export interface CachedAnswer {
  status: number;
  headers: [string, string][];
  body: Buffer;
  caller: string;
  tables: readonly string[];
  /** On the shared database: the versions of those tables read before the answer was computed. */
  versions?: ReadonlyMap<string, number>;
}

// Bounds on what the cache holds; past them the oldest answers go first.
const MAX_ANSWERS = 5000;
const MAX_BYTES = 64 * 1024 * 1024;

// Every answer was also shaped by the caller's own account row.
const ALWAYS_READ = ['accounts'];

/**
 * Read by answers without making them depend on it: an account's language
 * shapes only that account's answers (its own `defaultLang`, nobody else's,
 * is shown), and those are told apart by `callerKey`, which names it. So a
 * language change drops no one else's stored answers.
 */
export const ANSWERS_UNTRACKED: ReadonlySet<string> = new Set(['account_languages']);

/**
 * Whom an answer is for. Reset tokens and unverified accounts get no stored
 * answers: what they may do is nearly nothing, and they are short-lived.
 */
export function callerKey(principal: Principal): string | null {
  switch (principal.kind) {
    case 'anonymous':
    case 'guest':
      return principal.kind;
    case 'device':
      return `device:${principal.deviceId}`;
    case 'account':
      // The language is part of whom an answer is for: once the account speaks another, its earlier answers are not its own.
      return `account:${principal.account.id}:${principal.account.defaultLang}`;
    case 'reset':
    case 'unverified':
      return null;
  }
}

/**
 * Finished GraphQL answers kept by request. On the embedded database each
 * is dropped the moment a commit may have changed a table it read, and one
 * computed while such a commit happened is not kept at all (it may hold
 * what was there before). On the shared one each carries the versions of
 * the tables it read, and is dropped when it is looked up and any differs.
 */
export class AnswerCache {
  private readonly answers = new Map<string, CachedAnswer>();
  private readonly byTable = new Map<string, Set<string>>();
  private bytes = 0;
  /** Counts invalidations; each table remembers the count at its last one. */
  private clock = 0;
  private readonly lastChanged = new Map<string, number>();
  private lastChangedAll = 0;

  get size(): number {
    return this.answers.size;
  }

  /** The moment a computation starts, to compare with later invalidations. */
  now(): number {
    return this.clock;
  }

  get(key: string): CachedAnswer | undefined {
    return this.answers.get(key);
  }

  /**
   * The answer for `key` if every table it read still has the version it
   * had then; a stale one is dropped.
   */
  current(key: string, versions: TableVersions): CachedAnswer | undefined {
    const answer = this.answers.get(key);
    if (!answer?.versions) return answer;
    for (const [table, version] of answer.versions) {
      if ((versions.get(table) ?? 0) !== version) {
        this.delete(key);
        return undefined;
      }
    }
    return answer;
  }

  /**
   * Keeps `answer` unless a table it read has changed since `startedAt`;
   * with `versions` (the tables' versions before it was computed), it is
   * kept with them, for `current` to compare.
   */
  set(
    key: string,
    answer: Omit<CachedAnswer, 'tables' | 'versions'> & { tables: Iterable<string> },
    startedAt: number,
    versions?: TableVersions,
  ): boolean {
    const tables = [...new Set([...answer.tables, ...ALWAYS_READ])];
    if (this.lastChangedAll > startedAt) return false;
    if (tables.some((table) => (this.lastChanged.get(table) ?? 0) > startedAt)) return false;
    if (answer.body.length > MAX_BYTES / 16) return false;
    this.delete(key);
    const read = versions && new Map(tables.map((table) => [table, versions.get(table) ?? 0]));
    this.answers.set(key, { ...answer, tables, ...(read ? { versions: read } : {}) });
    this.bytes += answer.body.length;
    for (const table of tables) {
      let keys = this.byTable.get(table);
      if (!keys) this.byTable.set(table, (keys = new Set()));
      keys.add(key);
    }
    while (this.answers.size > MAX_ANSWERS || this.bytes > MAX_BYTES) {
      const oldest = this.answers.keys().next().value;
      if (oldest === undefined) break;
      this.delete(oldest);
    }
    return true;
  }

  /** Drops every answer read from one of `tables` (every answer for `all`). */
  invalidate(tables: ReadonlySet<string> | 'all'): void {
    this.clock += 1;
    if (tables === 'all') {
      this.lastChangedAll = this.clock;
      this.answers.clear();
      this.byTable.clear();
      this.bytes = 0;
      return;
    }
    for (const table of tables) {
      this.lastChanged.set(table, this.clock);
      for (const key of [...(this.byTable.get(table) ?? [])]) this.delete(key);
    }
  }

  private delete(key: string): void {
    const answer = this.answers.get(key);
    if (!answer) return;
    this.answers.delete(key);
    this.bytes -= answer.body.length;
    for (const table of answer.tables) this.byTable.get(table)?.delete(key);
  }
}

function textOf(query: Sql): string {
  let text = '';
  const walk = (fragment: Sql) => {
    fragment.parts.forEach((part, index) => {
      text += part;
      const value = fragment.values[index];
      if (value !== null && typeof value === 'object' && 'parts' in value && 'values' in value) walk(value as Sql);
    });
  };
  walk(query);
  return text;
}

/**
 * What one request's execution did that decides whether its answer may be
 * kept: the tables it read, and anything that makes the answer depend on
 * more than the stored data (a write, the clock, the client's address, a
 * file, an announcement).
 */
export class ExecutionRecord {
  readonly tables = new Set<string>();
  /** Whom the GraphQL server found the caller to be. */
  principal: Principal | null = null;
  private reason: string | null = null;

  /** `untracked`: tables whose reads do not tie the answer to them (see `ANSWERS_UNTRACKED`). */
  constructor(
    private readonly names: TableNames,
    private readonly untracked: ReadonlySet<string> = new Set(),
  ) {}

  get cacheable(): boolean {
    return this.reason === null;
  }

  /** Why the answer may not be kept; null when it may. */
  get refusal(): string | null {
    return this.reason;
  }

  refuse(reason: string): void {
    this.reason ??= reason;
  }

  /** The request's view of the database: the same calls, with what they touch written down. */
  database(db: Database): Database {
    const saw = (query: Sql) => {
      const text = textOf(query);
      for (const table of this.names.namedIn(text)) if (!this.untracked.has(table)) this.tables.add(table);
      if (isWriteText(text)) this.refuse('a write');
    };
    return {
      kind: db.kind,
      get open() {
        return db.open;
      },
      all: (query) => {
        saw(query);
        return db.all(query);
      },
      connectionUse: () => db.connectionUse(),
      one: (query) => {
        saw(query);
        return db.one(query);
      },
      run: (query) => {
        this.refuse('a write');
        saw(query);
        return db.run(query);
      },
      exec: (text) => {
        this.refuse('a schema change');
        return db.exec(text);
      },
      transaction: (fn) => db.transaction(fn),
      lockSchema: () => db.lockSchema(),
      close: () => db.close(),
    };
  }

  /** Makes the context report each use of what an answer must not depend on when it is kept. */
  watch(ctx: Context): Context {
    this.principal = ctx.principal;
    const { now, afterCommit } = ctx;
    ctx.now = () => {
      this.refuse('the clock');
      return now();
    };
    ctx.afterCommit = (fn) => {
      this.refuse('an announcement');
      afterCommit(fn);
    };
    // Wrapped rather than watched on the context: the GraphQL server copies
    // the context's fields into its own object, which would read them all.
    // (The client's address only ever keys the rate limits, which read the clock.)
    ctx.storage = this.refusing(ctx.storage, 'a stored file');
    ctx.events = this.refusing(ctx.events, 'an announcement');
    ctx.rateLimiter = this.refusing(ctx.rateLimiter, 'a rate limit');
    return ctx;
  }

  private refusing<T extends object>(target: T, reason: string): T {
    return new Proxy(target, {
      get: (object, property) => {
        this.refuse(reason);
        const value = Reflect.get(object, property, object) as unknown;
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(object) : value;
      },
    });
  }
}
