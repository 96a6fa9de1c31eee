import { spawnSync } from 'node:child_process';

/**
 * The backend suite's second run, on PostgreSQL: the same tests against
 * the database named by ZORVAN_TEST_DATABASE_URL (each test server in a
 * schema of its own there). Without that setting there is nothing to run
 * against, which is said plainly rather than counted as a pass.
 */
const url = process.env.ZORVAN_TEST_DATABASE_URL?.trim();
if (!url) {
  console.log(
    'Skipped: the backend suite on PostgreSQL needs ZORVAN_TEST_DATABASE_URL (a database it may create schemas in); .ci/run provides one.',
  );
  process.exit(0);
}

const run = spawnSync('npx', ['jest', '--selectProjects', 'server', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ZORVAN_TEST_ENGINE: 'postgres' },
});
process.exit(run.status ?? 1);
