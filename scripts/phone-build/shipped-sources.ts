import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What only tests may use: the kits, the tests themselves and the backend they start.
const TEST_ONLY = /(^|\/)(test-support|server)\/|\.test\.tsx?$/;

interface SourceMap {
  sources?: (string | null)[];
  sections?: { map: SourceMap }[];
}

function sourcesOf(map: SourceMap): string[] {
  const own = (map.sources ?? []).filter((source): source is string => typeof source === 'string');
  return [...own, ...(map.sections ?? []).flatMap((section) => sourcesOf(section.map))];
}

function sourceMaps(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js.map'))
    .map((name) => join(folder, name));
}

/**
 * The files of ours (outside node_modules) that an export's source maps
 * name and that only tests may use. Throws when the export holds no source
 * map, or no file of ours at all: then nothing was checked.
 */
export function shippedTestCode(exportFolder: string): string[] {
  const maps = sourceMaps(exportFolder);
  if (maps.length === 0) throw new Error(`No source maps in ${exportFolder}: export with --source-maps`);
  const ours = maps
    .flatMap((map) => sourcesOf(JSON.parse(readFileSync(map, 'utf8')) as SourceMap))
    .filter((source) => !source.includes('node_modules'));
  if (!ours.some((source) => source.includes('lib/'))) throw new Error('The source maps name none of the app');
  return ours.filter((source) => TEST_ONLY.test(source));
}
