/**
 * Which packages the bytes of an exported bundle come from, read from its
 * source map: every mapped span of the output (Hermes bytecode or minified
 * JavaScript) is counted for the source it came from, and a source under
 * node_modules for its package. Bytes no mapping covers (string tables,
 * headers) are left out, so the shares add up to less than the file.
 *
 *   npx tsx bench/bundle-shares.ts BUNDLE.map [PACKAGE ...]
 */
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A map made of the maps of its parts (the JavaScript export writes one). */
interface IndexMap {
  sections: { map: SourceMap | IndexMap }[];
}

/** The values of one mapping segment ("AAgBC" -> [0, 0, 16, 1]). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source path belongs to ("@apollo/client", "graphql"), or "(our code)". */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(our code)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/**
 * Bytes of output per package. A line of output is counted from each
 * segment's column to the next one's; the last segment of a line runs to
 * its end, which the map does not give, so it counts nothing.
 */
export function bytesByPackage(map: SourceMap | IndexMap, shares = new Map<string, number>()): Map<string, number> {
  if ('sections' in map) {
    for (const section of map.sections) bytesByPackage(section.map, shares);
    return shares;
  }
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) source += values[1];
      if (previous && values.length >= 1) {
        const name = packageOf(map.sources[previous.source] ?? '');
        shares.set(name, (shares.get(name) ?? 0) + column - previous.column);
      }
      previous = values.length >= 4 ? { column, source } : undefined;
    }
  }
  return shares;
}

export function readShares(mapFile: string): Map<string, number> {
  return bytesByPackage(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap | IndexMap);
}

if (require.main === module) {
  const [mapFile, ...packages] = process.argv.slice(2);
  if (!mapFile) throw new Error('Usage: bundle-shares.ts BUNDLE.map [PACKAGE ...]');
  const shares = readShares(mapFile);
  const listed = packages.length > 0 ? packages : [...shares.keys()].sort((a, b) => shares.get(b)! - shares.get(a)!).slice(0, 25);
  for (const name of listed) console.log(`${name}\t${((shares.get(name) ?? 0) / 1024).toFixed(1)} KiB`);
}
