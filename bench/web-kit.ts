/**
 * The browser side of the benchmarks: the web exports (ours and an empty
 * Expo app's made at run time), served from loopback the way the backend
 * serves ours, and the Chromium the browser tests use.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { findChromium } from '../e2e/harness-settings';
import { EXPORT_SETTINGS } from '../scripts/export-settings';
import { webBuildIsStale } from '../scripts/web-build';
import { createStaticWeb } from '../server/src/static-web';
import { type Cleanup, closeServer, listenOnLoopback, ROOT } from './bench-kit';

const EXPORT_LIMIT_MS = 10 * 60_000;

/**
 * Exports `projectDir` for `platform` into `outDir`, with a source map beside each bundle when
 * asked, and a phone's bundle as JavaScript rather than bytecode when asked; the exporter and
 * its workers are ended if the run stops first.
 */
export function exportProject(
  cleanup: Cleanup,
  projectDir: string,
  outDir: string,
  platform: 'web' | 'android' = 'web',
  { sourceMaps = false, bytecode = true }: { sourceMaps?: boolean; bytecode?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  // A group of its own: npx starts the exporter, which starts workers, and all of them must go.
  const child = spawn('npx', args, {
    cwd: projectDir,
    // CI=1 keeps Expo from asking questions or watching files; an export is made as the app's own builds make it.
    env: { ...process.env, CI: '1', ...EXPORT_SETTINGS },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const endGroup = () => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  cleanup.add(endGroup);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(endGroup, EXPORT_LIMIT_MS);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && fs.existsSync(path.join(outDir, platform === 'web' ? 'index.html' : 'metadata.json'))) resolve();
      else reject(new Error(`The ${platform} export of ${path.basename(projectDir)} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * The app's web export as its sources stand: the project's `dist` when it
 * is newer than every source, else a fresh export in a temporary folder
 * (`dist` itself is left to `npm start`).
 */
export async function appWebExport(cleanup: Cleanup): Promise<string> {
  const dist = path.join(ROOT, 'dist');
  if (!webBuildIsStale(ROOT, dist)) {
    console.log('  the web app: dist, newer than its sources');
    return dist;
  }
  const out = path.join(cleanup.folder('app-export'), 'web');
  console.log('  exporting the web app (its sources are newer than dist) ...');
  await exportProject(cleanup, ROOT, out);
  return out;
}

const EMPTY_APP_FILES: Record<string, string> = {
  // One view with one word in it: a paint with no content would never count as a first contentful paint.
  'App.tsx': `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Empty</Text>
    </View>
  );
}
`,
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'app.json': JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }, null, 2),
  'package.json': JSON.stringify({ name: 'empty', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
};

/** An empty Expo app made now in a temporary folder, on the project's own node_modules. */
export function emptyAppProject(cleanup: Cleanup): string {
  const project = cleanup.folder('empty-app');
  for (const [name, content] of Object.entries(EMPTY_APP_FILES)) fs.writeFileSync(path.join(project, name), content);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/** An empty Expo app made now, exported for the web. */
export async function emptyAppWebExport(cleanup: Cleanup): Promise<string> {
  const project = emptyAppProject(cleanup);
  const out = path.join(project, 'web');
  console.log('  exporting an empty Expo app ...');
  await exportProject(cleanup, project, out);
  return out;
}

/** The scripts index.html loads at start, as files of the export. */
export function initialScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.map((source) => path.join(webDir, ...source.replace(/^\//, '').split('/')));
}

/** Serves a web export on a free loopback port the way the backend serves ours. */
export async function serveWebExport(cleanup: Cleanup, webDir: string): Promise<string> {
  const handle = createStaticWeb(webDir);
  const server = http.createServer((req, res) => {
    handle(req, res, new URL(req.url ?? '/', 'http://bench')).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const url = await listenOnLoopback(server);
  cleanup.add(() => closeServer(server));
  return url;
}

/** Chromium from CHROMIUM_PATH or PATH, headless, closed at the end. */
export async function launchChromium(cleanup: Cleanup): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable');
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  cleanup.add(() => browser.close());
  return browser;
}
