/*
 * Drives a running test server through its sign-in, reset and session routes and checks what it
 * refuses. The first group shares one server, so its tests sign up their own members and compare
 * counts before and after instead of expecting absolute numbers. The proxy group starts a new
 * server for each setting, because address counts left from one run would spoil the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_SESSIONS } from '../src/db/members-repo.ts';
import { KEY, startServer, type TestServer } from './helpers.ts';

describe('account defences', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const resetLink = async (email: string) => {
    assert.equal((await s.post('login/reset_password/', { email })).json.msgType, 'success');
    // The newest mail is taken as the answer to this request, so resets must be asked for one
    // after another, not in parallel.
    return new URL(s.mails.at(-1)!.link);
  };
  const opens = async (link: URL) => (await s.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` })).statusCode;

  it('a reset link dies when the password changes another way, and stays dead after a later sign-in', async () => {
    const m = await s.signUp();
    const link = await resetLink(m.email);
    assert.equal(await opens(link), 200);
    const changed = await s.post('login/changepassword/', { password: 'another12', cpassword: 'another12' }, { session: m.session });
    assert.equal(changed.json.msgType, 'success');
    await s.post('login/', { email: m.email, password: 'another12', device: 'ios' });
    assert.equal(await opens(link), 410);
    // With the old link gone, a new one may be asked for at once.
    assert.equal(await opens(await resetLink(m.email)), 200);
  });

  it('a member keeps only the newest sessions; the oldest end as new ones open', async () => {
    const m = await s.signUp();
    const sessions = [m.session];
    // The sign-up session plus MAX_SESSIONS + 1 sign-ins make MAX_SESSIONS + 2 in all, two over
    // the cap, so exactly the first two must answer 401. The sign-ins run in turn to keep the list
    // in order of age.
    for (let i = 0; i < MAX_SESSIONS + 1; i++) {
      sessions.push((await s.post('login/', { email: m.email, password: m.password, device: 'android' })).json.data.session as string);
    }
    const statuses = await Promise.all(sessions.map(async (session) => (await s.post('recipes/favs/', {}, { session })).status));
    assert.deepEqual(statuses, [401, 401, ...Array(MAX_SESSIONS).fill(200)]);
  });

  it('an unknown address costs a password hash too, so the answer time does not tell it apart', async () => {
    const m = await s.signUp();
    // The stand-in hash is made on first use; after that each unknown address costs one check.
    await s.post('login/', { email: 'first@example.com', password: 'x', device: 'ios' });
    for (const email of ['nobody@example.com', m.email]) {
      // The counter runs on across the server's life, so only the difference belongs to this
      // sign-in. A known address with a wrong password must cost the same single hash.
      const before = s.app.hasher.done;
      await s.post('login/', { email, password: 'wrong-guess', device: 'ios' });
      assert.equal(s.app.hasher.done - before, 1, email);
    }
  });
});

describe('behind a proxy', () => {
  const signIns = async (trustProxy: string[] | undefined) => {
    // The three requests name the same account, so its limit is set out of reach and only the
    // address limit of 2 can refuse one.
    const s = await startServer({ limits: { perAddress: 2, perAccount: 1e9 }, ...(trustProxy ? { trustProxy } : {}) });
    try {
      const codes: number[] = [];
      for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        const res = await s.app.inject({
          method: 'POST',
          url: `/api/login/?olvo_key=${KEY}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
          payload: `email=cook%40example.com&password=x&device=ios`,
        });
        codes.push(res.statusCode);
      }
      return codes;
    } finally {
      await s.close();
    }
  };

  it('believes X-Forwarded-For only from a proxy it was told to trust', async () => {
    // Untrusted: all three come from the one connecting address, and the third is over its limit.
    assert.deepEqual(await signIns(undefined), [200, 200, 429]);
    assert.deepEqual(await signIns(['10.9.9.9']), [200, 200, 429]);
    // Trusted: each client is counted on its own.
    assert.deepEqual(await signIns(['127.0.0.1']), [200, 200, 200]);
  });
});
