/*
 * Puts the database through three kinds of failure, which are reads that fail, writes that are
 * refused and a PostgreSQL whose processes are frozen, and checks what the API and /healthz
 * answer. Each test warms or seeds its server while the database works, brings on the fault, looks
 * at the answers, then lifts the fault and expects recovery. Two of them swap the global Date.now
 * to pass time without waiting and put it back in a finally block, since the whole process shares
 * it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { postgresBinDir, startCluster } from '../scripts/pg-cluster.mjs';
import { seedOnce } from '../src/catalogue/load.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/sql.ts';
import { ENGINE, freshPostgresUrl, openTestDatabase } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA, startServer, type TestServer } from './helpers.ts';

/**
 * The HTTP status goes in as code because the body has a status field of its own, which is a text.
 */
const health = async (s: TestServer) => {
  const res = await s.app.inject({ method: 'GET', url: '/healthz' });
  return { code: res.statusCode, ...res.json<{ status: string; detail?: string; catalogue?: number }>() };
};

/**
 * Tries every 50 ms. The deadline is looked at only after a failed try, and it relies on a moving
 * Date.now, so it must not be called while the clock is replaced by a fixed one.
 */
const waitFor = async (what: string, ok: () => Promise<boolean>, withinMs: number) => {
  const deadline = Date.now() + withinMs;
  while (!(await ok())) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * The database as a stand-in for one whose reads fail as a lost disk's do, while `down` is set:
 * the same fault on either engine, without taking the engine itself away.
 */
function failingReads(db: Database) {
  // Returned with the proxy, which reads it at each property access, so a test can switch the
  // fault on and off under a running server.
  const state = { down: false };
  const fault = () => Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }));
  const wrapped = new Proxy(db, {
    // Only get and all fail; everything else still reaches the real database. The choice is made
    // when the method is looked up, not when it is called.
    get(target, name, receiver) {
      if (state.down && (name === 'get' || name === 'all')) return fault;
      const value = Reflect.get(target, name, receiver);
      // Bound to the real object, so that inside a method "this" is not the proxy. Otherwise its
      // own calls to get or all would meet the fault, and private fields could not be reached.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { db: wrapped, state };
}

describe('a database that does not answer', () => {
  it('leaves the catalogue the instance holds served for the time set, and /healthz red and "degraded" meanwhile', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-held-'));
    const real = await openTestDatabase(dir);
    await seedOnce(real, FIXTURE, FIXTURE_MEDIA);
    const { db, state } = failingReads(real);
    let now = 1_000_000;
    const s = await startServer({ db, catalogueStaleMs: 60_000 });
    // The version's clock is the app's own; turned by hand here through Date.now.
    const realNow = Date.now;
    // From here time moves only when the test adds to now.
    Date.now = () => now;
    try {
      // These first reads are needed: they give the instance something to hold, and the answers to
      // compare with once reads fail.
      const recipes = (await s.post('recipes/')).json;
      const page = () => s.app.inject({ method: 'GET', url: '/r/5?lang=en' });
      const pageBefore = (await page()).body;
      assert.equal((await health(s)).status, 'ok');

      state.down = true;
      // 30,000 ms is within the 60,000 allowed, so the held catalogue still counts.
      now += 30_000;
      const held = await s.post('recipes/');
      assert.deepEqual([held.status, held.json], [200, recipes], 'the catalogue read before is served');
      const heldPage = await page();
      assert.deepEqual([heldPage.statusCode, heldPage.body], [200, pageBefore], "the recipe's public page kept before is served too");
      const degraded = await health(s);
      assert.deepEqual([degraded.code, degraded.status, typeof degraded.catalogue], [503, 'degraded', 'number']);
      // Recipe 20 was not asked for while the database worked.
      const notHeld = await s.post('recipes/recipe/', { id: '20' });
      assert.deepEqual([notHeld.status, notHeld.json.msgType], [503, 'fail'], 'what it never read cannot be served');

      // 30,000 and 31,000 make 61,000 ms since the fault began, past the limit of 60,000.
      now += 31_000;
      const late = await s.post('recipes/');
      assert.deepEqual([late.status, late.json.msgType], [503, 'fail'], 'past the time set, it is not served');
      assert.equal((await health(s)).status, 'database unreachable');

      // The same server recovers without a restart, although the clock stays past the limit.
      state.down = false;
      assert.deepEqual((await s.post('recipes/')).json, recipes);
      assert.deepEqual(await health(s).then((h) => [h.code, h.status]), [200, 'ok']);
    } finally {
      Date.now = realNow;
      await s.close();
      await real.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('writes the database refuses', () => {
  it('turn /healthz red with what they met, for a minute after the last one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-full-'));
    const db = await openTestDatabase(dir);
    await seedOnce(db, FIXTURE, FIXTURE_MEDIA);
    const s = await startServer({ db });
    // On PostgreSQL, a connection outside the pool, to the same database. It has to outlive the
    // pool's connections, which refuse ends. On SQLite it is undefined, hence the optional calls.
    const admin = ENGINE === 'postgres' ? new pg.Client((db as unknown as { pool: { options: { connectionString: string } } }).pool.options.connectionString) : undefined;
    await admin?.connect();
    // SQLite: a disk with no room left, as SQLite sees it (it cannot grow the file past this many
    // pages). PostgreSQL: a database that takes no writes, from its next connection on.
    const refuse = async (on: boolean) => {
      if (ENGINE === 'sqlite') {
        const raw = (db as unknown as { raw: { pragma: (text: string, o?: object) => unknown } }).raw;
        // Capping the file at its present page count stops growth: a file of 200 pages could not
        // get a 201st. Lifting the fault raises the cap to 1,000,000 pages.
        raw.pragma(`max_page_count = ${on ? Number(raw.pragma('page_count', { simple: true })) : 1_000_000}`);
        return;
      }
      // The new default applies to sessions opened later, so the next statement ends the others
      // and makes the pool reconnect. This session is spared and keeps its old setting, which lets
      // it switch the default back.
      await admin!.query(`ALTER DATABASE ${admin!.database} SET default_transaction_read_only = ${on ? 'on' : 'off'}`);
      await admin!.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    };
    try {
      assert.equal((await health(s)).status, 'ok');
      await refuse(true);
      // Sign-ups until one finds no room: the free space left in the file's pages goes first.
      // (PostgreSQL: the first may meet the connection it ended, a fault of another kind.)
      let refused: { status: number; json: { msgType: string } } | undefined;
      // Stops as soon as the database reports a write problem, or after 200 tries. The long name
      // uses up free space faster, and refused keeps the last answer.
      for (let i = 0; i < 200 && !db.writeProblem(); i++) {
        refused = await s.post('login/signup/', { email: `full${i}@example.com`, name: 'N'.repeat(100), password: 'secret12' });
      }
      assert.deepEqual([refused?.status, refused?.json.msgType], [503, 'fail']);
      const red = await health(s);
      assert.deepEqual([red.code, red.status], [503, 'writes refused']);
      // 25006 is PostgreSQL's code for a write in a read-only transaction.
      assert.match(String(red.detail), ENGINE === 'sqlite' ? /SQLITE_FULL/ : /25006/);
      assert.equal((await s.post('recipes/recipe_tags/')).status, 200, 'reads go on');

      await refuse(false);
      // Retried because lifting the fault on PostgreSQL ends the pool's connections once more. The
      // time in the address keeps the tries from clashing with each other.
      await waitFor('a write lands again', async () => (await s.post('login/signup/', { email: `room${Date.now()}@example.com`, name: 'N', password: 'secret12' })).status === 200, 5_000);
      assert.equal((await health(s)).status, 'writes refused', 'a write that lands says nothing of the next');
      const realNow = Date.now;
      // 61 seconds ahead, just past the minute for which a refusal keeps /healthz red.
      const later = realNow() + 61_000;
      Date.now = () => later;
      try {
        assert.deepEqual(await health(s).then((h) => [h.code, h.status]), [200, 'ok']);
      } finally {
        Date.now = realNow;
      }
    } finally {
      await admin?.end();
      await s.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A cluster of its own: stopping the shared one would stall every other test file running beside this one.
const postgresOnly = { skip: (ENGINE !== 'postgres' || !postgresBinDir()) && 'a cluster of its own to stop: the PostgreSQL run' };

/** The cluster's postmaster and every process it started. */
function clusterProcesses(dataDir: string): number[] {
  // PostgreSQL writes the postmaster's pid on the first line of this file.
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      // For "812 (postgres) S 640", the part after the parenthesis is "S 640" and its second word,
      // 640, is the parent. A process may end between the listing and this read; it then counts as
      // no child.
      try {
        // The parent's pid is the fourth field, after a name that may hold spaces in parentheses.
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

describe('a stalled PostgreSQL (its processes stopped)', postgresOnly, () => {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let db: Database;
  let s: TestServer;
  // Kept short so that calls to the frozen cluster give up in about a second.
  const timeouts = { statementMs: 1_000, connectMs: 1_000 };
  before(async () => {
    cluster = await startCluster();
    db = await openDatabase(await freshPostgresUrl(cluster.url), { poolSize: 4, ...timeouts });
    await seedOnce(db, FIXTURE, FIXTURE_MEDIA);
    s = await startServer({ db });
  });
  // The optional calls cover a before hook that failed halfway, and a failed close is swallowed so
  // that the cluster is still stopped.
  after(async () => {
    await s?.close();
    await db?.close().catch(() => {});
    cluster?.stop();
  });

  it('answers 503 with a fail body within its time-outs, serves the catalogue it holds, turns /healthz red, and green again on its return', async () => {
    // The sign-up and the catalogue read must come before the freeze: one gives a session to try,
    // the other fills what the server holds.
    const member = await s.signUp();
    const recipes = (await s.post('recipes/')).json;
    // Here process.kill only delivers the named signal. SIGSTOP leaves the sockets open, so
    // queries hang instead of being refused, which is what puts the time-outs to work.
    const signal = (name: NodeJS.Signals) => clusterProcesses(join(cluster.dir, 'data')).forEach((pid) => process.kill(pid, name));
    signal('SIGSTOP');
    try {
      const started = Date.now();
      // Sent together, so the time measured is that of the slowest answer, not the sum.
      const [favs, signIn, held, red] = await Promise.all([
        s.post('recipes/favs/', {}, { session: member.session }),
        s.post('login/', { email: member.email, password: member.password, device: 'ios' }),
        s.post('recipes/'),
        health(s),
      ]);
      // With 1,000 ms per statement the limit below comes to 2 × 2,000 + 1,500 = 5,500 ms.
      const took = Date.now() - started;
      assert.deepEqual([favs.status, favs.json.msgType], [503, 'fail'], 'favourites');
      assert.deepEqual([signIn.status, signIn.json.msgType], [503, 'fail'], 'sign-in');
      assert.deepEqual([held.status, held.json], [200, recipes], 'the catalogue held');
      assert.deepEqual([red.code, red.status], [503, 'degraded']);
      // Two statements' time-outs at most (a session's lookup, then its write), and a margin.
      assert.ok(took < 2 * (timeouts.statementMs + 1_000) + 1_500, `answered within the time-outs (${took} ms)`);
    } finally {
      // Thawed even when an assertion fails, so that the after hook does not have to shut down
      // frozen processes.
      signal('SIGCONT');
    }
    await waitFor('/healthz is green again', async () => (await health(s)).code === 200, 10_000);
    // The session from before the freeze still works once the database is back.
    const favs = await s.post('recipes/favs/', {}, { session: member.session });
    assert.equal(favs.status, 200);
  });
});
