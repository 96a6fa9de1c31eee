import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is made from, relative to the project root. */
export const WEB_SOURCES = ['lib', 'assets', 'index.ts', 'app.json', 'package.json', 'metro.config.js', 'babel.config.js'];

// Tests sit beside the code but never reach the bundle.
const IGNORED = /(^\.|^node_modules$|\.test\.[jt]sx?$)/;

/** The latest modification time of any web source, in milliseconds. */
export function newestSourceTime(root: string, sources: readonly string[] = WEB_SOURCES): number {
  let newest = 0;
  const visit = (entry: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) {
        if (!IGNORED.test(name)) visit(path.join(entry, name));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of sources) visit(path.join(root, source));
  return newest;
}

/** True when `outDir` holds no export, or one older than a source. */
export function webBuildIsStale(root: string, outDir: string): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(outDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return built < newestSourceTime(root);
}

export interface WebBuildOptions {
  /** The project root (where app.json is). */
  root: string;
  /** Where the export goes; the server serves this folder. */
  outDir: string;
  log?: (line: string) => void;
}

/**
 * Exports the web app when it is missing or older than its sources, showing
 * the exporter's own output. Resolves with whether it built.
 */
export async function ensureWebBuild({ root, outDir, log = console.log }: WebBuildOptions): Promise<boolean> {
  if (!webBuildIsStale(root, outDir)) return false;
  log(`Exporting the web app to ${path.relative(root, outDir) || '.'} ...`);
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      // CI=1 keeps Expo from asking questions or watching files.
      // Tree shaking takes about a third off the JavaScript the first paint waits for.
      env: { ...process.env, CI: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (${signal ?? `exit code ${code}`})`));
    });
  });
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error('The web export finished without writing index.html');
  }
  return true;
}
