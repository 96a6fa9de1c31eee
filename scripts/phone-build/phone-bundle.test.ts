/**
 * The exported Android bundle started in Node as a phone would start it,
 * native modules answered by stand-ins, up to the first page: code that
 * runs at start and works only in a browser fails here.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { EXPORT_SETTINGS } from '../export-settings';
import { shippedTestCode } from './shipped-sources';
import { startPhoneBundle } from './start-phone-bundle';

const EXPORT_TIMEOUT_MS = 300_000;
const projectRoot = resolve(__dirname, '..', '..');

/**
 * Runs from the project root, so the relative script paths below resolve, and returns only
 * standard output, which callers parse or save as JSON. `EXPORT_SETTINGS` is spread last and wins
 * over the caller's environment.
 */
function run(command: string, args: string[]): string {
  // Exported as the phone build exports it: tree shaking can drop code a page needs.
  const result = spawnSync(command, args, { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, CI: '1', ...EXPORT_SETTINGS } });
  // The status is null when the command could not start or a signal ended it, so that throws too.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

describe('the phone bundle', () => {
  let folder: string;
  let bundle: string;
  let config: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'zorvan-bundle-'));
    // The JavaScript itself, not the bytecode a release build compiles it to.
    run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', join(folder, 'export')]);
    const scripts = join(folder, 'export', '_expo', 'static', 'js', 'android');
    // The map beside the bundle ends in `.js.map`, so the suffix test passes over it.
    bundle = join(scripts, readdirSync(scripts).find((name) => name.endsWith('.js'))!);
    config = join(folder, 'app-config.json');
    writeFileSync(config, run('npx', ['expo', 'config', '--json', '--type', 'public']));
  }, EXPORT_TIMEOUT_MS);
  // `folder` is still undefined if making it failed; then there is nothing to remove.
  afterAll(() => folder && rmSync(folder, { recursive: true, force: true }));

  it('starts and draws its first page without an error', () => {
    // The starter exits with 0 even when the bundle raised errors, so `run` does not throw for
    // them: they have to be read from the report.
    const started = JSON.parse(run('npx', ['tsx', 'scripts/phone-build/start-phone-bundle.ts', bundle, config]));
    expect(started.errors).toEqual([]);
    expect(started.shown).toContain('Zorvan');
  });

  it('carries no test kit, no test and none of the backend', () => {
    // An empty list means the maps were checked: without the maps from `--source-maps`,
    // `shippedTestCode` throws.
    expect(shippedTestCode(join(folder, 'export'))).toEqual([]);
  });

  it('shows a push that reaches the closed app through its handler, registered before any page and drawing none', () => {
    // The same bundle in a build with its Firebase file.
    const withFirebase = JSON.parse(readFileSync(config, 'utf8'));
    // Goes to a file of its own below, so the shared `config` stays without Firebase for the other
    // tests.
    withFirebase.extra = { ...withFirebase.extra, firebaseMessaging: { android: true, ios: true } };
    const firebaseConfig = join(folder, 'app-config-firebase.json');
    writeFileSync(firebaseConfig, JSON.stringify(withFirebase));
    const push = join(folder, 'push.json');
    writeFileSync(push, JSON.stringify({ messageId: 'b1', data: { title: 'Offer accepted', body: 'Your offer was accepted' } }));

    const started = JSON.parse(
      run('npx', ['tsx', 'scripts/phone-build/start-phone-bundle.ts', bundle, firebaseConfig, 'ReactNativeFirebaseMessagingHeadlessTask', push]),
    );
    // The empty `shown` proves that no page was drawn.
    expect(started).toEqual({ shown: [], errors: [], notified: ['Offer accepted'] });
  });
});

describe('the start of a bundle', () => {
  // The smallest bundle the starter accepts: an app named `main` whose label `Zorvan` counts as
  // the first page. It draws from a timer, after the code appended to it has run.
  const drawsLogo = `
    globalThis.RN$AppRegistry = {
      getAppKeys: () => ['main'],
      runApplication: () => setTimeout(() => {
        const ui = nativeFabricUIManager;
        const set = ui.createChildSet(1);
        ui.appendChildToSet(set, ui.createNode(2, 'RCTImageView', 1, { accessibilityLabel: 'Zorvan' }));
        ui.completeRoot(1, set);
      }, 10),
    };`;

  // The first two throw while the bundle is evaluated, before `runApplication`. In the third the
  // logo is drawn at about 10 ms, the next 50 ms poll sees it, and the error at 100 ms falls
  // within the 1000 ms settling time.
  it.each([
    ['a page that reads the browser’s storage at start', `localStorage.getItem('token');`, /localStorage is not defined/],
    ['a module that draws into the document', `document.createElement('style');`, /document is not defined/],
    ['a page that fails in a timer after the first draw', `setTimeout(() => { window.addEventListener('resize', () => {}); }, 100);`, /window is not defined/],
  ])('reports %s', async (_case, browserCode, error) => {
    const started = await startPhoneBundle(`${drawsLogo}\n${browserCode}`, {}, 2000);
    // Matched by pattern because the report appends stack lines to the message.
    expect(started.errors).toEqual([expect.stringMatching(error)]);
  });

  it('reports a bundle that never draws its first page as showing nothing', async () => {
    // Nothing ends the wait early, so it lasts the full 200 ms; running out of time adds no error.
    const started = await startPhoneBundle(`globalThis.RN$AppRegistry = { getAppKeys: () => ['main'], runApplication() {} };`, {}, 200);
    expect(started).toEqual({ shown: [], errors: [] });
  });
});
