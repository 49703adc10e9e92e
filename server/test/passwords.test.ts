/*
 * Checks password hashing at two levels: the hasher alone, and the sign-up route that depends on
 * it. Jobs go to a fixed number of threads with a bounded queue behind them, and a job that finds
 * both full is refused at once, which the route turns into a 503. The tests about refusal use one
 * thread, one waiting place and a costly hash, so that the first job is still running when the
 * later ones arrive. Whoever creates a hasher or a server must close it, as that is what ends its
 * threads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MESSAGES } from '../src/routes/answers.ts';
import { BusyError, Hasher } from '../src/security/passwords.ts';
import { readSettings } from '../src/settings.ts';
import { CHEAP_SCRYPT, startServer } from './helpers.ts';

test('hashes made in the pool verify, and a wrong password or a damaged record does not', async (t) => {
  const hasher = new Hasher(readSettings({}).hashPool, CHEAP_SCRYPT);
  t.after(() => hasher.close());
  const stored = await hasher.hash('correct horse');
  assert.equal(await hasher.verify('correct horse', stored), true);
  // The right record with a wrong password, then three damaged records with the right one: another
  // scheme name, a first number that is not a number, and nothing after the parameters. Each must
  // give false; a throw would fail the test.
  for (const [password, record] of [
    ['wrong horse', stored],
    ['correct horse', stored.replace(/^scrypt/, 'bcrypt')],
    ['correct horse', stored.replace(/\$\d+\$/, '$NaN$')],
    ['correct horse', 'scrypt$1024$8$1$'],
  ] as const) {
    assert.equal(await hasher.verify(password, record), false, record);
  }
});

test('no more hashes wait than the queue holds: the next is refused as busy, not piled up', async (t) => {
  // A costly hash keeps the one thread busy while the queue fills behind it.
  const hasher = new Hasher({ threads: 1, queue: 1 }, { N: 2 ** 15, r: 8, p: 1 });
  t.after(() => hasher.close());
  // All three are started before any is awaited: a takes the thread, b the one waiting place, and
  // c is refused. Awaiting them in turn would never fill the queue.
  const outcomes = await Promise.allSettled([hasher.hash('a'), hasher.hash('b'), hasher.hash('c')]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['fulfilled', 'fulfilled', 'rejected'],
  );
  const refused = (outcomes[2] as PromiseRejectedResult).reason as unknown;
  assert.ok(refused instanceof BusyError);
});

test('a sign-up that finds the hashing queue full is answered 503 busy, and the others go through', async (t) => {
  const s = await startServer({ hashPool: { threads: 1, queue: 1 }, scrypt: { N: 2 ** 15, r: 8, p: 1 } });
  t.after(() => s.close());
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) => s.post('login/signup/', { email: `queue${i}@example.com`, name: 'Layla', password: 'secret12' })),
  );
  // Just one refusal is required, because how many of the six find the queue full depends on when
  // their requests reach the hasher.
  const busy = answers.filter((a) => a.status === 503);
  assert.ok(busy.length > 0, 'some sign-up found the queue full');
  for (const answer of busy) assert.deepEqual(answer.json, { msgType: 'fail', msg: MESSAGES.busy });
  for (const answer of answers.filter((a) => a.status !== 503)) assert.equal(answer.json.msgType, 'success');
});

test("an app's hashing threads end when the app closes, not when the process does", async () => {
  const s = await startServer();
  // A sign-up hashes a password, so the pool has been used before its threads are counted.
  await s.signUp();
  assert.ok(s.app.hasher.threads > 0);
  await s.close();
  assert.equal(s.app.hasher.threads, 0);
});
