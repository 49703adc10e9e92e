// The server suite, once on SQLite and once more on PostgreSQL (a throw-away cluster).
// Node 20's test runner does not expand globs: list the test files ourselves.
// `node scripts/run-tests.mjs [PART…]` runs the files whose path holds a PART; set
// TEST_ENGINES=sqlite (or postgres) to run on one engine only.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { postgresBinDir, startCluster } from './pg-cluster.mjs';

const root = join(import.meta.dirname, '..');
const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : entry.name.endsWith('.test.ts') ? [join(dir, entry.name)] : [],
  );
const only = process.argv.slice(2);
const files = walk(join(root, 'test'))
  .map((file) => relative(root, file))
  .filter((file) => only.length === 0 || only.some((part) => file.includes(part)))
  .sort();
const engines = (process.env.TEST_ENGINES || 'sqlite,postgres').split(',').map((e) => e.trim());

const run = (label, env) => {
  console.log(`\n# server tests on ${label}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
};

let status = 0;
if (engines.includes('sqlite')) status = run('SQLite', { TEST_DATABASE_URL: '' });
if (engines.includes('postgres')) {
  if (!postgresBinDir()) {
    const message = 'PostgreSQL binaries not found (apt-get install postgresql): the PostgreSQL run was skipped';
    if (process.env.REQUIRE_POSTGRES) {
      console.error(message);
      status ||= 1;
    } else console.warn(`\n# ${message}`);
  } else {
    const cluster = await startCluster();
    const stop = () => cluster.stop();
    process.on('SIGINT', () => (stop(), process.exit(130)));
    process.on('SIGTERM', () => (stop(), process.exit(143)));
    try {
      const pgStatus = run('PostgreSQL', { TEST_DATABASE_URL: cluster.url });
      status ||= pgStatus;
    } finally {
      stop();
    }
  }
}
process.exit(status);
