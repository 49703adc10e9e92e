// Staff sign-in, the staff cookie, CSRF and roles under /console/api/, on both engines.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CONSOLE_MESSAGES, type StaffRole } from '@recipes/contracts/console';
import { openDatabase } from '../src/db/open.ts';
import { StaffRepo } from '../src/db/staff-repo.ts';
import type { Database } from '../src/db/sql.ts';
import { throwawayCertificate } from '../scripts/local-server.ts';
import { ENGINE, freshPostgresUrl, value } from './engine.ts';
import { KEY, startServer, type TestServer } from './helpers.ts';
import { addStaff, CONSOLE_ORIGIN, consoleCall, cookieOf, signInStaff, STAFF_PASSWORD } from './support/console.ts';

const HOUR_MS = 3600_000;

/**
 * Returns the raw response, refused or not. The caller's headers are spread last, so a test can
 * replace the origin, as the cross-site sign-in below does.
 */
const signIn = (s: TestServer, email: string, password: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url: '/console/api/session', headers: { origin: CONSOLE_ORIGIN, ...headers }, payload: { email, password } });

/** The attributes of the staff cookie a sign-in set, by lower-case name. */
const cookieFlags = (setCookie: string | string[] | undefined): Map<string, string> => {
  // The header may be missing, one string or a list; `flat` turns all three into a list. With no
  // staff cookie in it, the split below throws and the test fails.
  const line = [setCookie ?? []].flat().find((c) => c.startsWith('console_session='))!;
  // The first part, the cookie's own name and value, is dropped. `console_session=x;
  // Path=/console; HttpOnly` gives `path` → `/console` and `httponly` → an empty string, so bare
  // flags must be tested with `has`, not by their value.
  return new Map(line.split(';').slice(1).map((part) => {
    const [name = '', val = ''] = part.trim().split('=');
    return [name.toLowerCase(), val];
  }));
};

describe('staff sign-in', () => {
  let s: TestServer;
  // Three tries per account, so that the rate-limit test reaches the limit on its fourth guess.
  // The server and its database are shared by the whole suite.
  before(async () => (s = await startServer({ limits: { perAccount: 3 } })));
  after(() => s.close());

  // The row counts of 1 and 0 hold only while this test runs first: later tests leave their
  // sessions in the shared table.
  it('opens a session that GET session reads back and DELETE session ends, cookie and row', async () => {
    const staff = await signInStaff(s, 'editor', 'Chef@Example.com');
    assert.equal(staff.email, 'Chef@Example.com');
    const read = await staff.request('GET', 'session');
    // The address was given with capitals and comes back in lower case, the form the server keeps.
    assert.deepEqual(read.json, { email: 'chef@example.com', role: 'editor', csrf: staff.csrf });
    assert.equal(read.res.headers['cache-control'], 'no-store');
    assert.equal(await value(s.db, 'SELECT COUNT(*) FROM staff_sessions'), 1);

    const out = await staff.request('DELETE', 'session');
    assert.equal(out.status, 204);
    assert.equal(cookieFlags(out.res.headers['set-cookie']).get('max-age'), '0');
    assert.equal(await value(s.db, 'SELECT COUNT(*) FROM staff_sessions'), 0);
    // The old cookie is sent again here, so this proves that the session ended on the server and
    // not just in the browser.
    assert.equal((await staff.request('GET', 'session')).status, 401);
  });

  it('refuses a wrong password and an unknown address alike, at the same cost', async () => {
    await signInStaff(s, 'admin', 'owner@example.com');
    // An unknown address signs in once before the counting starts, so that any one-off work it
    // sets off is not counted in the hashes measured below.
    await signIn(s, 'warm-up@example.com', STAFF_PASSWORD);
    const answers = [];
    for (const email of ['owner@example.com', 'nobody@example.com']) {
      // The hasher's running total is read before and after each request. One hash for the unknown
      // address as well means that its answer does not come back sooner and so give away which
      // accounts exist.
      const hashes = s.app.hasher.done;
      const res = await signIn(s, email, 'not-the-password', { 'x-forwarded-for': email });
      answers.push({ status: res.statusCode, body: res.json(), hashes: s.app.hasher.done - hashes, cookie: res.headers['set-cookie'] });
    }
    const refused = { status: 401, body: { msgType: 'fail', msg: CONSOLE_MESSAGES.signInFailed }, hashes: 1, cookie: undefined };
    // Status, body, hash count and cookie are compared together, so a difference in any of them
    // between the two addresses fails.
    assert.deepEqual(answers, [refused, refused]);
  });

  it('is rate-limited apart from the app sign-in, with the wait in retry-after', async () => {
    await signInStaff(s, 'editor', 'guessed@example.com');
    const statuses = [];
    // Guesses 0 to 2 are answered 401 and guess 3 gets 429. The successful sign-in just before
    // uses up none of the three tries.
    for (let i = 0; i < 4; i++) statuses.push((await signIn(s, 'guessed@example.com', `guess-${i}-wrong`)).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    // If the right password still got through, a guesser could go on trying during the wait and
    // learn from the one answer that differs.
    const limited = await signIn(s, 'guessed@example.com', STAFF_PASSWORD);
    assert.equal(limited.statusCode, 429, 'the right password waits too');
    assert.equal(limited.json().msg, CONSOLE_MESSAGES.tooMany);
    // At least one whole second: a zero would invite the client to retry at once.
    assert.ok(Number(limited.headers['retry-after']) >= 1);

    // A member with the same address signs in to the app as before: the counts are the console's own.
    await s.post('login/signup/', { email: 'guessed@example.com', name: 'Cook', password: 'secret12' });
    assert.equal((await s.post('login/', { email: 'guessed@example.com', password: 'secret12', device: 'ios' })).json.msgType, 'success');
  });

  it('answers a sign-in it cannot read with 400, never a fault of ours', async () => {
    const bodies: [string, string, string][] = [
      ['a NUL in the address', 'application/json', JSON.stringify({ email: 'chef\u0000@example.com', password: STAFF_PASSWORD })],
      ['no password', 'application/json', JSON.stringify({ email: 'chef@example.com' })],
      ['an address too long', 'application/json', JSON.stringify({ email: `${'a'.repeat(250)}@example.com`, password: STAFF_PASSWORD })],
      ['broken JSON', 'application/json', '{"email":'],
      ['an array', 'application/json', '[]'],
    ];
    for (const [label, type, payload] of bodies) {
      const res = await s.app.inject({ method: 'POST', url: '/console/api/session', headers: { 'content-type': type, origin: CONSOLE_ORIGIN }, payload });
      assert.deepEqual([res.statusCode, res.json().msgType], [400, 'fail'], label);
    }
  });

  it('lasts 12 hours by default, sliding with use, and ends when it has run out', async () => {
    const staff = await signInStaff(s, 'translator-en');
    // Earlier tests leave sessions behind, so the newest row is taken as the one just opened.
    const row = () => s.db.get<{ id: number; created_at: number; expires_at: number }>('SELECT id, created_at, expires_at FROM staff_sessions ORDER BY id DESC');
    const opened = (await row())!;
    assert.equal(opened.expires_at - opened.created_at, 12 * HOUR_MS);

    // The end is moved in the table instead of waiting for it. With one hour left, a single
    // request must push it more than 11 hours ahead: the full 12 hours are given again, with an
    // hour to spare for the check.
    await s.db.run('UPDATE staff_sessions SET expires_at = ? WHERE id = ?', [Date.now() + HOUR_MS, opened.id]);
    assert.equal((await staff.request('GET', 'session')).status, 200);
    assert.ok((await row())!.expires_at > Date.now() + 11 * HOUR_MS, 'a request moves the end on');

    // One millisecond in the past is enough, and the request that finds the session expired must
    // not extend it.
    await s.db.run('UPDATE staff_sessions SET expires_at = ? WHERE id = ?', [Date.now() - 1, opened.id]);
    assert.equal((await staff.request('GET', 'session')).status, 401);
  });
});

describe('the staff cookie', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('is HttpOnly, SameSite=Strict, for /console only, and Secure whenever the browser speaks HTTPS', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-console-tls-'));
    dirs.push(dir);
    const { cert, key } = throwawayCertificate(dir);
    // The last value says whether `Secure` is expected. In the second case the server itself
    // speaks plain HTTP, and only its public URL tells it that the browser is on HTTPS.
    const cases: [string, Parameters<typeof startServer>[0], boolean][] = [
      ['plain HTTP', {}, false],
      ['HTTPS at a proxy, named by PUBLIC_URL', { publicUrl: 'https://recipes.example/' }, true],
      ['its own certificate', { tls: { cert, key } }, true],
    ];
    for (const [label, overrides, secure] of cases) {
      // Each case needs a server of its own, because these settings are given at start.
      const s = await startServer(overrides);
      try {
        await addStaff(s, 'admin', 'cookie@example.com');
        // No Origin: a sign-in whose browser names none is allowed, whatever PUBLIC_URL says.
        const res = await s.app.inject({ method: 'POST', url: '/console/api/session', payload: { email: 'cookie@example.com', password: STAFF_PASSWORD } });
        const flags = cookieFlags(res.headers['set-cookie']);
        // `lasting` is false when neither `Max-Age` nor `Expires` is set: the browser then drops
        // the cookie with its own session, and the 12-hour limit is kept in the database row
        // alone.
        assert.deepEqual(
          { httponly: flags.has('httponly'), samesite: flags.get('samesite'), path: flags.get('path'), secure: flags.has('secure'), lasting: flags.has('max-age') || flags.has('expires') },
          { httponly: true, samesite: 'Strict', path: '/console', secure, lasting: false },
          label,
        );
      } finally {
        await s.close();
      }
    }
  });
});

describe('CSRF: a write needs the session token and, when the browser names one, our own origin', () => {
  let s: TestServer;
  let admin: Awaited<ReturnType<typeof signInStaff>>;
  let other: Awaited<ReturnType<typeof signInStaff>>;
  before(async () => {
    s = await startServer();
    admin = await signInStaff(s, 'admin');
    // A second live session supplies a token that is genuine but belongs to someone else.
    other = await signInStaff(s, 'admin');
  });
  after(() => s.close());

  it('refuses a missing or wrong token and a foreign or opaque origin, and lets reads through', async () => {
    // Every attempt adds a new address, so the writes meant to pass cannot fail as duplicates of
    // an earlier one.
    let n = 0;
    const add = (headers: Record<string, string>) =>
      s.app.inject({
        method: 'POST',
        url: '/console/api/staff',
        headers: { cookie: admin.cookie, ...headers },
        payload: { email: `csrf${++n}@example.com`, role: 'editor', password: STAFF_PASSWORD },
      });
    // Origins are compared whole, scheme included. The text `null` is what a browser sends for an
    // opaque origin and is refused, while a request with no Origin header passes on its token. The
    // last case is accepted although it is not the public origin, because it matches the host the
    // request was sent to.
    const cases: [string, Record<string, string>, number][] = [
      ['no token', { origin: CONSOLE_ORIGIN }, 403],
      ['a wrong token', { 'x-console-csrf': 'guessed', origin: CONSOLE_ORIGIN }, 403],
      ["another session's token", { 'x-console-csrf': other.csrf, origin: CONSOLE_ORIGIN }, 403],
      ['a foreign origin', { 'x-console-csrf': admin.csrf, origin: 'https://evil.example' }, 403],
      ['our host at another scheme', { 'x-console-csrf': admin.csrf, origin: 'https://recipes.test' }, 403],
      ['an opaque origin', { 'x-console-csrf': admin.csrf, origin: 'null' }, 403],
      ['the token from our public origin', { 'x-console-csrf': admin.csrf, origin: CONSOLE_ORIGIN }, 201],
      ['the token and no origin', { 'x-console-csrf': admin.csrf }, 201],
      ['the token from the host it was sent to', { 'x-console-csrf': admin.csrf, host: 'kitchen.local:8100', origin: 'http://kitchen.local:8100' }, 201],
    ];
    for (const [label, headers, status] of cases) {
      const res = await add(headers);
      assert.equal(res.statusCode, status, label);
      if (status === 403) assert.equal(res.json().msg, CONSOLE_MESSAGES.badCsrf, label);
    }
    // The cookie alone is enough here, even with a foreign origin, because reading changes
    // nothing.
    const read = await s.app.inject({ method: 'GET', url: '/console/api/staff', headers: { cookie: admin.cookie, origin: 'https://evil.example' } });
    assert.equal(read.statusCode, 200, 'a read carries no token');
  });

  it('holds for signing out, and a sign-in posted from another site is refused', async () => {
    // The origin is right and only the token is missing, so the refusal comes from the token
    // check. Without it, another site could sign staff out.
    const out = await s.app.inject({ method: 'DELETE', url: '/console/api/session', headers: { cookie: other.cookie, origin: CONSOLE_ORIGIN } });
    assert.equal(out.statusCode, 403);
    assert.equal((await other.request('GET', 'session')).status, 200, 'the session is still open');
    // Nobody is signed in yet, so there is no token to ask for and the origin has to decide. The
    // password is correct, and still no cookie may be set.
    const res = await signIn(s, other.email, STAFF_PASSWORD, { origin: 'https://evil.example' });
    assert.deepEqual([res.statusCode, res.headers['set-cookie']], [403, undefined]);
  });
});

describe('what opens nothing under /console/api', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it("a member's session, the app's key, a member's password, a forged cookie", async () => {
    const member = await s.signUp();
    const staff = await signInStaff(s, 'admin');
    // The last case matters because the CSRF token is handed to the page in JSON: if it worked as
    // the cookie, any script that could read it would hold the session.
    const cases: [string, { url: string; headers?: Record<string, string> }][] = [
      ['nothing at all', { url: '/console/api/session' }],
      ["the app's key", { url: `/console/api/session?olvo_key=${KEY}` }],
      ["a member's session with the key", { url: `/console/api/session?olvo_key=${KEY}&olvo=${member.session}` }],
      ["a member's session as the staff cookie", { url: '/console/api/session', headers: { cookie: `console_session=${member.session}` } }],
      ["a member's session under its own name", { url: '/console/api/staff', headers: { cookie: `olvo=${member.session}` } }],
      ["the staff session's CSRF token as the cookie", { url: '/console/api/session', headers: { cookie: `console_session=${staff.csrf}` } }],
    ];
    for (const [label, request] of cases) {
      const res = await s.app.inject({ method: 'GET', ...request });
      // Every case gets the same status and sentence, so the answer does not tell which credential
      // was tried or how close it came.
      assert.deepEqual([res.statusCode, res.json()], [401, { msgType: 'fail', msg: CONSOLE_MESSAGES.signInAgain }], label);
    }
    // The same sign-in route, given a real member's address and password: members and staff are
    // separate accounts.
    const asMember = await signIn(s, member.email, member.password);
    assert.equal(asMember.statusCode, 401, "a member's address and password are not a staff account");
  });

  it('and the staff cookie opens nothing of the app', async () => {
    const staff = await signInStaff(s, 'admin');
    // Neither the app's key nor a member's session is sent, so the staff cookie is the only
    // credential the app could accept.
    const res = await s.app.inject({ method: 'POST', url: '/api/recipes/favs/', headers: { cookie: staff.cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    assert.equal(res.statusCode, 401);
  });
});

describe('staff accounts, for admins alone', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('refuses every staff route to editors and translators', async () => {
    // An account other than the callers', so that a change or removal which slipped through would
    // show on it at the end.
    const target = await signInStaff(s, 'editor');
    // `satisfies` makes the compiler reject a name that is not a staff role.
    for (const role of ['editor', 'translator-ar', 'translator-en'] satisfies StaffRole[]) {
      const staff = await signInStaff(s, role);
      // The bodies and the target are valid, so that a 403 can be put down to the role and not to
      // bad input.
      const calls: [string, string, unknown][] = [
        ['GET', 'staff', undefined],
        ['POST', 'staff', { email: `by-${role}@example.com`, role: 'admin', password: STAFF_PASSWORD }],
        ['PUT', `staff/${target.email}`, { role: 'admin' }],
        ['DELETE', `staff/${target.email}`, undefined],
      ];
      for (const [method, path, body] of calls) {
        // The cast only satisfies the parameter's type; the method from the table is what is sent.
        const res = await staff.request(method as 'GET', path, body);
        assert.deepEqual([res.status, res.json], [403, { msgType: 'fail', msg: CONSOLE_MESSAGES.forbidden }], `${role}: ${method} ${path}`);
      }
    }
    // This session still opening shows that no DELETE went through, and its role that no PUT did.
    assert.equal((await target.request('GET', 'session')).json.role, 'editor', 'nothing changed');
  });

  it('adds, lists, changes and removes; a change reaches a live session at once', async () => {
    const admin = await signInStaff(s, 'admin');
    // Spaces around the address and capitals in it are both removed before it is stored.
    const added = await admin.request('POST', 'staff', { email: ' New.Editor@Example.com ', role: 'editor', password: STAFF_PASSWORD });
    assert.equal(added.status, 201);
    assert.deepEqual([added.json.email, added.json.role], ['new.editor@example.com', 'editor']);
    const listed = (await admin.request('GET', 'staff')).json.staff.find((m: { email: string }) => m.email === 'new.editor@example.com');
    // The answer to adding and the entry in the list must have the same fields and values.
    assert.deepEqual(listed, added.json);

    const signedIn = await signIn(s, 'new.editor@example.com', STAFF_PASSWORD);
    // Holds the cookie and token from before the promotion. The 403 turning into 200 below on the
    // same cookie shows that the role is looked up for each request and not fixed at sign-in.
    const editor = consoleCall(s, cookieOf(signedIn), signedIn.json().csrf);
    assert.equal((await editor('GET', 'staff')).status, 403);
    // The address in the path is matched without regard to case.
    assert.equal((await admin.request('PUT', 'staff/NEW.editor@example.com', { role: 'admin' })).json.role, 'admin');
    assert.equal((await editor('GET', 'staff')).status, 200, 'promoted without signing in again');

    assert.equal((await admin.request('DELETE', 'staff/new.editor@example.com')).status, 204);
    assert.equal((await editor('GET', 'session')).status, 401, 'a removed member is signed out');
  });

  it('answers each refusal with its own status and sentence', async () => {
    const admin = await signInStaff(s, 'admin');
    // An undefined `msg` means that only the status and `fail` are checked, for refusals whose
    // wording this test does not fix. The first case sends the taken address in capitals, so the
    // duplicate check must ignore case. In the path, `%00` stands for a NUL once decoded.
    const cases: [label: string, method: string, path: string, body: unknown, status: number, msg: string | undefined][] = [
      ['an address already taken', 'POST', 'staff', { email: admin.email.toUpperCase(), role: 'editor', password: STAFF_PASSWORD }, 409, CONSOLE_MESSAGES.staffExists],
      ['not an address', 'POST', 'staff', { email: 'chef', role: 'editor', password: STAFF_PASSWORD }, 400, CONSOLE_MESSAGES.badEmail],
      ['a short password', 'POST', 'staff', { email: 'short@example.com', role: 'editor', password: 'short' }, 400, undefined],
      ['an unknown role', 'POST', 'staff', { email: 'role@example.com', role: 'owner', password: STAFF_PASSWORD }, 400, undefined],
      ['changing nobody', 'PUT', 'staff/nobody@example.com', { role: 'editor' }, 404, CONSOLE_MESSAGES.noStaff],
      ['removing nobody', 'DELETE', 'staff/nobody@example.com', undefined, 404, CONSOLE_MESSAGES.noStaff],
      ['no body', 'POST', 'staff', undefined, 400, undefined],
      ['a NUL in the address', 'POST', 'staff', { email: 'nul\u0000@example.com', role: 'editor', password: STAFF_PASSWORD }, 400, undefined],
      ['a NUL in the path', 'PUT', 'staff/nul%00@example.com', { role: 'editor' }, 400, undefined],
    ];
    for (const [label, method, path, body, status, msg] of cases) {
      const res = await admin.request(method as 'GET', path, body);
      assert.equal(res.status, status, label);
      assert.equal(res.json.msgType, 'fail', label);
      if (msg) assert.equal(res.json.msg, msg, label);
    }
    // A refusal must come before the insert: none of these three addresses may have left a row.
    assert.equal(await value(s.db, 'SELECT COUNT(*) FROM staff WHERE email IN (?, ?, ?)', ['chef', 'short@example.com', 'role@example.com']), 0);
  });
});

describe('the last admin', () => {
  it('can be neither demoted nor removed, even by two admins removing each other at once', async () => {
    // A server of its own, because the test depends on knowing exactly how many admins there are.
    const s = await startServer();
    try {
      const first = await signInStaff(s, 'admin');
      for (const [method, body] of [['PUT', { role: 'editor' }], ['DELETE', undefined]] as const) {
        const res = await first.request(method, `staff/${first.email}`, body);
        assert.deepEqual([res.status, res.json.msg], [409, CONSOLE_MESSAGES.lastAdmin], method);
      }
      // The rule is about the outcome: a change that leaves the last admin an admin is allowed.
      assert.equal((await first.request('PUT', `staff/${first.email}`, { role: 'admin' })).status, 200, 'an admin made admin again stays one');

      const second = await signInStaff(s, 'admin');
      // Each request would be fine alone, as two admins exist. If both counted the admins before
      // either wrote, both would pass and nobody would be left to manage staff.
      const both = await Promise.all([first.request('DELETE', `staff/${second.email}`), second.request('DELETE', `staff/${first.email}`)]);
      // The other is refused as the last admin, or finds itself signed out, removed first.
      assert.equal(both.filter((r) => r.status === 204).length, 1, JSON.stringify(both.map((r) => r.status)));
      assert.equal(await value(s.db, "SELECT COUNT(*) FROM staff WHERE role = 'admin'"), 1);


      // Straight at the repository, each in a transaction of its own at the same moment: over HTTP the
      // requests rarely overlap this closely.
      const repo = new StaffRepo(s.db);
      // The survivor of the HTTP race plus three new ones makes four admins, one more than may be
      // lost.
      const admins = [(await repo.list()).find((m) => m.role === 'admin')!.email, ...(await Promise.all([1, 2, 3].map(() => addStaff(s, 'admin'))))];
      // Connections open before the race, or the first change is over before the last one connects.
      await Promise.all(admins.map(() => s.db.get(ENGINE === 'postgres' ? 'SELECT pg_sleep(0.05)' : 'SELECT 1')));
      // Even positions are demoted and odd ones removed, where undefined means removal, so both
      // kinds of change have to respect each other.
      const outcomes = await Promise.all(admins.map((email, i) => repo.changeKeepingAnAdmin(email, i % 2 === 0 ? 'editor' : undefined)));
      // Which change loses is not fixed, so the outcomes are sorted first. Of four admins three
      // go, and the fourth change must be refused.
      assert.deepEqual(outcomes.sort(), ['done', 'done', 'done', 'last-admin']);
      assert.equal(await value(s.db, "SELECT COUNT(*) FROM staff WHERE role = 'admin'"), 1);
    } finally {
      await s.close();
    }
  });
});

// On PostgreSQL the expression is false and the suite runs; otherwise it is the text given as the
// reason for skipping.
describe('two instances on one PostgreSQL database', { skip: ENGINE !== 'postgres' && 'PostgreSQL run only' }, () => {
  it('share staff sessions: opened on one, used and ended on the other', async () => {
    const url = await freshPostgresUrl();
    // Two separate pools on one new database, so that the instances share nothing but what is
    // stored there.
    const dbs: Database[] = [await openDatabase(url, { poolSize: 4 }), await openDatabase(url, { poolSize: 4 })];
    const [a, b] = [await startServer({ db: dbs[0] }), await startServer({ db: dbs[1] })];
    try {
      const staff = await signInStaff(a, 'editor');
      // The cookie and token were issued by the first instance. The second must find the session
      // in the database, as it never saw the sign-in.
      const onB = consoleCall(b, staff.cookie, staff.csrf);
      assert.deepEqual((await onB('GET', 'session')).json, { email: staff.email, role: 'editor', csrf: staff.csrf });
      // A write, so the second instance also has to accept the CSRF token that the first one gave
      // out.
      assert.equal((await onB('DELETE', 'session')).status, 204);
      assert.equal((await staff.request('GET', 'session')).status, 401, 'signed out on B, signed out on A');
    } finally {
      await a.close();
      await b.close();
      // The pools were opened by this test, so it closes them itself, after both servers that use
      // them.
      await Promise.all(dbs.map((db) => db.close()));
    }
  });
});
