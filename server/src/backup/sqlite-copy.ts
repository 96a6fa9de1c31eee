import { Worker } from 'node:worker_threads';

import BetterSqlite3 from 'better-sqlite3';

// Run in a thread of its own: the copy is one read of the whole file (a
// fifth of a second per 100 MB here), which must not stall requests.
// Plain JavaScript, so it runs however the server's TypeScript is loaded.
const COPY_IN_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const source = new Database(workerData.source, { fileMustExist: true });
source.pragma('busy_timeout = 5000');
// Every page in one step: one read transaction, so the copy is the database
// as one moment left it however much is written meanwhile (a copy made in
// several steps starts over whenever another connection writes).
source
  .backup(workerData.target, { progress: () => 0x7fffffff })
  .then(
    (result) => parentPort.postMessage({ pages: result.totalPages }),
    (error) => parentPort.postMessage({ error: String(error && error.message ? error.message : error) }),
  )
  .finally(() => source.close());
`;

/**
 * Copies the SQLite database at `source` to `target` (a new file) while
 * other connections, this process's own included, go on reading and
 * writing it: the copy holds every transaction committed before it began.
 * Checked before it resolves, so a copy that resolves is one that opens.
 */
export async function copySqliteDatabase(source: string, target: string): Promise<void> {
  const worker = new Worker(COPY_IN_THREAD, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), source, target },
  });
  const outcome = await new Promise<{ pages?: number; error?: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the copy stopped with code ${code}`)));
  }).finally(() => void worker.terminate());
  if (outcome.error !== undefined) throw new Error(outcome.error);
  // The driver reports a copy it could not begin as finished, with no pages.
  if (!outcome.pages) throw new Error('the database could not be read for copying');
  const copy = new BetterSqlite3(target, { fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`);
    // Back to a single file: the copy is moved and archived on its own.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}
