// npm run bench:api:pg: catalogue and member calls on SQLite (one instance) and PostgreSQL (one
// instance, then two on the same database), side by side in one run on a throw-away cluster. Each
// catalogue call is also sent, right after, to as many plain Fastify servers sending the same bytes
// (reference-server.ts), loaded the same way: the ratio is what each set-up costs on top of them.
//   BENCH_SECONDS (3) per run, BENCH_ROUNDS (3) rounds, BENCH_SIZES (19,5000) recipes
import { API_PATHS, type CatalogueFile } from '@recipes/contracts';
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startCluster } from '../scripts/pg-cluster.mjs';
import { type LocalServer, startLocalServer } from '../scripts/local-server.ts';
import { seedOnce } from '../src/catalogue/load.ts';
import { openDatabase } from '../src/db/open.ts';
import { DEV_API_KEY } from '@recipes/contracts';
import { growCatalogue } from './catalogue-file.ts';
import { recordAnswer, startReference } from './reference.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
/**
 * The default "19,5000" becomes [19, 5000], and each size gets a full run of its own.
 */
const SIZES = (process.env['BENCH_SIZES'] ?? '19,5000').split(',').map(Number);
/**
 * This is per server, so the setup with two instances is loaded with 100 connections in total.
 */
const CONNECTIONS = 50;
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' };
const ENV = { LOG_LEVEL: 'error', SIGNIN_LIMIT_PER_ADDRESS: '1000000', SIGNIN_LIMIT_PER_ACCOUNT: '1000000', DATABASE_POOL_SIZE: '20' };

interface Call {
  name: string;
  path: string;
  body: string;
  member?: boolean;
}
/**
 * The write adds id 2, which is not among the favourites that member() stores. Every request of a
 * run repeats that same id.
 */
const CALLS: Call[] = [
  { name: 'recipes/', path: API_PATHS.recipes, body: '' },
  { name: 'recipes/books', path: API_PATHS.books, body: '' },
  { name: 'recipes/recipe/ (id=1)', path: API_PATHS.recipe, body: 'id=1' },
  { name: 'recipes/favs/ (member)', path: API_PATHS.favs, body: '', member: true },
  { name: 'recipes/add_fav/ (member, a write)', path: API_PATHS.addFav, body: 'id=2', member: true },
];

interface Setup {
  label: string;
  servers: { url: string }[];
  session: string;
  /** As many reference servers, holding this set-up's answers. */
  refs: { url: string }[];
}

/**
 * The base must end in a slash. The session is encoded because it travels in the query string.
 */
const url = (base: string, path: string, session?: string) =>
  `${base}api/${path}?olvo_key=${DEV_API_KEY}${session ? `&olvo=${encodeURIComponent(session)}` : ''}`;

async function post(base: string, path: string, fields: Record<string, string>, session?: string): Promise<{ data?: { session?: string } }> {
  const res = await fetch(url(base, path, session), { method: 'POST', headers: HEADERS, body: new URLSearchParams(fields) });
  return (await res.json()) as { data?: { session?: string } };
}

/** Every server of the setup loaded at once, each by its own connections; req/s summed. */
async function load(setup: Setup, call: Call, seconds = SECONDS, servers: { url: string }[] = setup.servers) {
  const runs = await Promise.all(
    servers.map((s) =>
      autocannon({
        url: url(s.url, call.path, call.member ? setup.session : undefined),
        method: 'POST',
        headers: HEADERS,
        body: call.body,
        connections: CONNECTIONS,
        duration: seconds,
        timeout: 60,
      }),
    ),
  );
  return {
    rps: runs.reduce((n, r) => n + r.requests.total / seconds, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    failed: runs.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
  };
}

let worst = Infinity;
/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: four
 * runs give the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * A child that has already exited will not emit exit again, so its exitCode is checked first. The
 * listener is attached before the kill so the event cannot be missed.
 */
const stop = (child: ChildProcess) => new Promise((ok) => (child.exitCode !== null ? ok(null) : (child.once('exit', ok), child.kill())));

async function seed(target: string, file: string) {
  const db = await openDatabase(target);
  await seedOnce(db, file, join(SERVER_DIR, 'catalogue/media'));
  await db.close();
}

/**
 * Signs up, signs in and stores three favourites, so the favourites call has rows to return. The
 * sign-up answer is not looked at; a failure there shows up as a missing session.
 */
async function member(base: string) {
  const email = `bench${Date.now()}${Math.random().toString(36).slice(2)}@example.com`;
  await post(base, API_PATHS.signup, { email, name: 'Bench', password: 'bench-password' });
  const signedIn = await post(base, API_PATHS.login, { email, password: 'bench-password', device: 'ios' });
  const session = signedIn.data?.session;
  if (!session) throw new Error('the bench member could not sign in');
  for (const id of ['1', '3', '5']) await post(base, API_PATHS.addFav, { id }, session);
  return session;
}

async function benchSize(size: number, sample: CatalogueFile, clusterUrl: string) {
  const dir = mkdtempSync(join(tmpdir(), `bench-pg-${size}-`));
  const file = join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify(size === sample.recipes.length ? sample : growCatalogue(sample, size)));

  const sqliteDir = join(dir, 'sqlite');
  await seed(join(sqliteDir, 'recipes.sqlite'), file);
  const dbName = `bench_${size}`;
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${dbName}`);
  await admin.query(`CREATE DATABASE ${dbName}`);
  await admin.end();
  const pgUrl = new URL(clusterUrl);
  pgUrl.pathname = `/${dbName}`;
  await seed(pgUrl.toString(), file);

  const start = (env: NodeJS.ProcessEnv, data: string) => startLocalServer({ dataDir: data, appDir: join(dir, 'no-app'), env: { ...ENV, ...env } });
  const lite = await start({ DATABASE_URL: '' }, sqliteDir);
  const pgA = await start({ DATABASE_URL: pgUrl.toString() }, join(dir, 'a'));
  const pgB = await start({ DATABASE_URL: pgUrl.toString() }, join(dir, 'b'));
  const catalogueCalls = CALLS.filter((c) => !c.member);
  const answersOf = async (server: LocalServer) => Promise.all(catalogueCalls.map((c) => recordAnswer(server.url, c, HEADERS)));
  const [liteAnswers, pgAnswers] = [await answersOf(lite), await answersOf(pgA)];
  const refs = [await startReference(liteAnswers, dir), await startReference(pgAnswers, dir), await startReference(pgAnswers, dir)];
  const setups: Setup[] = [
    { label: 'SQLite, 1 instance', servers: [lite], session: await member(lite.url), refs: [refs[0]!] },
    { label: 'PostgreSQL, 1 instance', servers: [pgA], session: await member(pgA.url), refs: [refs[1]!] },
  ];
  setups.push({ label: 'PostgreSQL, 2 instances', servers: [pgA, pgB], session: setups[1]!.session, refs: [refs[1]!, refs[2]!] });

  type Run = { rps: number; p99: number; failed: number };
  for (const setup of setups) for (const call of CALLS) await load(setup, call, 1); // warm-up
  for (const setup of setups) for (const call of catalogueCalls) await load(setup, call, 1, setup.refs);
  const results = setups.map(() => CALLS.map(() => [] as Run[]));
  const refResults = setups.map(() => CALLS.map(() => [] as Run[]));
  for (let round = 0; round < ROUNDS; round++) {
    // Rotate who goes first, so drift in the machine's load hits every setup alike; each catalogue
    // call's reference run follows or precedes it, by turns.
    const order = setups.map((_, i) => (i + round) % setups.length);
    for (const [c, call] of CALLS.entries()) {
      for (const s of order) {
        const setup = setups[s]!;
        const refFirst = !call.member && round % 2 === 1;
        if (refFirst) refResults[s]![c]!.push(await load(setup, call, SECONDS, setup.refs));
        results[s]![c]!.push(await load(setup, call));
        if (!call.member && !refFirst) refResults[s]![c]!.push(await load(setup, call, SECONDS, setup.refs));
      }
    }
  }

  console.log(`\n${size} recipes — ${CONNECTIONS} connections per instance, ${ROUNDS} × ${SECONDS} s each, medians (req/s, p99; against the plain servers)`);
  console.log(`| Call | ${setups.map((s) => s.label).join(' | ')} |`);
  console.log(`|---|${setups.map(() => '---').join('|')}|`);
  for (const [c, call] of CALLS.entries()) {
    const cells = setups.map((_, s) => {
      const runs = results[s]![c]!;
      const failed = runs.reduce((n, r) => n + r.failed, 0);
      const rps = median(runs.map((r) => r.rps));
      const ref = refResults[s]![c]!;
      const against = ref.length ? `, ${(rps / median(ref.map((r) => r.rps))).toFixed(2)}× of ${median(ref.map((r) => r.rps)).toFixed(0)}` : '';
      if (ref.length) worst = Math.min(worst, rps / median(ref.map((r) => r.rps)));
      return `${rps.toFixed(0)} req/s, ${median(runs.map((r) => r.p99))} ms${against}${failed ? ` (${failed} failed)` : ''}`;
    });
    console.log(`| ${call.name} | ${cells.join(' | ')} |`);
  }
  await Promise.all([lite, pgA, pgB, ...refs].map((s) => stop(s.child)));
  rmSync(dir, { recursive: true, force: true });
}

const cluster = await startCluster();
try {
  const sample = JSON.parse(readFileSync(join(SERVER_DIR, 'catalogue/catalogue.json'), 'utf8')) as CatalogueFile;
  for (const size of SIZES) await benchSize(size, sample, cluster.url);
  console.log(`\nLowest ratio over the catalogue calls and set-ups: ${worst.toFixed(2)}× (goal ≥ 0.90×)`);
} finally {
  cluster.stop();
}
