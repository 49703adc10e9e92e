// npm run bench:profile -- PATH [BODY]: where one catalogue call's time goes, per request. Starts
// our server (or, with BENCH_REFERENCE=1, the plain Fastify server sending the very bytes ours sent)
// under a CPU profile, loads it with autocannon, and prints the server's CPU time per request (from
// /proc, so a busy machine moves it less than req/s) and the profile's frames in µs per request:
// the event loop's turns, the frames below each one named in BENCH_BELOW (e.g.
// BENCH_BELOW=runMicrotasks,hookRunner), and the costliest frames with what they call.
//   BENCH_SECONDS (5), BENCH_PROFILE=0 for the CPU time alone, BENCH_TOP (40) frames
//   e.g. npm run bench:profile -- recipes/recipe/ id=1
import { DEV_API_KEY } from '@recipes/contracts';
import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startLocalServer } from '../scripts/local-server.ts';
import { recordAnswer, startReference } from './reference.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const [path = 'recipes/recipe/', body = path.startsWith('recipes/recipe/') ? 'id=1' : ''] = process.argv.slice(2);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const PROFILE = process.env['BENCH_PROFILE'] !== '0';
const REFERENCE = process.env['BENCH_REFERENCE'] === '1';
const TOP = Number(process.env['BENCH_TOP'] ?? 40);
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json, text/plain, */*', 'accept-encoding': 'gzip, deflate, br' };

const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
const profDir = join(dir, 'profile');
const nodeFlags = PROFILE ? ['--cpu-prof', '--cpu-prof-interval', '200', '--cpu-prof-dir', profDir] : [];

let server: { url: string; child: ChildProcess };
if (REFERENCE) {
  const ours = await startLocalServer({ dataDir: dir, appDir: join(dir, 'no-app'), env: { LOG_LEVEL: 'error' } });
  const answer = await recordAnswer(ours.url, { name: path, path, body }, HEADERS);
  await new Promise((ok) => (ours.child.once('exit', ok), ours.child.kill()));
  server = await startReference([answer], dir, nodeFlags);
} else {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', join(SERVER_DIR, 'src/server.ts')], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, APP_DIR: join(dir, 'no-app'), SMTP_URL: '', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server = { url: `http://127.0.0.1:${port}/`, child };
  for (let tries = 0; ; tries++) {
    const answered = await fetch(`${server.url}api/${path}?olvo_key=${DEV_API_KEY}`, { method: 'POST', headers: HEADERS, body }).then((r) => r.ok, () => false);
    if (answered) break;
    if (tries > 300 || child.exitCode !== null) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const url = `${server.url}api/${path}?olvo_key=${DEV_API_KEY}`;
// utime + stime of the server process, in clock ticks (1/100 s).
const cpuTicks = () => {
  const fields = readFileSync(`/proc/${server.child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]);
};
await autocannon({ url, method: 'POST', headers: HEADERS, body, connections: 50, duration: 2 });
const before = cpuTicks();
const run = await autocannon({ url, method: 'POST', headers: HEADERS, body, connections: 50, duration: SECONDS });
const requests = run.requests.total;
const cpuUs = ((cpuTicks() - before) * 10_000) / requests;
const loadEnd = Date.now();
// The server writes its profile as it exits; the reference exits on SIGINT too.
await new Promise((ok) => (server.child.once('exit', ok), server.child.kill('SIGINT')));
const exitUs = (Date.now() - loadEnd) * 1000;
console.log(`${REFERENCE ? 'reference' : 'ours'} ${path}: ${(requests / SECONDS).toFixed(0)} req/s, p99 ${run.latency.p99} ms, CPU ${cpuUs.toFixed(1)} µs per request`);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
if (PROFILE) {
  // The main thread's profile is the largest; tsx's loader thread writes one too.
  const file = readdirSync(profDir)
    .map((f) => join(profDir, f))
    .sort((a, b) => statSync(b).size - statSync(a).size)[0]!;
  const profile = JSON.parse(readFileSync(file, 'utf8')) as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const { functionName, url: where, lineNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${where.replace(/^.*node_modules\//, '').replace(`file://${SERVER_DIR}/`, '')}:${lineNumber + 1}`;
  };
  // Only the samples of the measured run: the profile ends at the exit, shortly after it.
  const spent = new Map<number, number>();
  let at = profile.startTime;
  const from = profile.endTime - exitUs - SECONDS * 1e6;
  const to = profile.endTime - exitUs;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at > from && at < to) spent.set(id, (spent.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const stack = (id: number) => {
    const frames: number[] = [];
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) frames.unshift(cur);
    return frames.slice(1); // without (root)
  };
  const per = (us: number) => `${(us / requests).toFixed(2).padStart(7)} µs`;
  const print = (title: string, totals: Map<string, number>, top = TOP) => {
    console.log(`\n${title}`);
    for (const [k, us] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${per(us)}  ${k}`);
  };
  const add = (totals: Map<string, number>, k: string, us: number) => totals.set(k, (totals.get(k) ?? 0) + us);

  const turns = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const below = new Map<string, Map<string, number>>((process.env['BENCH_BELOW'] ?? '').split(',').filter(Boolean).map((f) => [f, new Map()]));
  for (const [id, us] of spent) {
    const frames = stack(id).map(name);
    if (frames[0]) add(turns, frames[0], us);
    for (const k of new Set(frames)) add(inclusive, k, us);
    for (const [f, totals] of below) {
      const i = frames.findIndex((k) => k.startsWith(`${f} `));
      if (i >= 0) add(totals, frames[i + 1] ?? '(its own code)', us);
    }
  }
  print('Turns of the event loop', turns, 12);
  for (const [f, totals] of below) print(`Below ${f}`, totals, 12);
  print('Costliest frames, with what they call', new Map([...inclusive].filter(([k]) => !k.startsWith('('))));
}
rmSync(dir, { recursive: true, force: true });
