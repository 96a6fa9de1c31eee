/**
 * Which tables a statement may read or change, found by the table names its
 * text holds: a name anywhere in the text counts, which can only make the
 * set larger than the truth, never smaller. A change also reaches the tables
 * whose foreign keys point at a changed one (a cascade may touch them).
 */
export class TableNames {
  private readonly byText = new Map<string, readonly string[]>();
  private pattern: RegExp | null = null;

  constructor(
    private names: readonly string[] = [],
    /** For each table, the tables with a foreign key to it. */
    private dependents: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    this.compile();
  }

  /** Takes the schema as it stands now (after a migration). */
  reset(names: readonly string[], dependents: ReadonlyMap<string, readonly string[]>): void {
    this.names = names;
    this.dependents = dependents;
    this.byText.clear();
    this.compile();
  }

  get all(): readonly string[] {
    return this.names;
  }

  /** The tables named in `text`. */
  namedIn(text: string): readonly string[] {
    let found = this.byText.get(text);
    if (!found) {
      found = this.pattern ? [...new Set(Array.from(text.matchAll(this.pattern), (match) => match[1].toLowerCase()))] : [];
      this.byText.set(text, found);
    }
    return found;
  }

  /** The tables a write of `text` may change: those it names and, through foreign keys, those that depend on them. */
  changedBy(text: string): Set<string> {
    const changed = new Set<string>();
    const visit = (table: string) => {
      if (changed.has(table)) return;
      changed.add(table);
      for (const dependent of this.dependents.get(table) ?? []) visit(dependent);
    };
    for (const table of this.namedIn(text)) visit(table);
    return changed;
  }

  private compile(): void {
    const escaped = this.names.map((name) => name.replace(/[^A-Za-z0-9_]/g, (char) => `\\${char}`));
    this.pattern = escaped.length === 0 ? null : new RegExp(`(?<![A-Za-z0-9_])(${escaped.join('|')})(?![A-Za-z0-9_])`, 'gi');
  }
}

/** Whether a statement's text changes anything (as opposed to only reading). */
export function isWriteText(text: string): boolean {
  return /(?<![A-Za-z0-9_])(INSERT|UPDATE|DELETE|REPLACE|UPSERT|CREATE|DROP|ALTER|VACUUM|REINDEX|ANALYZE|PRAGMA)(?![A-Za-z0-9_])/i.test(text);
}
