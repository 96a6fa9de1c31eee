/*
 * Runs the real start script in a child process while the test itself holds the port, then
 * compares the exit code and everything printed, stdout and stderr merged, with what is expected.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function run(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Unlike 'exit', 'close' waits until both streams have ended, so `output` is complete here.
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start', () => {
  it('on a busy port says which setting to change, before any build, and exits non-zero', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port, which stays taken until the `finally` block.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-start-'));
    try {
      // The web folder does not exist yet, so getting past the port check would log a build line
      // and break the exact match below.
      const { code, output } = await run({
        PORT: String(port),
        HOST: '127.0.0.1',
        ZORVAN_DATA_DIR: dataDir,
        ZORVAN_WEB_DIR: path.join(dataDir, 'web'),
      });
      expect(code).toBe(1);
      expect(output.trim()).toBe(
        `Port ${port} is already in use on 127.0.0.1: another program (or another Zorvan) listens there. ` +
          `Stop it, or choose a free port with the PORT setting, e.g. PORT=${port + 1}.`,
      );
    } finally {
      taken.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
