/**
 * The JavaScript a browser must fetch before the web app can start: the
 * scripts index.html loads, gzipped with Node's zlib, against an empty
 * Expo app exported the same way in the same run.
 *
 *   npm run bench:initial-js
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { kib, machineLine, ratio, runBenchmark } from './bench-kit';
import { appWebExport, emptyAppWebExport, initialScripts } from './web-kit';

interface Weight {
  files: string[];
  raw: number;
  gzipped: number;
}

function weigh(webDir: string): Weight {
  const files = initialScripts(webDir);
  if (files.length === 0) throw new Error(`${path.join(webDir, 'index.html')} loads no script`);
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { files, raw, gzipped };
}

runBenchmark(async (cleanup) => {
  console.log(`Initial JavaScript, gzipped (zlib default level), on ${machineLine()}`);
  const app = weigh(await appWebExport(cleanup));
  const empty = weigh(await emptyAppWebExport(cleanup));
  const line = (name: string, weight: Weight) =>
    `  ${name}: ${kib(weight.gzipped)} gzipped (${kib(weight.raw)} raw, ${weight.files.length} script${weight.files.length === 1 ? '' : 's'})`;
  console.log(line('app', app));
  console.log(line('empty Expo app', empty));
  console.log(`  initial JS gzipped: app ${kib(app.gzipped)}, empty Expo app ${kib(empty.gzipped)}, ratio ${ratio(app.gzipped, empty.gzipped)}`);
});
