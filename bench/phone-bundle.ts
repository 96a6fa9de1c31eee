/**
 * What the phone app ships: the Android export's JavaScript bundle (Hermes
 * bytecode) and the assets beside it (fonts, pictures), against an empty
 * Expo app exported the same way in the same run. The iOS export carries
 * the same bundle and assets. Then what the heaviest libraries take of the
 * app's bytecode and of its JavaScript (a second export without bytecode),
 * each read from the bundle's source map.
 *
 *   npm run bench:phone-bundle
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Cleanup, kib, machineLine, ratio, ROOT, runBenchmark } from './bench-kit';
import { readShares } from './bundle-shares';
import { emptyAppProject, exportProject } from './web-kit';

/** The libraries whose weight the phone bundle is watched for. */
const HEAVY_PACKAGES = ['graphql', '@apollo/client', 'libphonenumber-js', 'date-fns', 'rxjs'];

interface Weight {
  /** The bundle's source map, for the app only. */
  map?: string;
  bundle: number;
  assets: number;
  assetFiles: number;
  fonts: number;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function exportAndWeigh(
  cleanup: Cleanup,
  projectDir: string,
  name: string,
  options: { sourceMaps?: boolean; bytecode?: boolean } = {},
): Promise<Weight> {
  const out = path.join(cleanup.folder(`${name}-android`), 'android');
  console.log(`  exporting ${name} for Android ...`);
  await exportProject(cleanup, projectDir, out, 'android', options);
  const weight: Weight = { bundle: 0, assets: 0, assetFiles: 0, fonts: 0 };
  for (const file of filesUnder(out)) {
    const size = fs.statSync(file).size;
    if (file.endsWith('.map')) weight.map = file;
    else if (/\.(hbc|js)$/.test(file)) weight.bundle += size;
    else if (file.includes(`${path.sep}assets${path.sep}`)) {
      weight.assets += size;
      weight.assetFiles += 1;
      // Exported assets lose their extension; a font starts with its TrueType or OpenType tag.
      const head = Buffer.alloc(4);
      const fd = fs.openSync(file, 'r');
      fs.readSync(fd, head, 0, 4, 0);
      fs.closeSync(fd);
      if (head.equals(Buffer.from([0, 1, 0, 0])) || head.toString('latin1') === 'OTTO') weight.fonts += 1;
    }
  }
  return weight;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

runBenchmark(async (cleanup) => {
  console.log(`Phone bundle (Android export), on ${machineLine()}`);
  const app = await exportAndWeigh(cleanup, ROOT, 'the app', { sourceMaps: true });
  const empty = await exportAndWeigh(cleanup, emptyAppProject(cleanup), 'an empty Expo app');
  for (const [name, weight] of [['app', app], ['empty Expo app', empty]] as const) {
    console.log(
      `  ${name}: bundle ${mb(weight.bundle)}, assets ${mb(weight.assets)} in ${weight.assetFiles} files (${weight.fonts} fonts)`,
    );
  }
  console.log(`  bundle: app ${mb(app.bundle)}, empty Expo app ${mb(empty.bundle)}, ratio ${ratio(app.bundle, empty.bundle)}`);
  const total = (weight: Weight) => weight.bundle + weight.assets;
  console.log(`  bundle and assets: app ${mb(total(app))}, empty Expo app ${mb(total(empty))}, ratio ${ratio(total(app), total(empty))}`);
  const appJs = await exportAndWeigh(cleanup, ROOT, 'the app as JavaScript', { sourceMaps: true, bytecode: false });
  for (const [what, weight] of [['bytecode', app], ['JavaScript', appJs]] as const) {
    if (!weight.map) throw new Error('The Android export wrote no source map');
    const shares = readShares(weight.map);
    const heavy = HEAVY_PACKAGES.map((name) => [name, shares.get(name) ?? 0] as const);
    const sum = heavy.reduce((total, [, bytes]) => total + bytes, 0);
    console.log(`  ${what} mapped to ${heavy.map(([name, bytes]) => `${name} ${kib(bytes)}`).join(', ')}`);
    console.log(`  those five libraries in the ${what}: ${kib(sum)} of ${mb(weight.bundle)}`);
  }
});
