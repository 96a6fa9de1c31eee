/**
 * How deeply a request nests, found without recursion: graphql's parser and
 * the variables' coercion descend one call per level, so a few kilobytes of
 * brackets would overflow the stack before any limit could look at the tree.
 */

/** Brackets (`{`, `[`, `(`) open at once in a GraphQL document, outside strings and comments. */
export function documentNesting(source: string): number {
  let depth = 0;
  let deepest = 0;
  let index = 0;
  const length = source.length;
  while (index < length) {
    const char = source[index];
    if (char === '#') {
      while (index < length && source[index] !== '\n' && source[index] !== '\r') index += 1;
    } else if (char === '"') {
      if (source.startsWith('"""', index)) {
        const end = source.indexOf('"""', index + 3);
        index = end === -1 ? length : end + 2;
      } else {
        index += 1;
        while (index < length && source[index] !== '"' && source[index] !== '\n') index += source[index] === '\\' ? 2 : 1;
      }
    } else if (char === '{' || char === '[' || char === '(') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === '}' || char === ']' || char === ')') {
      depth = Math.max(0, depth - 1);
    }
    index += 1;
  }
  return deepest;
}

/** Levels of arrays and objects in a value read from JSON (a scalar is 0). */
export function valueNesting(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, level]);
  }
  return deepest;
}
