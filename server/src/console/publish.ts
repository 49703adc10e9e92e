import type { CatalogueFile } from '@recipes/contracts';
import { CONSOLE_MESSAGES } from '@recipes/contracts/console';
import { validateCatalogue } from '../catalogue/validate.ts';
import { CatalogueRepo } from '../db/catalogue-repo.ts';
import type { Db } from '../db/database.ts';
import { DocumentsRepo, SINGLE_ID } from '../db/documents-repo.ts';
import type { DraftBook, DraftFeatured, DraftRecipe, DraftTags } from './checks.ts';
import { ConsoleRefusal } from './errors.ts';

/** Who the history names for the catalogue the console found at its first use. */
export const ADOPTED_BY = 'catalogue';

const NO_TAGS: DraftTags = { tag_types: [], tags: [] };

/**
 * The catalogue the app shows, assembled from what is published: every published recipe and book
 * in the publisher's order, the tags and the featured item. A book shows only its published
 * recipes: unpublishing a recipe takes it out of every book, and publishing it again puts it back
 * in its place, as the book's own record still lists it. Undefined while nothing can be featured.
 */
export async function assemble(docs: DocumentsRepo): Promise<{ file: CatalogueFile; featuredChosen: boolean } | undefined> {
  // One after another: inside a transaction the statements share one connection.
  const tagsDoc = await docs.get<DraftTags>('tags', SINGLE_ID);
  const featuredDoc = await docs.get<DraftFeatured>('featured', SINGLE_ID);
  const recipes = await docs.published<DraftRecipe>('recipe');
  const books = await docs.published<DraftBook>('book');
  const tags = tagsDoc?.published ?? NO_TAGS;
  const tagIds = new Set(tags.tags.map((t) => t.id));
  const recipeIds = new Set(recipes.map((r) => r.id));
  let featured = featuredDoc?.published ?? undefined;
  let featuredChosen = false;
  if (!featured) {
    // The app needs a featured item: until an editor chooses one, the first published recipe is it.
    const first = recipes[0] ?? books[0];
    if (!first) return undefined;
    featured = { type: recipes[0] ? 'recipe' : 'book', id: first.id, desc_ar: '', desc_en: '' };
    featuredChosen = true;
  }
  const file: CatalogueFile = {
    ...tags,
    // Tags in use cannot be deleted; the filter keeps a hand-edited database from stopping every publish.
    recipes: recipes.map(({ record }) => ({ ...record, tags: record.tags.filter((id) => tagIds.has(id)) })),
    books: books.map(({ record }) => ({ ...record, recipes: record.recipes.filter((id) => recipeIds.has(id)) })),
    featured,
  };
  return { file, featuredChosen };
}

/**
 * Runs `change` on the documents and rebuilds the app's catalogue from what is then published, in
 * one transaction: the new catalogue version first, whose lock queues every other publish and
 * import (on any instance), so each reads the documents whole; a refusal thrown by `change` or by
 * the catalogue check leaves everything as it was. Every instance serves the result at its next
 * version check.
 */
export async function publishing<T>(db: Db, by: string, change: (docs: DocumentsRepo) => Promise<T>): Promise<{ result: T; catalogueVersion: number }> {
  return db.transaction(async (tx) => {
    const catalogueVersion = await CatalogueRepo.bumpVersion(tx);
    const docs = new DocumentsRepo(tx);
    const result = await change(docs);
    const assembled = await assemble(docs);
    if (assembled) {
      const checked = validateCatalogue(assembled.file);
      // The documents' own checks keep this from happening; a database edited by hand may not.
      if (!checked.ok) throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.invalid, checked.errors.map(asProblem));
      if (assembled.featuredChosen) await chooseFeatured(docs, assembled.file.featured, by);
      await CatalogueRepo.fillWithin(tx, checked.catalogue);
    }
    return { result, catalogueVersion };
  });
}

async function chooseFeatured(docs: DocumentsRepo, featured: DraftFeatured, by: string): Promise<void> {
  const at = Date.now();
  const doc = { kind: 'featured' as const, id: SINGLE_ID, position: 0, version: 1, draft: featured, published: featured, published_version: 1, updated_by: by, updated_at: at };
  if (await docs.create(doc)) await docs.record([{ kind: 'featured', doc_id: SINGLE_ID, version: 1, action: 'publish', by_email: by, at, snapshot: featured, changed: [] }]);
}

/** "recipes[2].tags[0]: no tag with id 9" → that field and problem. */
function asProblem(error: string): { field: string; problem: string } {
  const colon = error.indexOf(': ');
  return colon < 0 ? { field: '(catalogue)', problem: error } : { field: error.slice(0, colon), problem: error.slice(colon + 2) };
}

/**
 * Documents for the catalogue already in the database, the first time the console is used on it
 * (a first start's sample, a deployment older than the console). Under the catalogue's lock and
 * only while there are no documents, so two instances starting to use the console at once adopt
 * it once. False when there was nothing to adopt.
 */
export async function adoptCatalogue(db: Db): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (!(await CatalogueRepo.lockVersion(tx))) return false;
    const docs = new DocumentsRepo(tx);
    if (!(await docs.isEmpty())) return false;
    const file = await new CatalogueRepo(db).file(tx);
    if (!file) return false;
    await docs.importFile(file, ADOPTED_BY, Date.now());
    return true;
  });
}
