/*
 * Checks how a stored answer is picked for an Accept-Encoding header and how built answers are
 * kept for as long as the catalogue version stands. The cache tests pass in their own version
 * function and, where time matters, their own clock, so freshness is decided by set numbers and
 * not by waiting. Builds and version reads are counted, and object identity tells a kept answer
 * from an equal one built again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CatalogueAnswers, pickEncoding } from '../src/routes/answer-cache.ts';

const answer = { identity: Buffer.from('plain'), br: Buffer.from('b'), gzip: Buffer.from('g') };

describe('choosing an encoding', () => {
  // Weights decide first: br at 0.8 beats gzip at 0.5, and loses at 0.5 to gzip at 1. On equal
  // weights br wins, q=0 rules a form out, and a header that cannot be parsed falls back to
  // identity.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
    [';;, q=x, br;q=nonsense', 'identity'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(pickEncoding(answer, header).encoding, expected));
  }

  it('falls back to what the answer holds when a compressed form was not worth keeping', () => {
    const small = { identity: Buffer.from('{}') };
    assert.deepEqual(pickEncoding(small, 'br, gzip'), { bytes: small.identity, encoding: 'identity' });
    assert.equal(pickEncoding({ ...small, gzip: Buffer.from('g') }, 'br, gzip').encoding, 'gzip');
  });
});

describe('answers kept per catalogue version', () => {
  // Long and repetitive, so that compressing it pays and both compressed forms are kept.
  const big = JSON.stringify({ recipes: Array.from({ length: 300 }, (_, id) => ({ id, title_en: `Recipe ${id}` })) });

  it('builds each answer once per version, shares a build in progress, and rebuilds after an import', async () => {
    let version = 1;
    let builds = 0;
    const answers = new CatalogueAnswers({ version: () => version });
    const build = async () => {
      builds++;
      await new Promise((r) => setTimeout(r, 5));
      return big;
    };
    // The second call arrives while the first build is still in its 5 ms wait, so both must get
    // the same object from one build.
    const [a, b] = await Promise.all([answers.get('recipes', build), answers.get('recipes', build)]);
    await answers.get('recipes', build);
    assert.equal(builds, 1);
    assert.equal(a, b);
    assert.equal(brotliDecompressSync(a.br!).toString(), big);
    assert.equal(gunzipSync(a.gzip!).toString(), big);
    assert.ok(a.br!.length < a.identity.length);
    version = 2;
    await answers.get('recipes', build);
    assert.equal(builds, 2);
  });

  it('hands out a finished answer at once while the version read is fresh, and not after', async () => {
    let version = 1;
    let clock = 0;
    const answers = new CatalogueAnswers({ version: () => version, pollMs: 40, now: () => clock });
    assert.equal(answers.ready('tags'), undefined);
    const built = await answers.get('tags', () => big);
    assert.equal(answers.ready('tags'), built);
    version = 2;
    // The version was read at 0, so with pollMs 40 it is fresh at 39 and stale at 40. Until then
    // even a changed version goes unnoticed.
    clock = 39;
    assert.equal(answers.ready('tags'), built);
    clock = 40;
    assert.equal(answers.ready('tags'), undefined, 'a stale read must go back to the database');
    assert.notEqual(await answers.get('tags', () => big), built);
  });

  it('reads the version behind the answers it hands out, and never hands out one read longer ago than maxAgeMs', async () => {
    let version = 1;
    let reads = 0;
    let clock = 0;
    // A read the test lets finish when it chooses, as a database round trip would.
    let finish: (() => void) | undefined;
    const answers = new CatalogueAnswers({
      // Only the second read is held open, until finish is called; the first and any later ones
      // answer at once. It resolves with the version current at that moment.
      version: () => (++reads === 2 ? new Promise<number>((resolve) => (finish = () => resolve(version))) : version),
      pollMs: 40,
      maxAgeMs: 100,
      now: () => clock,
    });
    const built = await answers.get('tags', () => big);
    assert.equal(reads, 1);
    clock = 39;
    assert.equal(answers.ready('tags'), built);
    assert.equal(reads, 1, 'no read while the last is fresh');
    version = 2;
    clock = 40;
    for (let i = 0; i < 5; i++) assert.equal(answers.ready('tags'), built, 'handed out at once while the next read runs');
    assert.equal(reads, 2, 'one read behind them all');
    // The last finished read was at 0, so its age is now exactly maxAgeMs, and the read still in
    // progress does not count.
    clock = 100;
    assert.equal(answers.ready('tags'), undefined, 'a read maxAgeMs old is waited for');
    finish!();
    // Lets the promise callbacks waiting on the finished read run before the cache is asked again.
    await new Promise((resolve) => setImmediate(resolve));
    clock = 101;
    assert.equal(answers.ready('tags'), undefined, 'the new version drops what the old one kept');
    assert.notEqual(await answers.get('tags', () => big), built);
  });

  it('keeps no failed build, and reads the version no more often than asked', async () => {
    let reads = 0;
    // Counts the read and always gives version 1, so the second build is due to the failure and
    // not to a new version.
    const answers = new CatalogueAnswers({ version: () => ++reads && 1, pollMs: 60_000 });
    await assert.rejects(answers.get('books', () => Promise.reject(new Error('database gone'))));
    assert.equal((await answers.get('books', () => big)).identity.toString(), big);
    assert.equal(reads, 1);
  });
});
