/*
 * Sends form posts with different Accept-Language headers and compares the answers with the shared
 * message tables, so wording is checked against its source and not copied here. Account routes
 * must follow the header and mark the answer with its language, while the console API must stay
 * English. The first group shares one server and its members; the last starts its own with limits
 * of one try, which would otherwise refuse the many repeated calls above it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_MESSAGES, API_SENTENCES } from '@recipes/contracts';
import { KEY, startServer, type TestServer } from './helpers.ts';

type Sent = { status: number; json: { msgType?: string; msg?: string }; headers: Record<string, unknown> };

describe('account answers in the reader language', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  // Leaves the session and the language header out altogether when they are undefined, so a
  // missing header is tested as missing and not as an empty one.
  const ask = async (path: string, fields: Record<string, string>, lang: string | undefined, session?: string): Promise<Sent> => {
    const query = new URLSearchParams({ olvo_key: KEY, ...(session === undefined ? {} : { olvo: session }) });
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/${path}?${query}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(lang === undefined ? {} : { 'accept-language': lang }) },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: res.statusCode, json: res.json(), headers: res.headers };
  };

  it('answers each refusal an account screen can meet in Arabic when asked, in English otherwise', async () => {
    const m = await s.signUp();
    // Each entry holds the message name, the path, the form fields and, where the route needs one,
    // a session. Every call is refused, so none changes the member and the same list can be
    // repeated for each language. The last field wrong in an entry is the one it is named for, so
    // the others must stay valid.
    const calls: [string, string, Record<string, string>, string?][] = [
      ['passwordIncorrect', 'login/', { email: m.email, password: 'not-it', device: 'ios' }],
      ['emailIncorrect', 'login/', { email: 'nobody@example.com', password: 'whatever', device: 'ios' }],
      ['emailAlreadyExists', 'login/signup/', { email: m.email, name: 'Sara', password: 'secret12' }],
      ['badEmail', 'login/signup/', { email: 'not-an-address', name: 'Sara', password: 'secret12' }],
      ['nameMissing', 'login/signup/', { email: 'new@example.com', name: ' ', password: 'secret12' }],
      ['passwordTooShort', 'login/signup/', { email: 'new@example.com', name: 'Sara', password: '123' }],
      ['badGender', 'login/edit/', { name: 'Sara', dob: '1990-01-02', nationality: 'other' }, m.session],
      ['badDob', 'login/edit/', { name: 'Sara', dob: 'yesterday', nationality: 'female' }, m.session],
      ['confirmationMismatch', 'login/changepassword/', { password: 'secret34', cpassword: 'secret35' }, m.session],
      ['signInAgain', 'login/changepassword/', { password: 'secret34', cpassword: 'secret34' }, 'no-such-session'],
      ['emailIncorrect', 'login/reset_password/', { email: 'nobody@example.com' }],
    ];
    // English for a language we do not speak, for none and for English itself; Arabic however it is spelt.
    const langs: [string | undefined, 'en' | 'ar'][] = [
      ['ar', 'ar'],
      ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
      ['fr-FR', 'en'],
      [undefined, 'en'],
      ['en', 'en'],
    ];
    for (const [name, path, fields, session] of calls) {
      for (const [header, lang] of langs) {
        const answer = await ask(path, fields, header, session);
        const message = API_MESSAGES[name as keyof typeof API_MESSAGES][lang];
        // The failure text names the path, the message and the header, since the 55 combinations
        // all meet at this one line.
        assert.equal(answer.json.msg, message, `${path} ${name} asked in ${header ?? 'nothing'}`);
        assert.equal(answer.headers['content-language'], lang);
        // Vary tells caches to keep the languages apart, so it is expected on English answers too.
        assert.match(String(answer.headers['vary']), /Accept-Language/);
      }
    }
  });

  it('greets in Arabic with the typed name kept apart, and says success in Arabic', async () => {
    const up = await ask('login/signup/', { email: 'huda@example.com', name: 'Huda', password: 'secret12' }, 'ar');
    assert.deepEqual(up.json, { msgType: 'success', msg: API_SENTENCES.signedUp.ar('Huda') });
    // U+2068 and U+2069 open and close a direction isolate, which stops the left-to-right name
    // from reordering the Arabic around it.
    assert.ok(up.json.msg?.includes('\u2068Huda\u2069'), 'a Latin name is isolated inside the Arabic sentence');
    const signIn = await ask('login/', { email: 'huda@example.com', password: 'secret12', device: 'ios' }, 'ar');
    // This request carries no name, so the greeting must use the one stored at sign-up.
    assert.equal(signIn.json.msg, API_SENTENCES.signedIn.ar('Huda'));
    const session = (signIn.json as { data: { session: string } }).data.session;
    const edited = await ask('login/edit/', { name: 'Huda', dob: '1990-01-02', nationality: 'female' }, 'ar', session);
    assert.equal(edited.json.msg, API_MESSAGES.profileUpdated.ar);
  });

  it('names the field a request got wrong without the validator English', async () => {
    const long = 'x'.repeat(201);
    const ar = await ask('login/signup/', { email: 'a@example.com', name: long, password: 'secret12' }, 'ar');
    assert.equal(ar.status, 400);
    // The detail is passed empty and the Arabic answer must still match exactly, so nothing of the
    // validator's own text can be in it. The English answer below goes on after the colon.
    assert.equal(ar.json.msg, API_SENTENCES.invalidField.ar('body', 'name', ''));
    const en = await ask('login/signup/', { email: 'a@example.com', name: long, password: 'secret12' }, undefined);
    assert.match(en.json.msg ?? '', /^Invalid body field "name": /);
  });

  it('leaves the console API in English whatever the browser asks: its screens translate by the English sentence', async () => {
    const cases: [string, string, string][] = [
      ['GET', '/console/api/nope', API_MESSAGES.notFound.en],
      ['GET', '/console/api/recipes', API_MESSAGES.signInAgain.en],
    ];
    for (const [method, url, msg] of cases) {
      const res = await s.app.inject({ method: method as 'GET', url, headers: { 'accept-language': 'ar' } });
      assert.equal(res.json().msg, msg, url);
      // With no language header set, the answer makes no claim to have been chosen by the reader's
      // language.
      assert.equal(res.headers['content-language'], undefined);
    }
  });
});

describe('a refusal for too many tries', () => {
  it('carries Retry-After and says so in Arabic, for sign-up, sign-in and reset', async () => {
    // With one try per address, the second post to each path is refused. The first sign-in and the
    // first reset both pass, so the two do not share a count.
    const s = await startServer({ signups: { perAddress: 1 }, limits: { perAddress: 1 } });
    try {
      const post = (path: string, fields: Record<string, string>) =>
        s.app.inject({
          method: 'POST',
          url: `/api/${path}?olvo_key=${encodeURIComponent(KEY)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'ar', origin: 'capacitor://localhost' },
          payload: new URLSearchParams(fields).toString(),
        });
      // The sign-up comes first, so the account exists when the later calls name it. The number is
      // the window in seconds that a refused caller may have to wait.
      const calls: [string, Record<string, string>, number][] = [
        ['login/signup/', { email: 'one@example.com', name: 'One', password: 'secret12' }, 3600],
        ['login/', { email: 'one@example.com', password: 'wrong-one', device: 'ios' }, 900],
        ['login/reset_password/', { email: 'one@example.com' }, 900],
      ];
      for (const [path, fields, windowS] of calls) {
        assert.equal((await post(path, fields)).statusCode, 200, `${path} first try`);
        const refused = await post(path, fields);
        assert.equal(refused.statusCode, 429, path);
        const wait = Number(refused.headers['retry-after']);
        // Allows for the little time between the two posts: for 900 the header may say 896 to 900,
        // but never more than the window.
        assert.ok(wait > windowS - 5 && wait <= windowS, `${path} waits ${wait} s`);
        assert.deepEqual(refused.json(), { msgType: 'fail', msg: API_MESSAGES.tooMany.ar });
        // A script on another origin can read Retry-After only if the answer exposes it, hence the
        // origin header sent above.
        assert.equal(refused.headers['access-control-expose-headers'], 'Retry-After');
      }
    } finally {
      await s.close();
    }
  });
});
