// npm run bench:api: throughput of every catalogue call against a plain Fastify server sending the
// same bytes from memory, side by side, and catalogue latency during a storm of sign-ins.
//   BENCH_SECONDS (3) per run, BENCH_ROUNDS (4) runs of each server per call, BENCH_SIZES (5000,19),
//   BENCH_CALLS (all; e.g. recipes/tags/,recipes/books) to run some calls only,
//   BENCH_PROCESSES (2) processes of each server, taken in turn from round to round
//
// The reference answers each call with every byte ours sent, headers included (the security
// headers are over half of a small answer), so the ratio is what our own work costs on top of
// sending those bytes. The client is not the limit here: each server runs at a full core under one
// autocannon, and autocannon's worker threads move neither figure. Two processes of the same
// server differ by up to ±10 % here (the JIT settles differently in each), hence several
// processes a side.
import { API_PATHS, type CatalogueFile } from '@recipes/contracts';
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedOnce } from '../src/catalogue/load.ts';
import { openDatabase } from '../src/db/database.ts';
import { DEV_API_KEY } from '@recipes/contracts';
import { startLocalServer } from '../scripts/local-server.ts';
import { growCatalogue } from './catalogue-file.ts';
import { rawCall, recordAnswer, startReference } from './reference.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 4);
const PROCESSES = Number(process.env['BENCH_PROCESSES'] ?? 2);
const SIZES = (process.env['BENCH_SIZES'] ?? '5000,19').split(',').map(Number);
const CONNECTIONS = 50;
// What a phone's web view sends; the answer's bytes (compressed or not) are what both servers send.
const HEADERS = {
  'content-type': 'application/x-www-form-urlencoded',
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
};
const ALL_ENDPOINTS = [
  { name: 'recipes/', path: API_PATHS.recipes, body: '' },
  { name: 'recipes/recipe_tags/', path: API_PATHS.recipeTags, body: '' },
  { name: 'recipes/tags/', path: API_PATHS.tags, body: '' },
  { name: 'recipes/books', path: API_PATHS.books, body: '' },
  { name: 'recipes/recipe/ (id=1)', path: API_PATHS.recipe, body: 'id=1' },
];
const only = process.env['BENCH_CALLS']?.split(',');
const ENDPOINTS = only ? ALL_ENDPOINTS.filter((ep) => only.some((name) => ep.name.startsWith(name))) : ALL_ENDPOINTS;

const call = (base: string, path: string, body: string, headers: Record<string, string> = HEADERS) => rawCall(base, path, body, headers);

interface Run {
  rps: number;
  p99: number;
  failed: number;
}

async function load(base: string, path: string, body: string, connections = CONNECTIONS, seconds = SECONDS): Promise<Run> {
  const r = await autocannon({ url: `${base}api/${path}?olvo_key=${DEV_API_KEY}`, method: 'POST', headers: HEADERS, body, connections, duration: seconds, timeout: 60 });
  return { rps: r.requests.total / seconds, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx };
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid) ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[Math.floor(mid)]!;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const stop = (child: ChildProcess) => new Promise((ok) => (child.exitCode !== null ? ok(null) : (child.once('exit', ok), child.kill())));

async function benchSize(size: number, sample: CatalogueFile) {
  const dir = mkdtempSync(join(tmpdir(), `bench-api-${size}-`));
  const file = join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify(size === sample.recipes.length ? sample : growCatalogue(sample, size)));
  const db = await openDatabase(join(dir, 'recipes.sqlite'));
  await seedOnce(db, file, join(SERVER_DIR, 'catalogue/media'));
  await db.close();

  // Instances on one database, as behind a load balancer; one at a time is under load.
  const oursAll = [];
  for (let i = 0; i < PROCESSES; i++) {
    oursAll.push(
      await startLocalServer({
        dataDir: dir,
        appDir: join(dir, 'no-app'),
        env: { LOG_LEVEL: 'error', SIGNIN_LIMIT_PER_ADDRESS: '1000000', SIGNIN_LIMIT_PER_ACCOUNT: '1000000' },
      }),
    );
  }
  const ours = oursAll[0]!;
  const answers = [];
  for (const ep of ENDPOINTS) answers.push(await recordAnswer(ours.url, ep, HEADERS));
  const refAll = [];
  for (let i = 0; i < PROCESSES; i++) refAll.push(await startReference(answers, dir));

  // Warm every process up, then alternate who goes first, so drift in the machine's load hits
  // both alike. A slow server keeps working through queued calls after a run: wait for it before
  // the next.
  const drain = (url: string) => call(url, API_PATHS.tags, '');
  for (const ep of ENDPOINTS) {
    for (const [i, o] of oursAll.entries()) {
      await load(o.url, ep.path, ep.body, CONNECTIONS, 1);
      await drain(o.url);
      await load(refAll[i]!.url, ep.path, ep.body, CONNECTIONS, 1);
    }
  }
  const runs = ENDPOINTS.map(() => ({ ours: [] as Run[], ref: [] as Run[] }));
  for (let round = 0; round < ROUNDS; round++) {
    const oursUrl = oursAll[round % PROCESSES]!.url;
    const refUrl = refAll[round % PROCESSES]!.url;
    for (const [i, ep] of ENDPOINTS.entries()) {
      const order = Math.floor(round / PROCESSES) % 2 === 0 ? (['ours', 'ref'] as const) : (['ref', 'ours'] as const);
      for (const who of order) {
        runs[i]![who].push(await load(who === 'ours' ? oursUrl : refUrl, ep.path, ep.body));
        if (who === 'ours') await drain(oursUrl);
      }
    }
  }

  console.log(`\n${size} recipes — ${CONNECTIONS} connections, ${ROUNDS} × ${SECONDS} s each over ${PROCESSES} processes a side, medians`);
  console.log('| Call | Answer | Ours req/s | Ours p99 | Reference req/s | Reference p99 | Ratio |');
  console.log('|---|---|---|---|---|---|---|');
  const rows = [];
  for (const [i, ep] of ENDPOINTS.entries()) {
    const o = runs[i]!.ours;
    const r = runs[i]!.ref;
    const row = {
      name: ep.name,
      oursRps: median(o.map((x) => x.rps)),
      oursP99: median(o.map((x) => x.p99)),
      refRps: median(r.map((x) => x.rps)),
      refP99: median(r.map((x) => x.p99)),
      failed: o.reduce((n, x) => n + x.failed, 0) + r.reduce((n, x) => n + x.failed, 0),
    };
    rows.push(row);
    console.log(
      `| ${ep.name} | ${kb(answers[i]!.bytes)} ${answers[i]!.encoding} | ${row.oursRps.toFixed(1)} | ${row.oursP99} ms | ${row.refRps.toFixed(1)} | ${row.refP99} ms | ${(row.oursRps / row.refRps).toFixed(2)}×${row.failed ? ` (${row.failed} failed)` : ''} |`,
    );
  }

  // The storm: sign-ins with the production scrypt cost, alongside the catalogue's largest call.
  const email = 'storm@example.com';
  const password = 'storm-password-1';
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const plain = { 'content-type': HEADERS['content-type'] };
  await call(ours.url, API_PATHS.signup, form({ email, name: 'Storm', password }), plain);
  const signIn = form({ email, password, device: 'ios' });
  const first = await call(ours.url, API_PATHS.login, signIn, plain);
  if (!first.body.toString().includes('"success"')) throw new Error(`storm sign-in refused: ${first.body.toString()}`);
  const quiet = await load(ours.url, API_PATHS.recipes, '', CONNECTIONS, SECONDS * 2);
  await drain(ours.url);
  const [stormed, storm] = await Promise.all([
    load(ours.url, API_PATHS.recipes, '', CONNECTIONS, SECONDS * 2),
    load(ours.url, API_PATHS.login, signIn, 16, SECONDS * 2),
  ]);
  await drain(ours.url);
  console.log(
    `Sign-in storm (16 connections, ${storm.rps.toFixed(1)} sign-ins/s${storm.failed ? `, ${storm.failed} failed` : ''}): recipes/ p99 ${stormed.p99} ms at ${stormed.rps.toFixed(1)} req/s, against ${quiet.p99} ms at ${quiet.rps.toFixed(1)} req/s without it`,
  );

  for (const server of [...oursAll, ...refAll]) await stop(server.child);
  rmSync(dir, { recursive: true, force: true });
  return rows;
}

const sample = JSON.parse(readFileSync(join(SERVER_DIR, 'catalogue/catalogue.json'), 'utf8')) as CatalogueFile;
let worst = Infinity;
for (const size of SIZES) for (const row of await benchSize(size, sample)) worst = Math.min(worst, row.oursRps / row.refRps);
console.log(`\nLowest ratio over every catalogue call: ${worst.toFixed(2)}× (goal ≥ 0.90×)`);
