/*
 * Exports two media folders into one and checks the result on disk: the earlier folder in the list
 * wins, unfinished `.importing` files stay out, and the returned count matches the distinct files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { exportMedia } from '../src/catalogue/export-media.ts';
import { FIXTURE_MEDIA } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'recipes-export-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('media export', () => {
  it('lays out every served file once, the imported copy winning over the sample, and skips half-copied files', () => {
    const data = join(dir, 'data');
    mkdirSync(join(data, 'images/recipes'), { recursive: true });
    writeFileSync(join(data, 'images/recipes/risotto.jpg'), 'imported');
    writeFileSync(join(data, 'images/recipes/next.jpg.importing'), 'half');
    const out = join(dir, 'out');
    const copied = exportMedia([data, FIXTURE_MEDIA], out);
    assert.equal(readFileSync(join(out, 'images/recipes/risotto.jpg'), 'utf8'), 'imported');
    assert.ok(!readdirSync(join(out, 'images/recipes')).some((name) => name.endsWith('.importing')));
    // Builds the expected list from the sample folder itself; a folder the sample lacks adds
    // nothing instead of failing the test.
    const sample = ['images/recipes', 'images/books', 'images/pictures', 'videos/gallery'].flatMap((folder) => {
      try {
        return readdirSync(join(FIXTURE_MEDIA, folder)).map((name) => `${folder}/${name}`);
      } catch {
        return [];
      }
    });
    for (const rel of sample) assert.ok(readdirSync(join(out, rel, '..')).includes(rel.split('/').pop()!), rel);
    // The set counts `risotto.jpg` once whether or not the sample has it too, so an overwritten or
    // skipped duplicate must not raise the count.
    assert.equal(copied, new Set([...sample, 'images/recipes/risotto.jpg']).size);
  });
});
