// npm run bench:rolling-restart: two instances of the built server (server/dist) on one PostgreSQL,
// behind the machine's nginx as deploy/nginx.conf sets it up, under a steady load of catalogue and
// member calls (all POST). Each round restarts one instance, then the other: SIGTERM, wait for the
// exit, start it again, wait for /healthz. Counts the calls that failed (any answer but 2xx, a
// reset, a time-out), beside the same load for the same time with no restart.
//   BENCH_ROUNDS (6), BENCH_CONNECTIONS (50). Needs nginx (apt-get install nginx) and PostgreSQL's binaries.
import { API_PATHS } from '@recipes/contracts';
import autocannon from 'autocannon';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startCluster } from '../scripts/pg-cluster.mjs';
import { freePort } from '../scripts/local-server.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 6);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 50);
/**
 * Both instances get this as API_KEY and every call carries it as olvo_key, so the two uses must
 * stay the same value.
 */
const KEY = 'rolling-restart-bench-key-0123456789abcdef';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * A missing binary does not make spawnSync throw; it shows up as nginx.error. The version goes to
 * stderr, which the results heading prints later.
 */
const nginx = spawnSync('nginx', ['-v'], { encoding: 'utf8' });
if (nginx.error) {
  console.error('nginx is not installed (apt-get install nginx): nothing measured');
  process.exit(1);
}
/**
 * The instances run dist/server.js, so it is built first. A build killed by a signal has status
 * null, which ends the run too. No cluster or directory exists yet, so a plain exit leaves nothing
 * behind.
 */
const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'inherit' });
if (built.status !== 0) process.exit(1);

const dir = mkdtempSync(join(tmpdir(), 'bench-rolling-'));
chmodSync(dir, 0o755); // nginx's workers run as another user
const cluster = await startCluster();
/**
 * The processes cleanUp has to kill. An instance leaves the set when it exits, so a restart does
 * not pile up dead entries.
 */
const children = new Set<ChildProcess>();
const cleanUp = () => {
  for (const child of children) child.kill('SIGKILL');
  cluster.stop();
  rmSync(dir, { recursive: true, force: true });
};
// process.exit does not run the finally block below, so Ctrl-C has to clean up here. 130 is 128 +
// 2, the shell's code for SIGINT.
process.on('SIGINT', () => (cleanUp(), process.exit(130)));

try {
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('CREATE DATABASE rolling');
  await admin.end();
  // Keeps the cluster URL's user, host and port and swaps just the database name.
  const databaseUrl = Object.assign(new URL(cluster.url), { pathname: '/rolling' }).toString();

  const ports = [await freePort(), await freePort()];
  // Polls for up to 60 s. A refused connection counts as "not yet", and the 50 ms pause sits in
  // the loop's update clause, so it follows each failed try.
  const healthy = async (port: number) => {
    for (const deadline = Date.now() + 60_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 50))) {
      const ok = await fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.ok, () => false);
      if (ok) return;
    }
    throw new Error(`the instance on ${port} did not come up`);
  };
  // Resolves once the new process answers /healthz, so a caller may count on the instance being
  // up. The data directory is named after the port: a restarted instance gets its predecessor's
  // back, and the two never share one.
  const start = async (port: number) => {
    const child = spawn(process.execPath, ['dist/server.js'], {
      cwd: SERVER_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_URL: databaseUrl,
        DATA_DIR: join(dir, `data-${port}`),
        APP_DIR: join(dir, 'no-app'),
        API_KEY: KEY,
        RESET_MAIL_OUTBOX: 'allow',
        TRUST_PROXY: '127.0.0.1',
        SIGNIN_LIMIT_PER_ADDRESS: '1000000',
        SIGNIN_LIMIT_PER_ACCOUNT: '1000000',
        LOG_LEVEL: 'error',
      },
    });
    children.add(child);
    child.once('exit', () => children.delete(child));
    await healthy(port);
    return child;
  };
  const instances = [await start(ports[0]!), await start(ports[1]!)];

  const proxyPort = await freePort();
  mkdirSync(join(dir, 'logs'));
  // deploy/nginx.conf's upstream and proxy lines, on plain HTTP and loopback ports.
  const site = readFileSync(join(SERVER_DIR, '../deploy/nginx.conf'), 'utf8');
  // The lazy match ends at the first closing brace indented by exactly four spaces, so deeper
  // nested blocks stay whole. Reindenting deploy/nginx.conf makes exec return null and stops the
  // benchmark here.
  const location = /location \/ \{[\s\S]*?\n {4}\}/.exec(site)![0];
  // The last digit of the deployed host picks the port: 1 becomes ports[0], 2 becomes ports[1].
  // The rest of each server line, fail_timeout included, stays as deployed.
  const upstream = /upstream recipes \{[\s\S]*?\n\}/.exec(site)![0].replace(/ {4}server 10\.0\.0\.1(1|2):8100/g, (_m, n: string) => `    server 127.0.0.1:${ports[Number(n) - 1]}`);
  // The access_log line written below names this format, and nginx refuses to start with an
  // undefined one.
  const logFormat = /log_format recipes[\s\S]*?';\n/.exec(site)![0];
  // nginx keeps an instance it saw refuse a connection out of turn for fail_timeout, even once it is
  // back: the next instance may stop only after that, or both are out at once.
  const failTimeoutMs = Number(/fail_timeout=(\d+)s/.exec(upstream)![1]) * 1000;
  writeFileSync(
    join(dir, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 2;\npid ${dir}/nginx.pid;\nerror_log ${dir}/logs/error.log error;\nevents { worker_connections 4096; }\n` +
      `http {\n${logFormat}\n${upstream}\nserver {\n    listen 127.0.0.1:${proxyPort};\n    access_log ${dir}/logs/access.log recipes;\n    ${location}\n}\n}\n`,
  );
  // With "daemon off" nginx stays the spawned child. Otherwise it would fork and exit, and the
  // signals sent to this process would miss it.
  const proxy = spawn('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'inherit' });
  children.add(proxy);
  const base = `http://127.0.0.1:${proxyPort}`;
  for (const deadline = Date.now() + 10_000; !(await fetch(`${base}/healthz`).then((r) => r.ok, () => false)); ) {
    if (Date.now() > deadline) throw new Error('nginx did not come up');
    await new Promise((r) => setTimeout(r, 50));
  }

  const api = (path: string, session?: string) => `/api/${path}?olvo_key=${KEY}${session ? `&olvo=${encodeURIComponent(session)}` : ''}`;
  const post = async (path: string, fields: Record<string, string>, session?: string) =>
    (await (await fetch(base + api(path, session), { method: 'POST', headers: FORM, body: new URLSearchParams(fields) })).json()) as { data?: { session?: string } };
  // The account must exist before the login. The signup's answer is not looked at; if it failed,
  // the missing session below reports it.
  await post(API_PATHS.signup, { email: 'bench@example.com', name: 'Bench', password: 'bench-password' });
  const session = (await post(API_PATHS.login, { email: 'bench@example.com', password: 'bench-password', device: 'ios' })).data?.session;
  if (!session) throw new Error('the bench member could not sign in');
  // The member calls reuse one session, whichever instance nginx hands them to.
  const requests = [
    { method: 'POST', path: api(API_PATHS.recipes), headers: FORM, body: '' },
    { method: 'POST', path: api(API_PATHS.recipe), headers: FORM, body: 'id=1' },
    { method: 'POST', path: api(API_PATHS.favs, session), headers: FORM, body: '' },
    { method: 'POST', path: api(API_PATHS.addFav, session), headers: FORM, body: 'id=2' },
  ];

  /** The load for as long as `during` runs; every call counted, failures by kind. */
  const underLoad = async (during: () => Promise<void>) => {
    // `failed` is the total; `statuses` (status to count) and `errors` split it by kind for the
    // table.
    const counts = { calls: 0, failed: 0, statuses: new Map<number, number>(), errors: 0 };
    // Given a callback, autocannon returns its event emitter instead of a promise, hence the cast.
    // The hour is just a ceiling: stop() ends the run, so `during` has to finish sooner.
    const run = autocannon({ url: base, connections: CONNECTIONS, duration: 3600, timeout: 10, requests }, () => {}) as {
      on(event: 'response', fn: (client: unknown, status: number) => void): void;
      on(event: 'reqError', fn: (err: Error) => void): void;
      on(event: 'done', fn: (result: { timeouts: number }) => void): void;
      stop(): void;
    };
    run.on('response', (_client, status) => {
      counts.calls++;
      if (status < 200 || status > 299) {
        counts.failed++;
        counts.statuses.set(status, (counts.statuses.get(status) ?? 0) + 1);
      }
    });
    run.on('reqError', () => {
      counts.calls++;
      counts.failed++;
      counts.errors++;
    });
    // Listens before stop() is called, so the event cannot slip by.
    const done = new Promise<{ timeouts: number }>((ok) => run.on('done', ok));
    const began = Date.now();
    await during();
    run.stop();
    const result = await done;
    return { ...counts, seconds: (Date.now() - began) / 1000, timeouts: result.timeouts };
  };
  // Waits for the real exit, which frees the port for the successor. The child must still be
  // running: an exit that has already happened is not reported again.
  const stop = (child: ChildProcess) =>
    new Promise<void>((ok) => {
      child.once('exit', () => ok());
      child.kill('SIGTERM');
    });

  const rounds: Awaited<ReturnType<typeof underLoad>>[] = [];
  let restartSeconds = 0;
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push(
      await underLoad(async () => {
        await new Promise((r) => setTimeout(r, 1_000));
        for (const i of [0, 1]) {
          await stop(instances[i]!);
          // Replacing the entry matters: the next round and the final shutdown must stop the live
          // process, not the one that has gone.
          instances[i] = await start(ports[i]!);
          await new Promise((r) => setTimeout(r, failTimeoutMs + 1_000));
        }
      }),
    );
    restartSeconds += rounds.at(-1)!.seconds;
  }
  // Runs for the average length of a round: six rounds taking 150 s in all give 25 s, so its row
  // compares with a single round's.
  const reference = await underLoad(() => new Promise((r) => setTimeout(r, (restartSeconds / ROUNDS) * 1000)));

  const show = (label: string, r: Awaited<ReturnType<typeof underLoad>>) => {
    // Builds a list such as "3× 502, 2 errors"; kinds that did not occur are left out.
    const kinds = [...r.statuses].map(([s, n]) => `${n}× ${s}`).concat(r.errors ? [`${r.errors} errors`] : [], r.timeouts ? [`${r.timeouts} time-outs`] : []);
    console.log(`| ${label} | ${r.seconds.toFixed(1)} s | ${r.calls} | ${r.failed}${kinds.length ? ` (${kinds.join(', ')})` : ''} |`);
  };
  console.log(`\nRolling restart behind ${nginx.stderr.trim()}: 2 instances on PostgreSQL, ${CONNECTIONS} connections, catalogue and member calls (all POST)`);
  console.log('| Run | Time | Calls | Failed |');
  console.log('|---|---|---|---|');
  show('reference: no restart', reference);
  for (const [i, r] of rounds.entries()) show(`round ${i + 1}: both instances restarted in turn`, r);
  const total = rounds.reduce((n, r) => n + r.failed, 0);
  const calls = rounds.reduce((n, r) => n + r.calls, 0);
  console.log(`\n${total} failed of ${calls} calls over ${ROUNDS} rounds (${rounds.filter((r) => r.failed > 0).length} rounds with a failure)`);
  // What nginx said of the failures, once per kind, the request and the time taken out.
  const said = new Set(readFileSync(join(dir, 'logs/error.log'), 'utf8').split('\n').filter(Boolean).map((l) => l.replace(/^.*?\[error\] \S+ \S+ /, '').replace(/, client:.*$/, '')));
  if (said.size > 0) console.log(`nginx's error log:\n  ${[...said].slice(0, 5).join('\n  ')}`);
  // SIGQUIT lets nginx finish its open requests. The log has been read by now, since cleanUp
  // deletes the directory holding it.
  proxy.kill('SIGQUIT');
  await Promise.all(instances.map(stop));
} finally {
  // Runs after a failure as well, when instances, nginx and the cluster may still be up.
  cleanUp();
}
