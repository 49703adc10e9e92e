// Every catalogue answer for a generated catalogue, as the raw bytes the server sends: what the
// answer fixtures record and what the comparison test checks against them.
import type { CatalogueFile } from '@recipes/contracts';
import assert from 'node:assert/strict';
import { validateCatalogue } from '../../src/catalogue/validate.ts';
import { CatalogueRepo } from '../../src/db/catalogue-repo.ts';
import type { Db } from '../../src/db/database.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openTestDatabase } from '../engine.ts';
import { startServer } from '../helpers.ts';
import { type Answers, answerText, digested } from './answers.ts';
import { type GenOptions, generateCatalogue } from './catalogue-gen.ts';

export const ANSWER_CATALOGUES: Record<string, GenOptions> = {
  'small-book': { seed: 7, recipes: 20, featured: 'book' },
  'small-recipe': { seed: 8, recipes: 10, featured: 'recipe' },
  large: { seed: 20_000, recipes: 5000, featured: 'book' },
};

/** How a generated catalogue gets into the database the answers are read from. */
export type Loader = (db: Db, file: CatalogueFile) => Promise<void>;
const replaced: Loader = async (db, file) => void (await new CatalogueRepo(db).replace(file));

/** Keyed by path (and id). */
export async function catalogueAnswers(gen: GenOptions, load: Loader = replaced): Promise<Answers> {
  const file = generateCatalogue(gen);
  const checked = validateCatalogue(file);
  assert.ok(checked.ok, checked.ok ? '' : checked.errors.join('\n'));
  // On the engine of this run: both must send the same bytes.
  const dir = mkdtempSync(join(tmpdir(), 'recipes-answers-'));
  const db = await openTestDatabase(dir);
  await load(db, file);
  const s = await startServer({ db });
  try {
    const answers: Answers = {};
    const record = async (label: string, path: string, fields: Record<string, string> = {}, session?: string) => {
      answers[label] = answerText(await s.rawPost(path, fields, session));
    };
    for (const path of ['recipes/', 'recipes/recipe_tags/', 'recipes/tags/', 'recipes/books']) await record(path, path);
    // Every recipe of a small catalogue; a spread of a large one's, first and last included.
    const ids = file.recipes.map((r) => r.id);
    const step = Math.max(1, Math.floor(ids.length / 100));
    for (const [i, id] of ids.entries()) if (i % step === 0 || i === ids.length - 1) await record(`recipes/recipe/ ${id}`, 'recipes/recipe/', { id: String(id) });
    await record('recipes/recipe/ unknown', 'recipes/recipe/', { id: '999999999' });
    const m = await s.signUp();
    await record('recipes/favs/ empty', 'recipes/favs/', {}, m.session);
    for (const id of [ids[3]!, ids[0]!, ids[ids.length - 1]!, ids[3]!]) await record(`recipes/add_fav/ ${id}`, 'recipes/add_fav/', { id: String(id) }, m.session);
    await record('recipes/favs/', 'recipes/favs/', {}, m.session);
    return answers;
  } finally {
    await s.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What the fixture keeps: the small catalogues in full, the large one as digests. */
export async function recordCatalogueAnswers(): Promise<Record<string, Answers>> {
  const out: Record<string, Answers> = {};
  for (const [name, gen] of Object.entries(ANSWER_CATALOGUES)) {
    const answers = await catalogueAnswers(gen);
    out[name] = name.startsWith('small') ? answers : digested(answers);
  }
  return out;
}
