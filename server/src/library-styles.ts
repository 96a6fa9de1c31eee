import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Style sheets that libraries of the web app add as inline text at run
 * time, named by where their text is written. Their text is fixed by the
 * installed version, so the page's policy can allow exactly that text by its
 * hash instead of allowing inline styles at all.
 */
const LIBRARY_STYLES: readonly { packageName: string; file: string; constant: string }[] = [
  // The transitions of expo-image's web component.
  { packageName: 'expo-image', file: 'build/web/imageStyles.js', constant: 'style' },
];

let hashes: string[] | undefined;

function textOf(entry: (typeof LIBRARY_STYLES)[number]): string | undefined {
  try {
    const root = path.dirname(require.resolve(`${entry.packageName}/package.json`));
    const source = fs.readFileSync(path.join(root, entry.file), 'utf8');
    // A template without substitutions or escapes is the text itself.
    return new RegExp(`const ${entry.constant} = \`([^\`\\\\$]*)\`;`).exec(source)?.[1];
  } catch {
    return undefined;
  }
}

/** The CSP hashes of the libraries' inline styles that could be read; one missing only costs its styles. */
export function libraryStyleHashes(): string[] {
  hashes ??= LIBRARY_STYLES.map(textOf)
    .filter((text): text is string => text !== undefined)
    .map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  return hashes;
}
