/**
 * Imported first by the commands that start Zorvan: on an older Node.js the
 * database driver's native module crashes the process without a word, so
 * this says what is needed and stops before anything loads it.
 */
import { engines } from '../../package.json';

const [wantMajor, wantMinor] = engines.node.replace(/^>=\s*/, '').split('.').map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);

if (major < wantMajor || (major === wantMajor && minor < wantMinor)) {
  console.error(
    `Zorvan needs Node.js ${wantMajor}.${wantMinor} or newer (24 LTS recommended); this is Node.js ${process.versions.node}.`,
  );
  process.exit(1);
}
