import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EXPORT_SETTINGS } from './export-settings';

/** What the web export is made from, relative to the project root. */
export const WEB_SOURCES = ['lib', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js'];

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
  /** The project root (where app.config.ts is). */
  root: string;
  /** Where the export goes; the server serves this folder. */
  outDir: string;
  log?: (line: string) => void;
  /** How often to say that the build is still going, in milliseconds. */
  progressEveryMs?: number;
  /** The exporter and its arguments; Expo's web export by default. */
  command?: readonly [string, ...string[]];
}

// What a cold export takes on a developer's machine; a warm bundler cache takes less.
const EXPECTED_DURATION = 'about a minute';
// A failed export is told by the last lines the exporter wrote.
const FAILURE_LINES = 60;

/**
 * Exports the web app when it is missing or older than its sources. The
 * exporter's own output is kept back and shown only when it fails; meanwhile
 * the log says what is happening and how long it takes. Resolves with whether
 * it built.
 */
export async function ensureWebBuild({
  root,
  outDir,
  log = console.log,
  progressEveryMs = 15_000,
  command = ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', outDir],
}: WebBuildOptions): Promise<boolean> {
  if (!webBuildIsStale(root, outDir)) return false;
  const shownDir = path.relative(root, outDir) || '.';
  log(`Building the web app into ${shownDir} (its sources are new or changed); this takes ${EXPECTED_DURATION}...`);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const output: string[] = [];
  const progress = setInterval(() => log(`  still building (${seconds()} s)`), progressEveryMs);
  try {
    await new Promise<void>((resolve, reject) => {
      const [program, ...args] = command;
      const child = spawn(program, args, {
        cwd: root,
        // CI=1 keeps Expo from asking questions or watching files.
        env: { ...process.env, CI: '1', ...EXPORT_SETTINGS },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Each stream's lines whole, though a chunk may end in the middle of one.
      const keepLines = () => {
        let partial = '';
        return (chunk: Buffer | null) => {
          const lines = (partial + (chunk?.toString('utf8') ?? '\n')).split(/\r?\n/);
          partial = lines.pop() ?? '';
          output.push(...lines);
          if (output.length > FAILURE_LINES * 4) output.splice(0, output.length - FAILURE_LINES);
        };
      };
      for (const stream of [child.stdout, child.stderr]) {
        const keep = keepLines();
        stream.on('data', keep);
        stream.on('end', () => keep(null));
      }
      child.on('error', reject);
      child.on('close', (code, signal) => {
        if (code === 0) resolve();
        else reject(new Error(`The web export failed (${signal ?? `exit code ${code}`})`));
      });
    });
    if (!fs.existsSync(path.join(outDir, 'index.html'))) {
      throw new Error('The web export finished without writing index.html');
    }
  } catch (error) {
    const tail = output.filter((line) => line.trim() !== '').slice(-FAILURE_LINES);
    if (tail.length > 0) log(['The exporter wrote:', ...tail].join('\n'));
    throw error;
  } finally {
    clearInterval(progress);
  }
  log(`Built the web app in ${seconds()} s.`);
  return true;
}
