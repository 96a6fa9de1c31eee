/*
 * Drives `ensureWebBuild` in a fresh temporary project, with a small inline Node script in place
 * of the default Expo command. The build hands its own environment to the child, so setting
 * FAIL_EXPORT in the test process is enough to make the script fail. The tests then look at the
 * returned flag, the rejection and the lines passed to `log`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from './web-build';

// A stand-in exporter: chatters like a bundler, then writes the page or fails.
const EXPORTER = `
  const fs = require('node:fs');
  for (let i = 1; i <= 200; i += 1) console.log('bundling module ' + i);
  if (process.env.FAIL_EXPORT) {
    console.error('Unable to resolve module ./missing');
    // Not process.exit(), which would cut the piped output short.
    process.exitCode = 1;
  } else {
    fs.mkdirSync(process.argv[1], { recursive: true });
    fs.writeFileSync(process.argv[1] + '/index.html', '<html></html>');
  }
`;

let root: string;
let outDir: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-web-build-'));
  outDir = path.join(root, 'dist');
  fs.writeFileSync(path.join(root, 'index.ts'), 'export {};\n');
});
afterEach(() => {
  // The variable lives in the shared test process and would make later builds fail too.
  delete process.env.FAIL_EXPORT;
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A minute between progress lines keeps them out of the exact list the first test expects.
 */
function build(lines: string[], progressEveryMs = 60_000) {
  return ensureWebBuild({ root, outDir, log: (line) => lines.push(line), progressEveryMs, command: [process.execPath, '-e', EXPORTER, outDir] });
}

describe('the web build of a start', () => {
  it('says what it builds and how long that takes, keeps the exporter quiet, and builds once', async () => {
    const lines: string[] = [];
    expect(await build(lines)).toBe(true);
    expect(lines).toEqual([
      'Building the web app into dist (its sources are new or changed); this takes about a minute...',
      expect.stringMatching(/^Built the web app in \d+ s\.$/),
    ]);
    // `index.html` is now no older than `index.ts`, so nothing is built or logged.
    expect(await build(lines)).toBe(false);
    expect(lines).toHaveLength(2);
  });

  it('shows the end of what the exporter wrote when it fails', async () => {
    process.env.FAIL_EXPORT = '1';
    const lines: string[] = [];
    await expect(build(lines)).rejects.toThrow('The web export failed (exit code 1)');
    const told = lines.join('\n');
    expect(told).toContain('Unable to resolve module ./missing');
    expect(told).toContain('bundling module 200');
    // Only the last 60 of 201 non-blank lines are kept: the error and modules 142 to 200.
    expect(told).not.toContain('bundling module 100\n');
  });

  it('says it is still building while the exporter works', async () => {
    const lines: string[] = [];
    await build(lines, 1);
    expect(lines.some((line) => /^ {2}still building \(\d+ s\)$/.test(line))).toBe(true);
  });
});
