// Real server processes: several on one PostgreSQL database behave as one server, and a process
// killed outright loses nothing it acknowledged, on either engine.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { type LocalServer, startLocalServer } from '../scripts/local-server.ts';
import { DEV_API_KEY } from '@recipes/contracts';
import { ENGINE, freshTarget, targetEnv } from './engine.ts';

/**
 * The folder above test/, used to find the sample catalogue and as the working directory of the
 * import command, whose script path is relative to it.
 */
const SERVER_DIR = join(import.meta.dirname, '..');
const SAMPLE = join(SERVER_DIR, 'catalogue/catalogue.json');
const running: LocalServer[] = [];
const dirs: string[] = [];
// Runs once after both suites, pass or fail. A process ended by a signal also has a null exitCode,
// so the instance the second suite kills gets another SIGKILL here, which has no effect on a
// process that is gone.
after(() => {
  for (const s of running) if (s.child.exitCode === null) s.child.kill('SIGKILL');
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

/**
 * Starts a real server process on the given database and registers it for the final clean-up. The
 * app folder named here is never created, and API_KEY is set to the same key that `call` sends, so
 * requests pass as coming from the app.
 */
async function start(target: string, dir: string): Promise<LocalServer> {
  const server = await startLocalServer({ dataDir: dir, appDir: join(dir, 'no-app'), env: { ...targetEnv(target, dir), API_KEY: DEV_API_KEY } });
  running.push(server);
  return server;
}

/**
 * Posts a form and returns the status with the parsed body. The session travels in the query
 * string beside the key, and is left out altogether when there is none. A refused or broken
 * connection rejects instead of returning a status, which the kill test relies on to tell an
 * unanswered write from an answered one.
 */
async function call(server: LocalServer, path: string, fields: Record<string, string> = {}, session?: string) {
  const query = new URLSearchParams({ olvo_key: DEV_API_KEY, ...(session ? { olvo: session } : {}) });
  const res = await fetch(`${server.url}api/${path}?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, json: await res.json() };
}

let counter = 0;
async function member(server: LocalServer) {
  // The process id keeps addresses apart between test processes. The counter is raised before the
  // first await, so four `member` calls started together still get four different numbers.
  const email = `cook${process.pid}-${++counter}@example.com`;
  const password = 'secret12';
  assert.equal((await call(server, 'login/signup/', { email, name: 'Cook', password })).json.msgType, 'success');
  const { json } = await call(server, 'login/', { email, password, device: 'ios' });
  return { email, password, session: json.data.session as string };
}

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-instances-'));
  dirs.push(dir);
  return dir;
};

/**
 * On PostgreSQL the expression is false and the suite runs; on the other engine it is the reason
 * shown for skipping.
 */
const pgOnly = { skip: ENGINE !== 'postgres' && 'PostgreSQL run only', timeout: 120_000 };

describe('two instances on one database', pgOnly, () => {
  it('share sessions, sign-outs, attempt counts and catalogue imports', async () => {
    const target = await freshTarget('');
    // Separate data folders leave the database as the one thing these two servers are given in
    // common, so whatever passes between them below must go through it.
    const [a, b] = await Promise.all([start(target, tempDir()), start(target, tempDir())]);

    const m = await member(a);
    assert.equal((await call(b, 'recipes/favs/', {}, m.session)).status, 200, 'a session from A works on B');
    assert.equal((await call(b, 'login/signout/', {}, m.session)).status, 200);
    assert.equal((await call(a, 'recipes/favs/', {}, m.session)).status, 401, 'a sign-out on B ends it on A');

    const guesses: number[] = [];
    // Six wrong guesses on A and six on B: the first ten are answered 200, the eleventh and
    // twelfth 429. Counts kept per process would stand at six and six, and no guess would reach
    // the limit of ten.
    for (const server of [a, a, a, a, a, a, b, b, b, b, b, b]) {
      guesses.push((await call(server, 'login/', { email: m.email, password: 'wrong-guess', device: 'ios' })).status);
    }
    assert.deepEqual(guesses, [...Array(10).fill(200), 429, 429]);

    const next = JSON.parse(readFileSync(SAMPLE, 'utf8'));
    // A title the running servers cannot have yet, so seeing it proves that they picked up the
    // import.
    next.recipes[0].title_en = 'Imported through the command line';
    const file = join(tempDir(), 'next.json');
    writeFileSync(file, JSON.stringify(next));
    // The import runs in a third process with its own data folder. It is pointed at the same
    // database but never contacts A or B.
    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/catalogue/import-cli.ts', file], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...targetEnv(target, tempDir()) },
      encoding: 'utf8',
    });
    assert.equal(cli.status, 0, cli.stderr);
    const id = String(next.recipes[0].id);
    // One deadline covers both servers: five seconds from the end of the import, not five for
    // each. The servers may notice the change late, so each is asked again every 200 ms until the
    // new title appears.
    const deadline = Date.now() + 5000;
    for (const server of [a, b]) {
      for (;;) {
        const { json } = await call(server, 'recipes/recipe/', { id });
        if (json.recipe?.title_en === 'Imported through the command line') break;
        assert.ok(Date.now() < deadline, `${server.url} still serves the old catalogue`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  });
});

describe('an instance killed during writes', { timeout: 120_000 }, () => {
  it('loses no write it acknowledged', async () => {
    const dir = tempDir();
    const target = await freshTarget(dir);
    const first = await start(target, dir);
    const members = await Promise.all([member(first), member(first), member(first), member(first)]);
    const recipeIds = (JSON.parse(readFileSync(SAMPLE, 'utf8')).recipes as { id: number }[]).map((r) => r.id);
    // Filled as answers arrive, by session: the favourites the server has confirmed and must
    // therefore still hold after the kill.
    const acknowledged = new Map<string, Set<number>>(members.map((m) => [m.session, new Set()]));

    let stop = false;
    // One writer per member sends its favourites one after another, so at most four writes are in
    // flight when the process dies. An id is recorded after its success answer has been read,
    // never on sending.
    const writer = async (m: (typeof members)[number]) => {
      for (const id of recipeIds) {
        if (stop) return;
        try {
          const { json } = await call(first, 'recipes/add_fav/', { id: String(id) }, m.session);
          if (json.msgType === 'success') acknowledged.get(m.session)!.add(id);
        } catch {
          return; // the connection died with the server: not acknowledged
        }
      }
    };
    const writing = Promise.all(members.map(writer));
    // Waits for 20 confirmed writes over all members, for example five each, so the kill lands
    // while writing is under way. The sample needs at least five recipes for four members to reach
    // that number.
    while ([...acknowledged.values()].reduce((n, s) => n + s.size, 0) < 20) await new Promise((resolve) => setTimeout(resolve, 5));
    // SIGKILL cannot be caught, so no shutdown code gets a chance to flush anything. Awaiting the
    // writers afterwards makes the acknowledged sets final before they are compared.
    first.child.kill('SIGKILL');
    stop = true;
    await writing;

    // SQLite: a new process on the same folder; PostgreSQL: any other instance.
    const second = await start(target, ENGINE === 'sqlite' ? dir : tempDir());
    for (const m of members) {
      const { json } = await call(second, 'recipes/favs/', {}, m.session);
      const stored = new Set((json.favs as { recipe: number }[]).map((f) => f.recipe));
      // Checked in one direction: a write may have been stored although its answer was lost, so
      // extra favourites are allowed. Reading them with the old session also needs the sessions to
      // have outlived the kill.
      for (const id of acknowledged.get(m.session)!) assert.ok(stored.has(id), `acknowledged favourite ${id} is there`);
    }
  });
});
