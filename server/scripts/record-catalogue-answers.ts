// Records the catalogue answers of the code as it stands into test/fixtures/catalogue-answers.json:
// the small catalogues in full, the large one as SHA-256 digests. Run it only when an answer is
// meant to change; the comparison test holds every other change to these bytes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANSWER_CATALOGUES, catalogueAnswers, sha256Hex } from '../test/support/catalogue-answers.ts';

const out: Record<string, Record<string, string>> = {};
for (const [name, gen] of Object.entries(ANSWER_CATALOGUES)) {
  const answers = await catalogueAnswers(gen);
  out[name] = name.startsWith('small') ? answers : Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, `sha256:${sha256Hex(v)}`]));
}
writeFileSync(join(import.meta.dirname, '../test/fixtures/catalogue-answers.json'), `${JSON.stringify(out, null, 1)}\n`);
