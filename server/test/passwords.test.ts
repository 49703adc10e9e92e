/*
 * Tests password hashing through a pool of threads: that records verify only when password and
 * record are both right, and that a full queue refuses further work. The pool is one shared
 * setting of the module, so each test configures it before hashing.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { ApiError } from '../src/http/answers.ts';
import { closeHashPool, configureHashPool, defaultHashPool, hashPassword, verifyPassword } from '../src/security/passwords.ts';

const CHEAP = { N: 2 ** 10, r: 8, p: 1 };

after(() => closeHashPool());

test('hashes made in the pool verify, and a wrong password or a damaged record does not', async () => {
  configureHashPool(defaultHashPool());
  const stored = await hashPassword('correct horse', CHEAP);
  assert.equal(await verifyPassword('correct horse', stored), true);
  // A record reads scrypt$1024$8$1$ and so on. The cases damage the algorithm name, turn the cost
  // into NaN and leave the last part empty. Each must give false, not throw.
  for (const [password, record] of [
    ['wrong horse', stored],
    ['correct horse', stored.replace(/^scrypt/, 'bcrypt')],
    ['correct horse', stored.replace(/\$\d+\$/, '$NaN$')],
    ['correct horse', 'scrypt$1024$8$1$'],
  ] as const) {
    assert.equal(await verifyPassword(password, record), false, record);
  }
});

test('no more hashes wait than the queue holds: the next is refused as busy, not piled up', async () => {
  // A costly hash keeps the one thread busy while the queue fills behind it.
  configureHashPool({ threads: 1, queue: 1 });
  const slow = { N: 2 ** 15, r: 8, p: 1 };
  // All three start together: the first takes the only thread, the second the only place in the
  // queue, and the third finds neither. allSettled keeps the refusal from hiding the other two
  // results.
  const outcomes = await Promise.allSettled([hashPassword('a', slow), hashPassword('b', slow), hashPassword('c', slow)]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['fulfilled', 'fulfilled', 'rejected'],
  );
  const refused = (outcomes[2] as PromiseRejectedResult).reason as unknown;
  assert.ok(refused instanceof ApiError && refused.statusCode === 503);
  // Puts the shared pool back to its usual size for whatever runs next in this process.
  configureHashPool(defaultHashPool());
});
