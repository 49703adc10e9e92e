/*
 * Runs the account life cycle from sign-up to password reset through the HTTP routes, and looks
 * into the database where an answer cannot show what was stored. The tests of the first suite
 * share one server and its tables, so they sign up members of their own and match rows by address
 * or token digest. Expiry is tested by moving `expires_at` in the database instead of waiting.
 * Refused forms mostly come back as status 200 with `msgType: 'fail'`, while dead sessions give
 * 401, dead reset links 410 and exceeded limits 429. The rate-limit suite has its own server with
 * low limits, and its second test builds on counts left by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sha256 } from '../src/security/tokens.ts';
import { startServer, type TestServer } from './helpers.ts';
import { column, value } from './engine.ts';

/**
 * Calls that need a live session, each with filled-in form fields, so that a 401 can be put down
 * to the session and not to an empty form. A new member route belongs in this list to get the same
 * three refusals checked.
 */
const MEMBER_PATHS: [string, Record<string, string>][] = [
  ['login/refreshsession/', { email: 'x@example.com', app_key: 'k', device: 'ios' }],
  ['login/signout/', {}],
  ['login/changepassword/', { password: 'newsecret', cpassword: 'newsecret' }],
  ['login/edit/', { dob: '1990-01-01', name: 'X', nationality: 'male' }],
  ['recipes/favs/', {}],
  ['recipes/add_fav/', { id: '5' }],
  ['recipes/remove_fav/', { id: '1' }],
];

describe('accounts', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  describe('sign-up and sign-in', () => {
    // One account is written in four ways here. The address is compared and returned in lower
    // case, and the name loses its outer spaces, so ' Nour ' is greeted and stored as 'Nour'.
    it('signs up, refuses the same address in other capitals, and signs in with the profile and fresh keys', async () => {
      const up = await s.post('login/signup/', { email: 'Nour@Example.com', name: ' Nour ', password: 'secret12' });
      assert.deepEqual(up.json, { msgType: 'success', msg: 'Welcome, Nour! Your account is ready.' });
      const again = await s.post('login/signup/', { email: 'nour@example.COM', name: 'Other', password: 'secret12' });
      assert.deepEqual(again.json, { msgType: 'fail', msg: 'Email already exists' });

      const first = await s.post('login/', { email: 'nour@example.com', password: 'secret12', device: 'android' });
      const second = await s.post('login/', { email: 'NOUR@example.com', password: 'secret12', device: 'android' });
      assert.equal(first.json.msgType, 'success');
      // Birth date and gender are not asked at sign-up; they come back as empty strings, not null,
      // until the profile is edited.
      assert.deepEqual(first.json.data.info, { email: 'nour@example.com', name: 'Nour', dob: '', nationality: '' });
      for (const answer of [first.json, second.json]) {
        // 43 characters is what 32 random bytes take in unpadded base64url: 256 bits at 6 bits a
        // character is 42.7, rounded up.
        assert.match(answer.app_key, /^[A-Za-z0-9_-]{43}$/);
        assert.match(answer.data.session, /^[A-Za-z0-9_-]{43}$/);
      }
      // A second sign-in on the same device type still gets its own pair of keys rather than a
      // copy of the first.
      assert.notEqual(first.json.app_key, second.json.app_key);
      assert.notEqual(first.json.data.session, second.json.data.session);
    });

    it('refuses sign-ups the form should have caught, with a message the toast can show', async () => {
      // Each case breaks a single rule. A name of spaces counts as empty, and a password left out
      // altogether gets the same message as one of five characters.
      const cases: [Record<string, string>, string][] = [
        [{ email: 'not-an-address', name: 'A', password: 'secret12' }, 'Please enter a valid email address.'],
        [{ email: 'a1@example.com', name: '   ', password: 'secret12' }, 'Please enter your name.'],
        [{ email: 'a2@example.com', name: 'A', password: '12345' }, 'Your password must be at least 6 characters long.'],
        [{ email: 'a3@example.com', name: 'A' }, 'Your password must be at least 6 characters long.'],
      ];
      for (const [fields, msg] of cases) assert.deepEqual((await s.post('login/signup/', fields)).json, { msgType: 'fail', msg });
    });

    // The twins share a password on purpose: their hashes can differ only through the random salt
    // made for each one.
    it('stores a salted hash, never the password itself', async () => {
      await s.post('login/signup/', { email: 'twin1@example.com', name: 'A', password: 'same-secret' });
      await s.post('login/signup/', { email: 'twin2@example.com', name: 'B', password: 'same-secret' });
      const hashes = await column<string>(s.db, "SELECT password_hash FROM members WHERE email LIKE 'twin%'");
      assert.equal(hashes.length, 2);
      for (const hash of hashes) {
        assert.ok(!hash.includes('same-secret'));
        // The stored text starts with the scheme and then N, r and p. N is left open as digits, so
        // the work factor can change without breaking this test, while r = 8 and p = 1 are fixed.
        assert.match(hash, /^scrypt\$\d+\$8\$1\$/);
      }
      assert.notEqual(hashes[0], hashes[1]);
      const tokens = await column<string>(s.db, 'SELECT token_hash FROM sessions');
      // 64 hex digits is a SHA-256 digest, whereas a raw token has 43 characters, so a token
      // stored as it was issued would fail here. The whole table is read, including sessions
      // opened by earlier tests.
      assert.ok(tokens.every((t) => /^[0-9a-f]{64}$/.test(t)));
    });

    it('names what was wrong with a refused sign-in', async () => {
      const m = await s.signUp();
      assert.deepEqual((await s.post('login/', { email: 'nobody@example.com', password: 'x', device: 'ios' })).json, {
        msgType: 'fail',
        msg: 'Email is incorrect',
      });
      assert.deepEqual((await s.post('login/', { email: m.email, password: 'wrong-one', device: 'ios' })).json, {
        msgType: 'fail',
        msg: 'Password is incorrect',
      });
    });
  });

  describe('sessions', () => {
    it('answers 401 to member calls without a token, with an unknown one, and after sign-out', async () => {
      const m = await s.signUp();
      // Signing out first turns a token that really was valid into the 'signed out' case below.
      const out = await s.post('login/signout/', {}, { session: m.session });
      assert.equal(out.json.msgType, 'success');
      for (const [path, fields] of MEMBER_PATHS) {
        // The unknown token has the length of a real one, so it is refused for not being found and
        // not for its shape. Seven paths with three tokens make 21 requests.
        for (const [label, session] of [['no token', undefined], ['unknown token', 'x'.repeat(43)], ['signed out', m.session]] as const) {
          const { status, json } = await s.post(path, fields, { session });
          assert.equal(status, 401, `${path} with ${label}`);
          assert.equal(json.msgType, 'fail');
        }
      }
    });

    it('refreshes a live session only with its own app key and address, and not once it has expired', async () => {
      const m = await s.signUp();
      const ok = await s.post('login/refreshsession/', { email: m.email, app_key: m.app_key, device: 'ios' }, { session: m.session });
      assert.equal(ok.status, 200);
      assert.equal(ok.json.msgType, 'success');
      // The two refusals change one value at a time: first the app key with the right address,
      // then the address with the right key. Either one alone must be enough for a 401.
      const wrongKey = await s.post('login/refreshsession/', { email: m.email, app_key: 'other', device: 'ios' }, { session: m.session });
      assert.equal(wrongKey.status, 401);
      const wrongEmail = await s.post('login/refreshsession/', { email: 'else@example.com', app_key: m.app_key, device: 'ios' }, { session: m.session });
      assert.equal(wrongEmail.status, 401);

      // Puts the expiry one millisecond in the past. The row is found by the token's digest
      // because the table does not hold the token itself. Key and address are right in the call
      // that follows, so only the expiry can cause its 401.
      await s.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [Date.now() - 1, sha256(m.session)]);
      const expired = await s.post('login/refreshsession/', { email: m.email, app_key: m.app_key, device: 'ios' }, { session: m.session });
      assert.equal(expired.status, 401);
    });

    it('slides the expiry of a refreshed session', async () => {
      const m = await s.signUp();
      // Brings the expiry down to one minute from now, still live but far below the 24 hours
      // asserted at the end. Without this step a refresh that changed nothing could pass on the
      // expiry given at sign-in.
      await s.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [Date.now() + 60_000, sha256(m.session)]);
      await s.post('login/refreshsession/', { email: m.email, app_key: m.app_key, device: 'ios' }, { session: m.session });
      // Finding the row by the old token's digest also shows that a refresh keeps the same session
      // token.
      const expires = (await value<number>(s.db, 'SELECT expires_at FROM sessions WHERE token_hash = ?', [sha256(m.session)]))!;
      assert.ok(expires > Date.now() + 24 * 3600_000);
    });
  });

  describe('profile and password', () => {
    // The whole answer is compared, so an extra or missing field fails too. The token handed back
    // is the one sent, and the favourites call proves that it still opens member routes.
    it('edits the profile and hands back the record and a token that still works', async () => {
      const m = await s.signUp('Layla');
      const { json } = await s.post('login/edit/', { dob: '1991-04-02', name: 'Layla K', nationality: 'female' }, { session: m.session });
      assert.deepEqual(json, {
        msgType: 'success',
        msg: 'Your profile has been updated.',
        data: { info: { email: m.email, name: 'Layla K', dob: '1991-04-02', nationality: 'female' }, session: m.session },
      });
      assert.equal((await s.post('recipes/favs/', {}, { session: json.data.session })).status, 200);
    });

    it('refuses an empty name, an unknown gender and a date that is not one, leaving the profile as it was', async () => {
      const m = await s.signUp('Omar');
      const cases: [Record<string, string>, string][] = [
        [{ dob: '1990-01-01', name: '  ', nationality: 'male' }, 'Please enter your name.'],
        [{ dob: '1990-01-01', name: 'Omar', nationality: 'other' }, 'Please choose male or female.'],
        [{ dob: 'yesterday', name: 'Omar', nationality: 'male' }, 'Please enter a valid birth date.'],
      ];
      for (const [fields, msg] of cases) assert.deepEqual((await s.post('login/edit/', fields, { session: m.session })).json, { msgType: 'fail', msg });
      // Read from the database, since the refusals carry no profile. The expected values are those
      // of a new member, so a case that saved even one of its fields before refusing would show
      // here.
      const row = await s.db.get('SELECT name, dob, nationality FROM members WHERE email = ?', [m.email]);
      // Strict deepEqual also compares prototypes, so the row is spread into a plain object before
      // the comparison.
      assert.deepEqual({ ...(row as object) }, { name: 'Omar', dob: '', nationality: '' });
    });

    it('changes the password only when both match and are long enough, ending the other sessions', async () => {
      const m = await s.signUp();
      // A second sign-in stands for another device; its session is the one that must end when the
      // password changes.
      const other = await s.post('login/', { email: m.email, password: m.password, device: 'android' });
      const otherSession = other.json.data.session;

      // Both texts have six characters, so the length rule is met and only the mismatch can refuse
      // them. The next call is the reverse: a matching pair that is too short.
      assert.deepEqual((await s.post('login/changepassword/', { password: 'abcdef', cpassword: 'abcdeg' }, { session: m.session })).json, {
        msgType: 'fail',
        // Shown to the member as it comes: a sentence, not the lower-case table key.
        msg: 'The password confirmation must match your password.',
      });
      assert.deepEqual((await s.post('login/changepassword/', { password: 'abc', cpassword: 'abc' }, { session: m.session })).json, {
        msgType: 'fail',
        msg: 'Your password must be at least 6 characters long.',
      });
      // Must run before the successful change, which ends this session.
      assert.equal((await s.post('recipes/favs/', {}, { session: otherSession })).status, 200, 'refusals end nothing');

      const changed = await s.post('login/changepassword/', { password: 'brand-new', cpassword: 'brand-new' }, { session: m.session });
      assert.deepEqual(changed.json, { msgType: 'success', msg: 'Your password has been changed.' });
      // The session that asked for the change stays open, so the member is not signed out on the
      // device in hand.
      assert.equal((await s.post('recipes/favs/', {}, { session: m.session })).status, 200);
      assert.equal((await s.post('recipes/favs/', {}, { session: otherSession })).status, 401);
      // The old password has to stop working as well as the new one start; checking only the new
      // one would miss a change that left both valid.
      assert.equal((await s.post('login/', { email: m.email, password: m.password, device: 'ios' })).json.msg, 'Password is incorrect');
      assert.equal((await s.post('login/', { email: m.email, password: 'brand-new', device: 'ios' })).json.msgType, 'success');
    });
  });

  describe('password reset', () => {
    it('mails a one-time link once per hour and refuses unknown addresses', async () => {
      const m = await s.signUp();
      // The unknown address is tried first, so the mail read further down can only belong to the
      // member's own request.
      assert.deepEqual((await s.post('login/reset_password/', { email: 'ghost@example.com' })).json, { msgType: 'fail', msg: 'Email is incorrect' });
      const sent = await s.post('login/reset_password/', { email: m.email });
      assert.deepEqual(sent.json, { msgType: 'success', msg: 'We have sent you an email with a link to reset your password.' });
      // The first link is still live, so a second request is refused although nothing is wrong
      // with the address.
      assert.deepEqual((await s.post('login/reset_password/', { email: m.email })).json, { msgType: 'fail', msg: 'Email was already sent' });

      const mail = s.mails.at(-1)!;
      assert.equal(mail.to, m.email);
      const token = new URL(mail.link).searchParams.get('token')!;
      assert.match(mail.link, /^http:\/\/recipes\.test\/reset-password\?token=/);
      assert.ok(mail.text.includes(mail.link));
      // The table may also hold rows from other members' resets, so the test looks for this
      // token's digest among them instead of expecting a single row. The raw token exists only in
      // the mailed link.
      const stored = await column<string>(s.db, 'SELECT token_hash FROM password_resets');
      assert.ok(stored.includes(sha256(token)) && !stored.includes(token));
    });

    it('lets a new reset be asked once the earlier link has expired', async () => {
      const m = await s.signUp();
      await s.post('login/reset_password/', { email: m.email });
      // There is no WHERE, so this expires the reset links of all members on the shared server.
      // Tests that need a live link therefore ask for their own.
      await s.db.run('UPDATE password_resets SET expires_at = ?', [Date.now() - 1]);
      assert.equal((await s.post('login/reset_password/', { email: m.email })).json.msgType, 'success');
    });

    it('refuses the reset without storing a token when the mail cannot go out', async () => {
      // A separate server is needed for its failing mailer, and also because the count below
      // covers the whole table: a reset stored by another test would make it more than 0.
      const broken = await startServer({ mailer: { send: async () => Promise.reject(new Error('smtp down')) } });
      try {
        const m = await broken.signUp();
        const { status, json } = await broken.post('login/reset_password/', { email: m.email });
        // The mail failure reaches the client as an ordinary fail answer, not as a 5xx status.
        assert.equal(status, 200);
        assert.equal(json.msgType, 'fail');
        assert.equal(await value(broken.db, 'SELECT COUNT(*) FROM password_resets'), 0);
      } finally {
        await broken.close();
      }
    });

    it('serves the reset page in the browser language and sets the password once, ending every session', async () => {
      const m = await s.signUp();
      await s.post('login/reset_password/', { email: m.email });
      const link = new URL(s.mails.at(-1)!.link);
      const token = link.searchParams.get('token')!;

      // `ar-SA` has no q value, which means 1, and it must be matched to plain Arabic by its first
      // part. The page direction has to follow the language.
      const ar = await s.app.inject({ method: 'GET', url: `${link.pathname}${link.search}`, headers: { 'accept-language': 'ar-SA,ar;q=0.9,en;q=0.5' } });
      assert.equal(ar.statusCode, 200);
      assert.match(ar.body, /<html lang="ar" dir="rtl">/);
      // French ranks highest but the page is not offered in it, so the choice falls to the next
      // best: English at 0.8 over Arabic at 0.2.
      const en = await s.app.inject({ method: 'GET', url: `${link.pathname}${link.search}`, headers: { 'accept-language': 'fr, en;q=0.8, ar;q=0.2' } });
      assert.match(en.body, /<html lang="en" dir="ltr">/);

      // The confirmation defaults to the password, so a call with one argument sends a matching
      // pair. No session goes along: the token in the form is what identifies the member.
      const submit = (password: string, cpassword = password) =>
        s.app.inject({
          method: 'POST',
          url: '/reset-password',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token, password, cpassword }).toString(),
        });
      // Both refusals must leave the token unused, since the same token sets the password just
      // below.
      const mismatch = await submit('abcdef', 'abcdeg');
      assert.equal(mismatch.statusCode, 400);
      assert.match(mismatch.body, /not the same/);
      assert.equal((await submit('abc')).statusCode, 400);

      const done = await submit('reset-pass');
      assert.equal(done.statusCode, 200);
      assert.match(done.body, /Your password has been changed/);
      // Unlike a change made while signed in, a reset spares no session, not even the member's
      // own.
      assert.equal((await s.post('recipes/favs/', {}, { session: m.session })).status, 401);
      assert.equal((await s.post('login/', { email: m.email, password: 'reset-pass', device: 'ios' })).json.msgType, 'success');
      assert.equal((await submit('another-one')).statusCode, 410, 'a link works once');
    });

    it('answers a bad or forged token with the expired page, echoing nothing of it', async () => {
      // The quote and bracket would close an attribute and open a tag if the page repeated the
      // token unescaped. It is percent-encoded in the URL so that the server receives exactly this
      // text.
      const evil = '"><script>alert(1)</script>';
      const res = await s.app.inject({ method: 'GET', url: `/reset-password?token=${encodeURIComponent(evil)}` });
      assert.equal(res.statusCode, 410);
      assert.ok(!res.body.includes('<script>'));
      assert.match(res.body, /expired/);
    });
  });
});

describe('rate limits', () => {
  let s: TestServer;
  // These low limits would soon block the other tests, so they get a server of their own.
  before(async () => (s = await startServer({ limits: { perAccount: 3, perAddress: 8, window: 60_000 } })));
  after(() => s.close());

  it('turns away a fourth sign-in on one account with a fail answer, while other accounts still get in', async () => {
    const victim = await s.signUp(); // a sign-in with the right password: the count starts afresh after it
    const other = await s.signUp();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await s.post('login/', { email: victim.email, password: 'guess', device: 'ios' })).status);
    // With a limit of 3, the guesses numbered 0 to 2 are answered as ordinary wrong passwords and
    // the fourth is turned away.
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // Even the right password is refused now, so the block cannot be lifted by guessing correctly.
    const blocked = await s.post('login/', { email: victim.email, password: victim.password, device: 'ios' });
    assert.deepEqual(blocked, { status: 429, json: { msgType: 'fail', msg: 'Too many attempts, please try again later' } });
    assert.equal((await s.post('login/', { email: other.email, password: other.password, device: 'ios' })).json.msgType, 'success');
    // Resets keep their own count.
    assert.equal((await s.post('login/reset_password/', { email: victim.email })).status, 200);
  });

  it('turns away one address that tries many accounts', async () => {
    // One reset from this address came before: the eighth and ninth here are over the limit of 8.
    const statuses: number[] = [];
    // Every request names a different account, so the account limit of 3 is not reached and only
    // the address count grows. The result depends on the test above having run: its one reset plus
    // the first seven here fill the limit of 8. Run alone, only the ninth would be refused, and
    // the count would be 1 instead of 2.
    for (let i = 0; i < 9; i++) statuses.push((await s.post('login/reset_password/', { email: `spray${i}@example.com` })).status);
    assert.equal(statuses.filter((code) => code === 429).length, 2);
    assert.equal(statuses.at(-1), 429);
  });
});
