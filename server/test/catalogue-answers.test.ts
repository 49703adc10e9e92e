/*
 * Rebuilds the answers for a set of generated catalogues and compares them with a recorded
 * fixture, one test per catalogue. An entry in the fixture is either the full text or a hash of
 * it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ANSWER_CATALOGUES, catalogueAnswers, sha256Hex } from './support/catalogue-answers.ts';

// Recorded from an earlier build (scripts/record-catalogue-answers.ts): a change in how the
// answers are built must not change one byte of them.
const recorded = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures/catalogue-answers.json'), 'utf8')) as Record<string, Record<string, string>>;

describe('catalogue answers stay byte for byte what they were', () => {
  for (const [name, gen] of Object.entries(ANSWER_CATALOGUES)) {
    it(`${name} catalogue (${gen.recipes} recipes, featured ${gen.featured})`, async () => {
      const answers = await catalogueAnswers(gen);
      const expected = recorded[name]!;
      // Compares the labels as lists, so a missing, added or reordered answer fails here before
      // any content is compared.
      assert.deepEqual(Object.keys(answers), Object.keys(expected));
      for (const [label, answer] of Object.entries(answers)) {
        const want = expected[label]!;
        if (want.startsWith('sha256:')) assert.equal(`sha256:${sha256Hex(answer)}`, want, label);
        else assert.equal(answer, want, label);
      }
    });
  }
});
