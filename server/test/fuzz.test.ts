/*
 * Sends thousands of generated requests to one server and requires an answer below 500 with a JSON
 * body each time. `value` and `FIELDS` feed the `request` generator, whose parts are put together
 * into a query and body and sent through `inject`. Counters kept across runs then show whether the
 * run reached varied requests and working member calls. The signed-in `session` is shared state
 * that a run may invalidate and must then replace.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { API_PATHS } from '@recipes/contracts';
import { KEY, startServer, type TestServer } from './helpers.ts';

const RUNS = 2500;
// fast-check takes a 32-bit integer seed; a larger or fractional one would be folded and could
// repeat the same run every time. Printed so a failing run can be replayed with FUZZ_SEED.
const SEED = Number(process.env['FUZZ_SEED'] ?? Date.now() % 2 ** 31) | 0;
/**
 * Holds the exact paths, so the upper-case and altered-slash variants made below do not count as
 * member answers.
 */
const MEMBER_PATHS = new Set<string>([API_PATHS.favs, API_PATHS.addFav, API_PATHS.removeFav, API_PATHS.editProfile, API_PATHS.refreshSession]);
/**
 * `__proto__` and `constructor` also name things plain objects inherit, which can upset code that
 * copies fields by name.
 */
const FIELDS = ['id', 'email', 'name', 'password', 'cpassword', 'device', 'app_key', 'dob', 'nationality', 'olvo', 'olvo_key', '__proto__', 'constructor'];

/**
 * Mixes free text with awkward constants: `1e309` becomes `Infinity` when parsed as a number, and
 * one string is 5000 characters long.
 */
const value = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.integer().map(String),
  fc.constantFrom('', '0', '-1', '1e309', 'NaN', '5', '20', 'male', 'female', 'null', '[]', '{}', '%', '%zz', '\u0000', 'a'.repeat(5000)),
  fc.emailAddress(),
);

describe('fuzz: random requests over every API path', () => {
  let s: TestServer;
  let session = '';
  before(async () => {
    // Limits far above the number of requests, so the run is not cut short by rate limiting.
    s = await startServer({ limits: { perAddress: 1e9, perAccount: 1e9 } });
    session = (await s.signUp()).session;
  });
  after(() => s.close());

  it(`answers ${RUNS} random bodies and query strings without a 5xx, always with JSON`, async () => {
    const histogram = new Map<number, number>();
    const shapes = new Set<string>();
    let count = 0;
    let memberAnswers = 0;
    let liveRefused = 0;
    // Repeating a constant raises its share: `good` is 6 of 9 keys and `live` 4 of 7 sessions, so
    // many requests get past the first checks while the rest still try the refusals.
    const request = fc.record({
      path: fc.constantFrom(...Object.values(API_PATHS)).chain((p) => fc.constantFrom(p, p, p, p.replace(/\/$/, ''), `${p}/`, p.toUpperCase())),
      method: fc.constantFrom('POST', 'POST', 'POST', 'POST', 'GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
      key: fc.constantFrom('good', 'good', 'good', 'good', 'good', 'good', 'bad', 'none', 'twice'),
      member: fc.constantFrom('live', 'live', 'live', 'live', 'random', 'none', 'twice'),
      extraQuery: fc.array(fc.tuple(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), value), { maxLength: 4 }),
      body: fc.oneof(
        fc.array(fc.tuple(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), value), { maxLength: 6 }).map((pairs) => ({
          type: 'application/x-www-form-urlencoded',
          payload: new URLSearchParams(pairs).toString(),
        })),
        fc.jsonValue().map((v) => ({ type: 'application/json', payload: JSON.stringify(v) })),
        fc.dictionary(fc.constantFrom(...FIELDS), fc.oneof(value, fc.jsonValue())).map((d) => ({ type: 'application/json', payload: JSON.stringify(d) })),
        fc
          .tuple(fc.constantFrom('application/x-www-form-urlencoded', 'application/json', 'text/plain', 'multipart/form-data', ''), fc.string())
          .map(([type, payload]) => ({ type, payload })),
        fc.constant({ type: '', payload: '' }),
      ),
    });

    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const query = new URLSearchParams();
        if (r.key === 'good') query.append('olvo_key', KEY);
        if (r.key === 'bad') query.append('olvo_key', 'not-the-key');
        // `append` keeps duplicates, so the parameter really appears twice in the query; `set`
        // would leave one.
        if (r.key === 'twice') for (let i = 0; i < 2; i++) query.append('olvo_key', KEY);
        if (r.member === 'live') query.append('olvo', session);
        if (r.member === 'random') query.append('olvo', 'x'.repeat(43));
        if (r.member === 'twice') for (let i = 0; i < 2; i++) query.append('olvo', session);
        for (const [k, v] of r.extraQuery) query.append(k, v);
        const res = await s.app.inject({
          method: r.method as 'POST',
          url: `/api/${r.path}?${query}`,
          headers: r.body.type ? { 'content-type': r.body.type } : {},
          payload: r.method === 'GET' ? undefined : r.body.payload,
        });
        count++;
        // Leaves out the field values, so two requests that differ only in content count as one
        // shape.
        shapes.add(`${r.method} ${r.path} ${r.key} ${r.member} ${r.body.type}`);
        if (res.statusCode === 200 && r.member === 'live' && MEMBER_PATHS.has(r.path)) memberAnswers++;
        // A fuzzed sign-out or password change ends the session the next runs rely on.
        if (res.statusCode === 200 && /signout|changepassword/i.test(r.path) && (r.member === 'live' || r.member === 'twice')) {
          // Runs follow one another, so the next request already uses the new session.
          session = (await s.signUp()).session;
        }
        // Only reported in the summary line, to help explain a low count of member answers.
        if (res.statusCode === 401 && r.key === 'good' && r.member === 'live' && MEMBER_PATHS.has(r.path)) liveRefused++;
        histogram.set(res.statusCode, (histogram.get(res.statusCode) ?? 0) + 1);
        assert.ok(res.statusCode < 500, `${r.method} ${r.path} answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
        // A 204 has no body to parse. For the rest, `res.json()` throws on anything that is not
        // JSON, which fails the run.
        if (res.statusCode !== 204) {
          const json = res.json();
          if (res.statusCode >= 400) assert.equal(json.msgType, 'fail');
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );

    const line = [...histogram.entries()].sort(([a], [b]) => a - b).map(([code, n]) => `${code}: ${n}`).join(', ');
    console.log(`fuzz (seed ${SEED}): ${count} requests, ${shapes.size} shapes, ${memberAnswers} member answers with the live session (${liveRefused} refused); statuses ${line}`);
    assert.ok(count >= RUNS);
    // The run really explored: many different requests, and the member paths were reached with a
    // session that worked rather than refused every time.
    assert.ok(shapes.size > RUNS / 4, `only ${shapes.size} different requests`);
    assert.ok(memberAnswers >= 5, `only ${memberAnswers} member answers with the live session`);
    // Still serving, and the catalogue is whole.
    assert.equal((await s.post('recipes/recipe/', { id: '20' })).json.recipe.id, 20);
  });
});
