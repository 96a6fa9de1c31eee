import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/web-build';
import { loadConfig } from '../server/src/config';
import { createAppServer } from '../server/src/http-server';
import { startFakeSmsGateway } from '../scripts/fake-sms-gateway';
import { BASE_URL_VARIABLE, findChromium, HARNESS_LIMITS, SMS_URL_VARIABLE } from './harness-settings';

const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web app when stale and starts the backend serving it on a free
 * port of 127.0.0.1 with a fresh data folder; the returned function (the
 * teardown) stops it and removes the folder.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable',
    );
  }
  if (process.env[BASE_URL_VARIABLE]) return undefined;

  const webDir = path.join(ROOT, 'dist');
  await ensureWebBuild({ root: ROOT, outDir: webDir });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-e2e-'));
  // The backend's real SMS sender, against a local gateway the tests read the codes from.
  const sms = await startFakeSmsGateway();
  const config = loadConfig({
    HOST: '127.0.0.1',
    ZORVAN_DATA_DIR: dataDir,
    ZORVAN_WEB_DIR: webDir,
    NODE_ENV: 'test',
    ...sms.env,
    ...HARNESS_LIMITS,
  });
  const app = await createAppServer(config);
  const { url } = await app.listen(0, '127.0.0.1');
  process.env[BASE_URL_VARIABLE] = url;
  process.env[SMS_URL_VARIABLE] = sms.url;

  return async () => {
    await app.close();
    await sms.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
