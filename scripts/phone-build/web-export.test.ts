/** The web export as it ships: none of what only tests use goes to browsers. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { EXPORT_SETTINGS } from '../export-settings';
import { shippedTestCode } from './shipped-sources';

/**
 * Five minutes for the setup hook alone, since a full export runs inside it, far longer than a
 * hook gets by default.
 */
const EXPORT_TIMEOUT_MS = 300_000;
const projectRoot = resolve(__dirname, '..', '..');

describe('the web export', () => {
  let folder: string;
  beforeAll(() => {
    // A fresh folder for each run, so files left by an earlier export cannot be taken for this
    // one's.
    folder = mkdtempSync(join(tmpdir(), 'zorvan-web-'));
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', folder], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, ...EXPORT_SETTINGS, CI: '1' },
    });
    // A status of null, when the process was killed or never started, also differs from 0 and
    // stops here.
    if (result.status !== 0) throw new Error(`The web export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }, EXPORT_TIMEOUT_MS);
  // When the folder could not be created, `folder` is still undefined and there is nothing to
  // remove.
  afterAll(() => folder && rmSync(folder, { recursive: true, force: true }));

  it('carries no test kit, no test and none of the backend', () => {
    expect(shippedTestCode(folder)).toEqual([]);
  });
});
