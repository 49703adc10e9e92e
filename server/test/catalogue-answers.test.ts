import { describe, it } from 'node:test';
import { type Answers, assertSameAnswers, readRecorded } from './support/answers.ts';
import { ANSWER_CATALOGUES, catalogueAnswers } from './support/catalogue-answers.ts';

// Recorded from an earlier build (scripts/record-answers.ts): a change in how the answers are
// built must not change one byte of them.
const recorded = readRecorded<Record<string, Answers>>('catalogue');

describe('catalogue answers stay byte for byte what they were', () => {
  for (const [name, gen] of Object.entries(ANSWER_CATALOGUES)) {
    it(`${name} catalogue (${gen.recipes} recipes, featured ${gen.featured})`, async () => {
      assertSameAnswers(await catalogueAnswers(gen), recorded[name]!);
    });
  }
});
