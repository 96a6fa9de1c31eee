import '../server/src/supported-node';

import path from 'node:path';

import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, type DemoAccount } from '../server/src/db/seed/demo-ids';
import { assertCanListen } from '../server/src/listen-errors';
import { startServer } from '../server/src/main';
import { ensureWebBuild } from './web-build';

const ROOT = path.resolve(__dirname, '..');

function demoAccountLines(passwords: Record<DemoAccount, string>): string[] {
  const roles: Record<DemoAccount, string> = { customer: 'customer', seller: 'provider', admin: 'administrator' };
  return (Object.keys(DEMO_ACCOUNTS) as DemoAccount[]).map((who) => {
    const { mobile, name } = DEMO_ACCOUNTS[who];
    return `  ${roles[who].padEnd(14)} ${mobile.padEnd(15)} ${passwords[who].padEnd(16)} ${name}`;
  });
}

/**
 * `npm start`: the web app (exported again when its sources changed) and
 * the backend on one port, with the data folder `data/` of the project
 * unless ZORVAN_DATA_DIR says otherwise.
 */
async function start(): Promise<void> {
  // Relative settings (data/, dist/) are meant relative to the project.
  process.chdir(ROOT);
  const config = loadConfig();
  // A busy port is told before the web build, not a minute after it.
  await assertCanListen(config.port, config.host);
  await ensureWebBuild({ root: ROOT, outDir: config.webDir });
  const { url } = await startServer(config);
  console.log(
    [
      '',
      `Zorvan is running at ${url}`,
      `The operators' console (administrators only): ${url}/console`,
      `Data folder: ${path.relative(ROOT, config.dataDir) || '.'}`,
      '',
      'Demo accounts (sign in with the mobile number and password):',
      `  ${'role'.padEnd(14)} ${'mobile'.padEnd(15)} ${'password'.padEnd(16)} name`,
      ...demoAccountLines(config.demoPasswords),
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
