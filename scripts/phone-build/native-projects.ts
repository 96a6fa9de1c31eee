import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');
// What the native projects are made from; the backend, tests and benchmarks take no part.
const LEFT_OUT = /^(server|e2e|bench)\//;

/** The files of the project as git sees them, committed or not (ignored ones aside). */
function projectFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: projectRoot, encoding: 'utf8' });
  return listed.split('\0').filter((file) => file !== '' && !LEFT_OUT.test(file));
}

/** A copy of the project in a temporary folder that shares its node_modules. */
export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'zorvan-phone-'));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      execFileSync('cp', ['-p', join(projectRoot, file), join(copy, file)]);
    } catch {
      // A file deleted in the working tree but not yet in git: nothing to copy.
    }
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

export interface PrebuildResult {
  /** The copy holding android/ and ios/; remove it with `removeCopy`. */
  root: string;
  read(path: string): string;
}

/**
 * `expo prebuild --no-install` for Android and iOS, in a copy of the
 * project, with `env` as the build's settings. Never in the project itself:
 * the native folders are made for each build and stay out of git.
 */
export function prebuild(env: Record<string, string>): PrebuildResult {
  const root = copyProject();
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: root,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    removeCopy(root);
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return { root, read: (path) => readFileSync(join(root, path), 'utf8') };
}

export function removeCopy(root: string): void {
  rmSync(root, { recursive: true, force: true });
}

/** Runs `expo config` in the project with `env`; its exit status and what it printed. */
export function expoConfig(env: Record<string, string>): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: projectRoot,
    env: { ...process.env, APP_VARIANT: '', ZORVAN_BACKEND_URL: '', ZORVAN_ANDROID_MAPS_KEY: '', ...env, CI: '1' },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}
