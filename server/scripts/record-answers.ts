// Records the answers of the code as it stands into test/fixtures/<set>-answers.json, for each set
// named on the command line (all of them when none is). Run it only when an answer is meant to
// change: the comparison tests hold every other change to these bytes.
//   node --import tsx scripts/record-answers.ts [catalogue] [account]
import { accountAnswers } from '../test/support/account-answers.ts';
import { writeRecorded } from '../test/support/answers.ts';
import { recordCatalogueAnswers } from '../test/support/catalogue-answers.ts';

const SETS: Record<string, () => Promise<unknown>> = { catalogue: recordCatalogueAnswers, account: accountAnswers };

const asked = process.argv.slice(2);
const unknown = asked.filter((set) => !(set in SETS));
if (unknown.length > 0) throw new Error(`no such answer set: ${unknown.join(', ')} (known: ${Object.keys(SETS).join(', ')})`);
for (const set of asked.length > 0 ? asked : Object.keys(SETS)) writeRecorded(set, await SETS[set]!());
