import { it } from 'node:test';
import { accountAnswers } from './support/account-answers.ts';
import { type Answers, assertSameAnswers, readRecorded } from './support/answers.ts';

// Recorded from an earlier build (scripts/record-answers.ts): how the account answers are built
// may change, their bytes may not.
it('account answers, success and every refusal, stay byte for byte what they were', async () => {
  assertSameAnswers(await accountAnswers(), readRecorded<Answers>('account'));
});
