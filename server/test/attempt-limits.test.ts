/*
 * Tests the sign-in limits at two levels. The first tests call a limiter on a temporary database
 * and pass the time in as a plain number, so a minute's window goes by without any waiting. The
 * others post to a started server in real time, where the status tells whether a try was let
 * through and msgType whether it succeeded. The last group adds the app key, which gets a phone in
 * when the tries without a key are spent.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { AttemptsRepo } from '../src/db/attempts-repo.ts';
import { AttemptLimiter } from '../src/security/attempt-limits.ts';
import { openTestDatabase } from './engine.ts';
import { KEY, startServer } from './helpers.ts';

/**
 * Filled by limiterOn and emptied from disk once, after the last test, so a failed test leaves no
 * folder behind either.
 */
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
/**
 * perAddress is set far above what these tests count, so a refusal can only come from the limits
 * on the account. The caller gets db as well, because it has to close it.
 */
const limiterOn = async (limits = { perAddress: 100_000, perAccount: 3, window: 60_000, backoffMs: 1000, backoffMaxMs: 8000 }) => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-limits-'));
  dirs.push(dir);
  const db = await openTestDatabase(dir);
  return { db, limiter: new AttemptLimiter(new AttemptsRepo(db), limits) };
};

describe('sign-in limits', () => {
  it('keep a spent count however many other keys are counted after it', async () => {
    const { db, limiter } = await limiterOn();
    try {
      const t = 1_000_000;
      // Four tries against a limit of three, with the verdicts left unchecked: the count is spent
      // before the assertion below, which expects the fifth to be refused.
      for (let i = 0; i < 4; i++) await limiter.admit('login', '198.51.100.7', 'victim@example.com', t);
      assert.equal((await limiter.admit('login', '198.51.100.7', 'victim@example.com', t)).ok, false);
      // A flood of junk keys, counted the way admit() counts them (in one transaction, to keep the
      // test quick): an in-memory store with a size cap would drop the victim's count here.
      await db.transaction(async (tx) => {
        // The junk is counted at t + 1, inside the same 60,000 ms window as the four tries, so it
        // competes with a count that is still live.
        for (let i = 0; i < 6000; i++) await AttemptsRepo.hit(tx, `login|pair|203.0.113.9|junk${i}@example.com`, t + 1, 60_000);
      });
      assert.equal((await limiter.admit('login', '198.51.100.7', 'victim@example.com', t + 2)).ok, false);
      // One millisecond more than the whole window after the first try, the earliest moment that
      // is surely outside it.
      assert.equal((await limiter.admit('login', '198.51.100.7', 'victim@example.com', t + 60_001)).ok, true, 'a new window starts afresh');
    } finally {
      await db.close();
    }
  });

  it('slow an account attacked from many addresses with growing waits, never longer than the cap', async () => {
    const { db, limiter } = await limiterOn();
    try {
      let t = 5_000_000;
      const waits: number[] = [];
      // Tries 0 to 2 pass at once and leave three failures. Tries 3 to 7 are each refused first,
      // with waits of 1, 2, 4 and 8 s, and the last would be 16 s but stays at the cap of 8 s.
      for (let i = 0; i < 8; i++) {
        // A new address for each try keeps the count of any one address and account pair below
        // three, so the waits can come only from the account's failures.
        const address = `192.0.2.${i}`;
        let verdict = await limiter.admit('login', address, 'member@example.com', t);
        if (!verdict.ok) {
          waits.push(verdict.retryAfterS);
          // The clock moves by exactly the wait that was announced, so the second call also proves
          // that retryAfterS is long enough.
          t += verdict.retryAfterS * 1000;
          verdict = await limiter.admit('login', address, 'member@example.com', t);
        }
        assert.ok(verdict.ok, `try ${i} is let through once its wait is over`);
        // Takes no address: a failure counts against the account wherever it came from. Without
        // this call the waits would never begin.
        await limiter.failed('login', 'member@example.com', t);
      }
      // Three failures are free; then 1 s, doubling, capped at 8 s.
      assert.deepEqual(waits, [1, 2, 4, 8, 8]);
    } finally {
      await db.close();
    }
  });

  it("do not let a stranger's wrong guesses keep the member out, and the right password starts the count afresh", async () => {
    // Real time passes here, so the waits are short: 100 ms at first and 400 ms at most.
    const s = await startServer({ limits: { perAccount: 3, perAddress: 100, window: 60_000, backoffMs: 100, backoffMaxMs: 400 } });
    try {
      const m = await s.signUp();
      const signIn = (password: string, remoteAddress: string) =>
        s.app.inject({
          method: 'POST',
          url: `/api/login/?olvo_key=${encodeURIComponent(KEY)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email: m.email, password, device: 'ios' }).toString(),
          remoteAddress,
        });
      const stranger = [];
      for (let i = 0; i < 6; i++) stranger.push((await signIn('wrong-guess', '198.51.100.66')).statusCode);
      // A wrong password is answered with 200 too; only 429 means that the limiter turned the try
      // away.
      assert.deepEqual(stranger, [200, 200, 200, 429, 429, 429]);
      // The member, at home: at most the capped wait, then in.
      let res = await signIn(m.password, '203.0.113.10');
      if (res.statusCode === 429) {
        // The header counts whole seconds, so a wait of at most 400 ms can read 1 but no more.
        assert.ok(Number(res.headers['retry-after']) <= 1);
        // 450 ms is just over the 400 ms cap, so the wait is over however many failures the
        // stranger caused.
        await new Promise((resolve) => setTimeout(resolve, 450));
        res = await signIn(m.password, '203.0.113.10');
      }
      assert.equal(res.json().msgType, 'success');
      // The home address has already made at least one try. With three more that is four, over the
      // limit of three, so they pass only because the successful sign-in cleared the count.
      for (let i = 0; i < 3; i++) assert.equal((await signIn('typo', '203.0.113.10')).statusCode, 200, 'the member has three tries again');
    } finally {
      await s.close();
    }
  });
});

describe('a phone that has signed in before', () => {
  it('gets in with its app key after strangers on its own address spent the account tries; without the key it waits', async () => {
    const s = await startServer();
    try {
      const m = await s.signUp();
      const other = await s.signUp('Omar');
      // The strangers and the phone share one address, so nothing but the app key can tell them
      // apart.
      const carrier = '198.51.100.20';
      const signIn = (fields: Record<string, string>) =>
        s.app.inject({
          method: 'POST',
          url: `/api/login/?olvo_key=${encodeURIComponent(KEY)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email: m.email, device: 'ios', ...fields }).toString(),
          remoteAddress: carrier,
        });
      const stranger = [];
      for (let i = 0; i < 11; i++) stranger.push((await signIn({ password: 'guess' })).statusCode);
      assert.deepEqual(stranger, [...Array(10).fill(200), 429], 'the default ten tries, then the lock-out');

      // The same right password: refused for a quarter of an hour without proof, or with another
      // account's key or a made-up one; let in with the key this phone was given.
      for (const [what, fields] of [
        ['no key', {}],
        ["another member's key", { app_key: other.app_key }],
        ['a made-up key', { app_key: 'x'.repeat(43) }],
      ] as const) {
        const refused = await signIn({ password: m.password, ...fields });
        assert.equal(refused.statusCode, 429, what);
        // A quarter of an hour is 900 s; the bound of 800 leaves room for a slow run.
        assert.ok(Number(refused.headers['retry-after']) > 800, `${what}: the whole window`);
      }
      // Has to come after the refusals, because a successful sign-in replaces the key they are
      // compared with.
      const trusted = await signIn({ password: m.password, app_key: m.app_key });
      assert.equal(trusted.statusCode, 200);
      const answer = trusted.json();
      assert.equal(answer.msgType, 'success');

      // The key is spent by that sign-in; the new one carries the trust on.
      assert.equal((await signIn({ password: m.password, app_key: m.app_key })).statusCode, 429, 'the spent key');
      assert.equal((await signIn({ password: m.password, app_key: answer.app_key })).statusCode, 200, 'the new key');
    } finally {
      await s.close();
    }
  });

  it('still gives a stolen key no more guesses than a client of its own', async () => {
    const s = await startServer({ limits: { perAccount: 3 } });
    try {
      const m = await s.signUp();
      const codes = [];
      // The key is the member's own and valid, but the password is wrong: the key gets a count of
      // its own, with the same limit of three.
      for (let i = 0; i < 5; i++) codes.push((await s.post('login/', { email: m.email, password: 'guess', device: 'ios', app_key: m.app_key })).status);
      assert.deepEqual(codes, [200, 200, 200, 429, 429]);
    } finally {
      await s.close();
    }
  });

  it('stays trusted while it refreshes its session, and after signing out', async () => {
    const s = await startServer({ limits: { perAccount: 2 } });
    try {
      const m = await s.signUp();
      // Both calls come before the guesses, and the sign-in at the end still uses the key from
      // sign-up. It succeeds only if neither refreshing nor signing out spends that key.
      assert.equal((await s.post('login/refreshsession/', { email: m.email, app_key: m.app_key, device: 'ios' }, { session: m.session })).status, 200);
      assert.equal((await s.post('login/signout/', {}, { session: m.session })).status, 200);
      for (let i = 0; i < 3; i++) await s.post('login/', { email: m.email, password: 'guess', device: 'ios' });
      // The right password without the key is refused, which shows that the count is really spent
      // and that the next sign-in owes its success to the key.
      assert.equal((await s.post('login/', { email: m.email, password: m.password, device: 'ios' })).status, 429);
      assert.equal((await s.post('login/', { email: m.email, password: m.password, device: 'ios', app_key: m.app_key })).json.msgType, 'success');
    } finally {
      await s.close();
    }
  });
});
