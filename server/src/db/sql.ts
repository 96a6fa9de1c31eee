/**
 * A statement with its values kept apart from its text, so no value can
 * ever change what the statement does. Written with the `sql` tag:
 *
 *   sql`SELECT * FROM accounts WHERE id = ${id}`
 *
 * A value may itself be a statement fragment (nested `sql`, `anyOf`), which
 * is spliced in with its own values. Each engine renders the placeholders
 * in its own form (`?` or `$1`).
 */
export class Sql {
  constructor(
    readonly parts: readonly string[],
    readonly values: readonly unknown[],
  ) {}
}

/** A list of ids for `x IN ${anyOf(ids)}`; each engine passes it as one value. */
export class IdList {
  constructor(readonly ids: readonly string[]) {}
}

export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  return new Sql(strings, values);
}

/** The empty fragment, for optional conditions. */
export const empty = new Sql([''], []);

/** The subquery of the ids in `ids`, for `column IN ${anyOf(ids)}`. */
export function anyOf(ids: readonly string[]): IdList {
  return new IdList(ids);
}

export interface Rendered {
  text: string;
  values: unknown[];
}

export interface Placeholders {
  /** The placeholder of the next value; `index` counts from 1. */
  value(index: number): string;
  /** The subquery holding every id of a list, and the one value that carries it. */
  idList(index: number, ids: readonly string[]): { text: string; value: unknown };
}

/** Flattens nested fragments and numbers the values in the engine's own form. */
export function render(query: Sql, placeholders: Placeholders): Rendered {
  const values: unknown[] = [];
  let text = '';
  const walk = (fragment: Sql) => {
    fragment.parts.forEach((part, index) => {
      text += part;
      if (index >= fragment.values.length) return;
      const value = fragment.values[index];
      if (value instanceof Sql) {
        walk(value);
      } else if (value instanceof IdList) {
        const list = placeholders.idList(values.length + 1, value.ids);
        values.push(list.value);
        text += list.text;
      } else {
        // Flags are kept as 0 and 1 on every engine.
        values.push(value === undefined ? null : typeof value === 'boolean' ? Number(value) : value);
        text += placeholders.value(values.length);
      }
    });
  };
  walk(query);
  return { text, values };
}

/** One of a few fixed words that differ between engines; never text from outside. */
export function keyword(word: 'LIKE' | 'ILIKE' | 'LEAST' | 'MIN'): Sql {
  return new Sql([word], []);
}
