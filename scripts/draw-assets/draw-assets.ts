// Redraws every picture the app and the seeded backend ship:
//   npx tsx scripts/draw-assets/draw-assets.ts
// It writes the SVG icons as they stand and renders the PNGs with rsvg-convert (Debian
// package librsvg2-bin); pngquant and optipng (packages of the same names) shrink the
// PNGs when they are installed. Only the results are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { appIcons } from './app-icons';
import { avatars } from './avatars';
import { brandPictures } from './brand-mark';
import { categoryIcons } from './category-icons';
import { familyPictures } from './family-pictures';
import { flags } from './flags';
import { renderPng, requireRenderer } from './render-png';
import { webTemplate } from './web-template';

const root = resolve(__dirname, '..', '..');
const images = join(root, 'assets', 'images');
const seedFiles = join(root, 'server', 'seed-files');

// The app imports SVGs as components, which understand plain shapes only.
const allowedElements = new Set(['svg', 'g', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon']);

interface PngJob {
  out: string;
  svg: string;
  width: number;
  height: number;
  /** Largest acceptable file, in bytes. */
  budget: number;
}

const kilobytes = (n: number): number => n * 1024;

const jobs: PngJob[] = [
  ...Object.entries(brandPictures).map(([name, picture]) => ({
    out: join(images, name),
    ...picture,
    budget: kilobytes(name === 'icon.png' ? 60 : name === 'favicon.png' || name === 'notification-icon.png' ? 4 : 80),
  })),
  ...Object.entries(familyPictures).map(([name, svg]) => ({
    out: join(images, name),
    svg,
    width: 512,
    height: 384,
    budget: kilobytes(40),
  })),
  ...Object.entries(categoryIcons).map(([name, svg]) => ({
    out: join(seedFiles, 'categories', name),
    svg,
    width: 256,
    height: 256,
    budget: kilobytes(20),
  })),
  ...Object.entries(flags).map(([name, svg]) => ({
    out: join(seedFiles, 'flags', name),
    svg,
    width: 120,
    height: 80,
    budget: kilobytes(8),
  })),
  ...Object.entries(avatars).map(([name, svg]) => ({
    out: join(seedFiles, 'avatars', name),
    svg,
    width: 256,
    height: 256,
    budget: kilobytes(20),
  })),
];

const unsupportedElements = (svg: string): string[] =>
  [...svg.matchAll(/<([a-zA-Z][\w:-]*)/g)].map((match) => match[1]).filter((name) => !allowedElements.has(name));

function main(): void {
  requireRenderer();
  const problems: string[] = [];

  mkdirSync(images, { recursive: true });
  for (const [name, svg] of Object.entries(appIcons)) {
    const unsupported = unsupportedElements(svg);
    if (unsupported.length > 0) problems.push(`${name}: unsupported elements ${unsupported.join(', ')}`);
    writeFileSync(join(images, name), svg);
  }
  console.log(`${Object.keys(appIcons).length} SVG pictures written`);

  mkdirSync(join(root, 'public'), { recursive: true });
  writeFileSync(join(root, 'public', 'index.html'), webTemplate());
  console.log('public/index.html written (the web page with its splash)');

  for (const job of jobs) {
    const size = renderPng(job);
    const shown = relative(root, job.out);
    console.log(`${shown.padEnd(48)} ${job.width}x${job.height} ${(size / 1024).toFixed(1)} KB`);
    if (size > job.budget) problems.push(`${shown}: ${size} bytes, more than ${job.budget}`);
  }

  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

main();
