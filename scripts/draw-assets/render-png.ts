import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

export interface PngTarget {
  svg: string;
  out: string;
  width: number;
  height: number;
}

const hasCommand = (command: string): boolean =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

const run = (command: string, args: string[], input?: string): void => {
  const result = spawnSync(command, args, { input, stdio: ['pipe', 'ignore', 'pipe'] });
  if (result.error) throw result.error;
  // pngquant answers 98/99 when the result would not be smaller or would lose too much; the
  // unquantised file stays then, which is what we want.
  if (result.status !== 0 && !(command === 'pngquant' && (result.status === 98 || result.status === 99))) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr.toString().trim()}`);
  }
};

/** Renders one drawing and shrinks the file; returns its size in bytes. */
export function renderPng(target: PngTarget, optimisers = { pngquant: hasCommand('pngquant'), optipng: hasCommand('optipng') }): number {
  mkdirSync(dirname(target.out), { recursive: true });
  run('rsvg-convert', ['-w', String(target.width), '-h', String(target.height), '-f', 'png', '-o', target.out], target.svg);
  if (optimisers.pngquant) {
    run('pngquant', ['--quality=80-98', '--speed=1', '--strip', '--force', '--output', target.out, '--', target.out]);
  }
  if (optimisers.optipng) run('optipng', ['-quiet', '-o5', '-strip', 'all', target.out]);
  return statSync(target.out).size;
}

export const requireRenderer = (): void => {
  if (!hasCommand('rsvg-convert')) {
    throw new Error('rsvg-convert is missing: install the Debian package librsvg2-bin');
  }
};
