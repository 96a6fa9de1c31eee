/*
 * Runs backup and restore end to end against live servers on temporary data folders. writeLoad
 * keeps messages and pictures coming while a copy is made by the npm script or the schedule; the
 * archive is then restored into a new folder, and checkRestored starts a second server there to
 * read everything back. The two halves are joined by time: a message id is kept with the moment
 * its answer arrived, and the restored history must hold the ids acknowledged before the backup's
 * start. The archive tests run only on SQLite, while the settings and command tests at the end run
 * on either engine.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import * as tar from 'tar';

import { type BackupManifest, listBackups, writeBackup } from '../src/backup/backup-archive';
import { restoreBackup } from '../src/backup/restore-backup';
import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { migrationsFor } from '../src/db/migrations';
import { httpGql, httpLogin, type LiveServer, rawRequest, startLiveServer, upload } from './http-harness';
import { testEngine } from './test-database';
import { captureLog } from './log-capture';

/**
 * Backups of the embedded database and the stored files: made while the
 * server is written to, kept as many as asked, and restored into a new data
 * folder with every acknowledged write and every file a row names. On
 * PostgreSQL the database's own tools do this.
 */

jest.setTimeout(90_000);

/**
 * npmScript starts its child here, since the path of the script it runs is relative to this
 * folder.
 */
const ROOT = path.resolve(__dirname, '../..');
const SEND = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`;
const HISTORY = `query M($r: String!) { myMessages(receiverId: $r) { _id content type } }`;
/**
 * A PNG header with filler behind it, not a picture that would decode. It only has to pass the
 * upload as image/png and come back byte for byte after a restore.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(2048, 1)]);
/**
 * The schema steps this code knows. restoreBackup gets them to compare with the steps recorded in
 * a backup's database, which is how the made-up step 9999 further down gets refused.
 */
const MIGRATIONS = migrationsFor('sqlite').map((migration) => migration.id);
// Lanes write this much more than one account may in a minute.
const BUSY = { ZORVAN_RATE_LIMIT_MESSAGES: '100000', ZORVAN_UPLOAD_QUOTA_COUNT: '100000' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * mkdtempSync adds random characters to the prefix, so two calls with the same name give two
 * different folders.
 */
const folder = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `zorvan-${name}-`));

/** `npm run <script>` as an operator runs it, beside the server. */
function npmScript(script: 'backup' | 'restore', args: string[], env: Record<string, string>) {
  // Resolves for a failing script too, with its exit code, so that a test can check the refusal.
  // Both output streams land in one string, so a match on `out` does not tell which stream a line
  // came from.
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    // Runs the script with the same Node binary as the tests, without npm between. `env` is spread
    // last in the child's environment, so a test's variables win over inherited ones.
    const child = spawn(process.execPath, ['--import', 'tsx', `server/scripts/${script}.ts`, ...args], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'test', INIT_CWD: ROOT, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

/**
 * The customer writes to the provider in `lanes` until stopped: a picture
 * uploaded and sent, then a text. Each message is kept with the moment its
 * answer came.
 */
function writeLoad(server: LiveServer, token: string, lanes = 3) {
  // The caller gets this same array and reads its length while the lanes are still adding to it.
  const acknowledged: { id: string; at: number }[] = [];
  const faults: string[] = [];
  let writing = true;
  const lane = async () => {
    // The flag is looked at only between rounds, so a lane that has begun a round still sends both
    // of its messages after stop() is called.
    for (let round = 0; writing; round += 1) {
      const picture = await upload(server, { data: PNG, filename: 'load.png', contentType: 'image/png' }, token);
      if (picture.status !== 201) {
        faults.push(`upload ${picture.status}`);
        // Without a stored picture there is no id to send, so the lane notes the fault and starts
        // the next round.
        continue;
      }
      // An image message carries the id of the uploaded file as its content. checkRestored relies
      // on that to build the path of each picture.
      for (const message of [{ content: (picture.json() as { id: string }).id, type: 'image' }, { content: `round ${round}`, type: 'text' }]) {
        const answer = await httpGql(server, SEND, { data: { recieverId: DEMO_ACCOUNTS.seller.id, ...message } }, token);
        const id = (answer.data?.sendMessage as { _id?: string } | undefined)?._id;
        // The time is taken after the answer came, so it is never earlier than the write itself.
        // An entry older than a backup's start was therefore already stored when that backup
        // began.
        if (id) acknowledged.push({ id, at: Date.now() });
        else faults.push(JSON.stringify(answer.errors));
      }
    }
  };
  // Calling `lane` starts it at once, so the load is running before writeLoad returns.
  const running = Array.from({ length: lanes }, lane);
  return {
    acknowledged,
    faults,
    async stop() {
      // The flag must fall before the wait, or the lanes would never end. Once stop() resolves,
      // `acknowledged` and `faults` no longer change.
      writing = false;
      await Promise.all(running);
    },
  };
}

/** Starts a server on the restored folder and checks it holds `ids` and every picture its messages name. */
async function checkRestored(dataDir: string, ids: string[]): Promise<void> {
  const restored = await startLiveServer({}, dataDir);
  try {
    expect((await rawRequest(restored, { path: '/ready' })).status).toBe(200);
    const token = await httpLogin(restored, 'customer');
    const history = await httpGql(restored, HISTORY, { r: DEMO_ACCOUNTS.seller.id }, token);
    const messages = history.data?.myMessages as { _id: string; content: string; type: string }[];
    const kept = new Set(messages.map((message) => message._id));
    // Compares in one direction only: a missing id fails and is named in the output, while
    // additional messages are fine, since the copy may also hold writes that came after its start.
    expect(ids.filter((id) => !kept.has(id))).toEqual([]);
    const pictures = messages.filter((message) => message.type === 'image');
    // Without this, a history with no pictures would pass the file check below with nothing
    // compared.
    expect(pictures.length).toBeGreaterThan(0);
    const served = await Promise.all(pictures.map((message) => rawRequest(restored, { path: `/files/${message.content}` })));
    expect(served.filter((answer) => answer.status !== 200 || !answer.body.equals(PNG))).toEqual([]);
  } finally {
    await restored.close();
  }
}

// SQLite's backup; on PostgreSQL the database's own tools make it.
const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;

onSqlite('backups', () => {
  // Folders are noted as they are made, so those of a failed test are removed as well. The nested
  // describe uses the same list.
  const made: string[] = [];
  const mkdir = (name: string) => {
    const dir = folder(name);
    made.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('npm run backup copies the running server under writes, and npm run restore brings every acknowledged write back', async () => {
    const server = await startLiveServer(BUSY);
    const backups = mkdir('backups');
    let acknowledged: { id: string; at: number }[];
    let written: string;
    try {
      const load = writeLoad(server, await httpLogin(server, 'customer'));
      acknowledged = load.acknowledged;
      // Gives the backup something to hold before it starts. Three lanes add two messages a round,
      // so 30 is about five rounds of each lane.
      while (load.acknowledged.length < 30) await sleep(20);
      // The copy is made by another process on the data folder the server has open, while the load
      // goes on in this one.
      const backup = await npmScript('backup', [], { ZORVAN_DATA_DIR: server.dataDir, ZORVAN_BACKUP_DIR: backups });
      // Counted as the command ends. More entries after the 200 ms that follow show that the load
      // had not stalled or finished by then.
      const during = load.acknowledged.length;
      await sleep(200);
      await load.stop();

      expect(backup).toEqual({ code: 0, out: expect.stringMatching(/^Backup written: .*zorvan-backup-.*\.tar\.gz \(\d+ stored files, /) });
      // The server was written to while the copy was made.
      expect(load.acknowledged.length).toBeGreaterThan(during);
      expect(load.faults).toEqual([]);
      [written] = listBackups(backups, 'backup');
      // Masks the permission bits of group and others: 0o600 & 0o077 is 0 and passes, while 0o644
      // & 0o077 is 0o044 and fails.
      expect(fs.statSync(path.join(backups, written)).mode & 0o077).toBe(0);
    } finally {
      await server.close();
    }

    // Only the parent folder exists here; `data` itself is left for the restore to create.
    const target = path.join(mkdir('restore'), 'data');
    const restore = await npmScript('restore', [path.join(backups, written)], { ZORVAN_DATA_DIR: target });
    expect(restore).toEqual({ code: 0, out: expect.stringMatching(/^Restored the backup made at .* \(\d+ stored files\) into /) });
    // Everything answered before the copy began, up to its last moment.
    const startedAt = Date.parse(/made at (\S+)/.exec(restore.out)?.[1] ?? '');
    // With a start of 1000, an entry at 999 must be in the restored history, while entries at 1000
    // or 1005 are not asked for, because the copy may or may not have caught them.
    await checkRestored(target, acknowledged.filter((entry) => entry.at < startedAt).map((entry) => entry.id));
  });

  test('the schedule backs up while the server is written to, keeps the newest ones and never deletes a manual backup', async () => {
    const backups = mkdir('scheduled');
    const log = captureLog('info');
    // Kept as a function, not a list: calling it again in the wait loop gives the lines logged by
    // then.
    const lines = log.messages;
    const server = await startLiveServer({ ...BUSY, ZORVAN_BACKUP_DIR: backups, ZORVAN_BACKUP_INTERVAL_MS: '200', ZORVAN_BACKUP_KEEP: '2' });
    let acknowledged: { id: string; at: number }[];
    try {
      // The name dates this manual backup long before the scheduled ones, so clearing out the
      // oldest files without regard to their kind would take it first.
      await writeBackup({ databaseFile: server.config.databaseFile, filesDir: server.config.filesDir }, path.join(backups, 'zorvan-backup-2000-01-01T00-00-00.000Z.tar.gz'));
      const load = writeLoad(server, await httpLogin(server, 'customer'), 2);
      // Well below the 90 seconds of the Jest timeout, so a schedule that stalls still reaches the
      // `finally` block and then fails on the count of log lines.
      const deadline = Date.now() + 30_000;
      while (lines().filter((line) => line.startsWith('Scheduled backup written')).length < 4 && Date.now() < deadline) await sleep(20);
      await load.stop();
      acknowledged = load.acknowledged;
    } finally {
      await server.close();
      log.stop();
    }

    // At least four written and exactly two left means that two or more were deleted along the
    // way.
    expect(lines().filter((line) => line.startsWith('Scheduled backup written')).length).toBeGreaterThanOrEqual(4);
    const scheduled = listBackups(backups, 'scheduled');
    expect(scheduled).toHaveLength(2);
    // Nothing half-made is left beside them, and the manual one stays.
    expect(fs.readdirSync(backups).sort()).toEqual(['zorvan-backup-2000-01-01T00-00-00.000Z.tar.gz', ...scheduled].sort());

    const target = path.join(mkdir('restore-scheduled'), 'data');
    // Takes the second of the two as the newest, which needs listBackups to give the older one
    // first.
    const newest = path.join(backups, scheduled[1]);
    const { startedAt } = await restoreBackup(newest, target, MIGRATIONS);
    await checkRestored(
      target,
      acknowledged.filter((entry) => entry.at < startedAt).map((entry) => entry.id),
    );
  });

  test('a backup leaves out what no restore takes, and packs a file with two names twice', async () => {
    const server = await startLiveServer();
    const { filesDir } = server.config;
    const backup = path.join(mkdir('odd'), 'odd.tar.gz');
    try {
      fs.mkdirSync(path.join(filesDir, 'uploads'), { recursive: true });
      fs.writeFileSync(path.join(filesDir, 'uploads', 'first.png'), PNG);
      // A hard link: two names for one file. Tar usually stores the second name as a link entry
      // without content, and here both have to come back as full files.
      fs.linkSync(path.join(filesDir, 'uploads', 'first.png'), path.join(filesDir, 'uploads', 'second.png'));
      // What a desktop or a careless hand may leave in the folder.
      fs.writeFileSync(path.join(filesDir, '.DS_Store'), 'finder');
      // Leads out of the files folder. The target need not exist, as a symbolic link can be made
      // to a missing file.
      fs.symlinkSync('../../outside.png', path.join(filesDir, 'uploads', 'elsewhere.png'));
      await writeBackup({ databaseFile: server.config.databaseFile, filesDir }, backup);
    } finally {
      await server.close();
    }
    const target = path.join(mkdir('odd-restore'), 'data');

    await restoreBackup(backup, target, MIGRATIONS);

    // The exact list also shows that the symbolic link was left out.
    expect(fs.readdirSync(path.join(target, 'files', 'uploads')).sort()).toEqual(['first.png', 'second.png']);
    // The second name is the one to compare, since it would be the one lacking content if it had
    // been packed as a link.
    expect(fs.readFileSync(path.join(target, 'files', 'uploads', 'second.png')).equals(PNG)).toBe(true);
    expect(fs.existsSync(path.join(target, 'files', '.DS_Store'))).toBe(false);
  });

  describe('a restore that is refused leaves the data folder as it was', () => {
    let good: string;
    // One archive serves all the cases. They pass it on unchanged or alter an unpacked copy, so
    // the order of the cases does not matter.
    beforeAll(async () => {
      const server = await startLiveServer();
      good = path.join(mkdir('good'), 'good.tar.gz');
      await writeBackup({ databaseFile: server.config.databaseFile, filesDir: server.config.filesDir }, good);
      await server.close();
    });

    /** `good` unpacked, changed by `change`, and packed again. */
    async function altered(change: (dir: string) => void, entries = ['zorvan-backup.json', 'zorvan.sqlite', 'files']): Promise<string> {
      const dir = mkdir('altered');
      await tar.extract({ file: good, cwd: dir });
      change(dir);
      const file = path.join(mkdir('altered-file'), 'altered.tar.gz');
      // Only the named entries are packed, folders with their content. A change under `files` is
      // thus included by default, while a new file at the top, such as start.sh, needs a list of
      // its own.
      await tar.create({ gzip: true, file, cwd: dir }, entries);
      return file;
    }

    // A row gives the case, how to get the archive, what to put in the target beforehand and the
    // expected error. Archives come from functions because the table is built before beforeAll has
    // set `good`.
    test.each([
      ['a data folder that is not empty', async () => good, (dir: string) => fs.writeFileSync(path.join(dir, 'zorvan.sqlite'), 'mine'), /is not empty/],
      ['a file that is no backup', async () => {
        const file = path.join(mkdir('junk'), 'junk.tar.gz');
        fs.writeFileSync(file, 'not an archive at all');
        return file;
      }, () => undefined, /is not a Zorvan backup, or it is damaged/],
      ['a link among the stored files', () => altered((dir) => fs.symlinkSync('../../outside', path.join(dir, 'files', 'passwd'))), () => undefined, /holds entries no backup has \(files\/passwd\)/],
      ['an entry outside the backup\'s places', () => altered((dir) => fs.writeFileSync(path.join(dir, 'start.sh'), 'echo'), ['zorvan-backup.json', 'zorvan.sqlite', 'start.sh']), () => undefined, /holds entries no backup has \(start\.sh\)/],
      ['a database of a newer version', () => altered((dir) => {
        // Records an applied step that MIGRATIONS does not hold. The database is closed before
        // packing, so the row is in the file that goes into the archive.
        const db = new BetterSqlite3(path.join(dir, 'zorvan.sqlite'));
        db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (9999, ?, 0)').run('from the future');
        db.close();
      }), () => undefined, /made by a newer version of Zorvan \(schema steps 9999\)/],
      ['another format', () => altered((dir) => {
        const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'zorvan-backup.json'), 'utf8')) as BackupManifest;
        fs.writeFileSync(path.join(dir, 'zorvan-backup.json'), JSON.stringify({ ...manifest, format: 2 }));
      }), () => undefined, /is of format 2, and this version reads format 1/],
    ])('%s', async (_case, backupFile, prepare, reason) => {
      const target = path.join(mkdir('target'), 'data');
      fs.mkdirSync(target);
      prepare(target);
      // Listed after `prepare`, so it is ['zorvan.sqlite'] in the first case and empty in the
      // others.
      const before = fs.readdirSync(target);

      await expect(restoreBackup(await backupFile(), target, MIGRATIONS)).rejects.toThrow(reason);
      expect(fs.readdirSync(target)).toEqual(before);
      // The parent folder is checked too, so a working folder left beside the target would fail
      // the test.
      expect(fs.readdirSync(path.dirname(target))).toEqual(['data']);
    });
  });
});

describe('backup settings and commands refuse what cannot work, saying why', () => {
  // These call loadConfig with nothing but the row's variables, so no server or database is
  // needed.
  test.each([
    ['a backup folder inside the files folder', { ZORVAN_DATA_DIR: '/srv/zorvan', ZORVAN_BACKUP_DIR: '/srv/zorvan/files/backups' }, /must not be inside the files folder/],
    ['a schedule on PostgreSQL', { ZORVAN_DATABASE_URL: 'postgres://db/zorvan', ZORVAN_BACKUP_INTERVAL_MS: '3600000' }, /back PostgreSQL up with pg_dump/],
    ['a schedule of no time', { ZORVAN_BACKUP_INTERVAL_MS: '0' }, /ZORVAN_BACKUP_INTERVAL_MS must be a positive whole number/],
  ])('%s', (_case, env, reason) => {
    expect(() => loadConfig(env)).toThrow(reason);
  });

  // `as const` keeps the script names as literals, which the parameter type of npmScript asks for.
  test.each([
    ['npm run backup on PostgreSQL', 'backup', { ZORVAN_DATABASE_URL: 'postgres://db/zorvan' }, /back it up with pg_dump and copy the files folder, as docs\/operations\.md describes/],
    ['npm run backup of a folder without a database', 'backup', { ZORVAN_DATA_DIR: path.join(os.tmpdir(), 'zorvan-nothing-here') }, /There is no database at .*: set ZORVAN_DATA_DIR/],
    ['npm run restore without a file', 'restore', {}, /Name the backup to restore: npm run restore FILE/],
  ] as const)('%s', async (_case, script, env, reason) => {
    const run = await npmScript(script, [], env);
    expect(run.code).toBe(1);
    expect(run.out).toMatch(reason);
  });
});
