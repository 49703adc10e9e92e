import type { CatalogueFile, Ingredient, MainTag, MediaType, ServedBook, ServedMain, ServedRecipe, ServedSummary, Tag, TagType } from '@recipes/contracts';
import type { Database, Param, Sql } from './sql.ts';

// Rows hold what the catalogue file holds, but for the lists kept in their own tables; ingredients
// stay the JSON text the app receives.
type RecipeRow = Omit<CatalogueFile['recipes'][number], 'tags' | 'steps' | 'ingredients' | 'type_ar' | 'type_en' | 'servings'> & {
  type_ar: string;
  type_en: string;
  ingredients: string;
  servings: number | null;
};
type SummaryRow = Pick<RecipeRow, 'id' | 'title_ar' | 'title_en' | 'thumb_ar' | 'thumb_en'>;
type BookRow = Omit<CatalogueFile['books'][number], 'recipes'>;
type TagPair = { recipe_id: number; tag_id: number };

// Lists carry only what a card shows; the details columns (descriptions, ingredients) are read for
// one recipe at a time.
const SUMMARY_COLUMNS = 'r.id, r.title_ar, r.title_en, r.thumb_ar, r.thumb_en';
const RECIPE_COLUMNS = `${SUMMARY_COLUMNS}, r.desc_ar, r.desc_en, r.type_ar, r.type_en, r.main_ar, r.main_en, r.ingredients, r.servings`;
const BOOK_COLUMNS = 'id, name_ar, name_en, desc_ar, desc_en, thumb_ar, thumb_en, main_ar, main_en';
/** The largest id the catalogue tables keep on both engines: PostgreSQL's INTEGER. */
export const CATALOGUE_ID_MAX = 2_147_483_647;
const LOADED_FLAG = 'catalogue_loaded';
const VERSION_KEY = 'catalogue_version';
const CATALOGUE_TABLES = ['featured', 'book_recipes', 'books', 'steps', 'recipe_tags', 'recipes', 'tags', 'tag_types'];

/**
 * Reads and replaces the published catalogue. Every list comes back in the publisher's order.
 * Each answer takes a fixed number of statements whatever the catalogue's size: lists are read
 * whole and joined here, never with one query per recipe.
 */
export class CatalogueRepo {
  constructor(private readonly db: Database) {}

  private async tagIdsOf(recipeId: number): Promise<string[]> {
    const rows = await this.db.all<{ tag_id: number }>('SELECT tag_id FROM recipe_tags WHERE recipe_id = ? ORDER BY position', [recipeId]);
    return rows.map((row) => String(row.tag_id));
  }

  private summary(row: SummaryRow, tags: string[]): ServedSummary {
    return { id: row.id, title_ar: row.title_ar, title_en: row.title_en, thumb_ar: row.thumb_ar, thumb_en: row.thumb_en, tags };
  }

  async recipe(id: number): Promise<ServedRecipe | undefined> {
    const row = await this.db.get<RecipeRow>(`SELECT ${RECIPE_COLUMNS} FROM recipes r WHERE r.id = ?`, [id]);
    if (!row) return undefined;
    const [tags, steps] = await Promise.all([
      this.tagIdsOf(row.id),
      this.db.all<ServedRecipe['steps'][number]>('SELECT order_no, caption_ar, caption_en, type, link FROM steps WHERE recipe_id = ? ORDER BY order_no', [id]),
    ]);
    return {
      ...this.summary(row, tags),
      desc_ar: row.desc_ar,
      desc_en: row.desc_en,
      type_ar: row.type_ar,
      type_en: row.type_en,
      main_ar: row.main_ar,
      main_en: row.main_en,
      ingredients: row.ingredients,
      steps,
      // Left out rather than null, so a recipe that names none is answered as it always was.
      ...(row.servings === null ? {} : { servings: row.servings }),
    };
  }

  async recipeExists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS one FROM recipes WHERE id = ?', [id])) !== undefined;
  }

  /** Tag id (as text) → the recipes carrying it; tags without recipes have no group. */
  async groups(): Promise<Record<string, ServedSummary[]>> {
    const [recipes, pairs, members] = await Promise.all([
      this.db.all<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM recipes r`),
      this.db.all<TagPair>('SELECT recipe_id, tag_id FROM recipe_tags ORDER BY recipe_id, position'),
      this.db.all<TagPair>(
        `SELECT rt.tag_id, rt.recipe_id FROM recipe_tags rt
           JOIN recipes r ON r.id = rt.recipe_id
           JOIN tags t ON t.id = rt.tag_id
         ORDER BY t.position, r.position`,
      ),
    ]);
    // One record per recipe, shared by every group that lists it.
    const tags = tagsByRecipe(pairs);
    const byId = new Map(recipes.map((row) => [row.id, this.summary(row, tags.get(row.id) ?? [])]));
    const groups: Record<string, ServedSummary[]> = {};
    for (const { tag_id, recipe_id } of members) {
      const summary = byId.get(recipe_id);
      if (summary) (groups[String(tag_id)] ??= []).push(summary);
    }
    return groups;
  }

  /** The tags that name a group of `groups()`. */
  groupTags(): Promise<Tag[]> {
    return this.db.all<Tag>(
      `SELECT id, name_ar, name_en FROM tags
        WHERE EXISTS (SELECT 1 FROM recipe_tags WHERE tag_id = tags.id)
        ORDER BY position`,
    );
  }

  tagTypes(): Promise<TagType[]> {
    return this.db.all<TagType>('SELECT id, name_ar, name_en FROM tag_types ORDER BY position');
  }

  /** One group per tag type that has tags; the picker's chosen ids must be texts. */
  async mainTags(): Promise<MainTag[]> {
    const rows = await this.db.all<{ id: number; type_id: number; name_ar: string; name_en: string }>(
      `SELECT t.id, t.type_id, t.name_ar, t.name_en FROM tags t
         JOIN tag_types tt ON tt.id = t.type_id
       ORDER BY tt.position, t.position`,
    );
    const byType = new Map<number, MainTag>();
    for (const row of rows) {
      let group = byType.get(row.type_id);
      if (!group) byType.set(row.type_id, (group = { type: row.type_id, tags: [] }));
      group.tags.push({ id: String(row.id), name_ar: row.name_ar, name_en: row.name_en });
    }
    return [...byType.values()];
  }

  /** Book id → its recipes in order: every book's, or one book's. Two statements either way. */
  private async bookRecipes(bookId?: number): Promise<Map<number, ServedSummary[]>> {
    const all = bookId === undefined;
    const params = all ? [] : [bookId];
    const [links, pairs] = await Promise.all([
      this.db.all<SummaryRow & { book_id: number }>(
        `SELECT br.book_id, ${SUMMARY_COLUMNS} FROM book_recipes br JOIN recipes r ON r.id = br.recipe_id
          ${all ? '' : 'WHERE br.book_id = ?'} ORDER BY br.book_id, br.position`,
        params,
      ),
      this.db.all<TagPair>(
        `SELECT recipe_id, tag_id FROM recipe_tags
          WHERE recipe_id IN (SELECT recipe_id FROM book_recipes ${all ? '' : 'WHERE book_id = ?'}) ORDER BY recipe_id, position`,
        params,
      ),
    ]);
    const tags = tagsByRecipe(pairs);
    const byBook = new Map<number, ServedSummary[]>();
    for (const link of links) {
      let list = byBook.get(link.book_id);
      if (!list) byBook.set(link.book_id, (list = []));
      list.push(this.summary(link, tags.get(link.id) ?? []));
    }
    return byBook;
  }

  async books(): Promise<ServedBook[]> {
    const [rows, recipes] = await Promise.all([
      this.db.all<BookRow>(`SELECT ${BOOK_COLUMNS} FROM books ORDER BY position`),
      this.bookRecipes(),
    ]);
    return rows.map((row) => ({ ...row, recipes: recipes.get(row.id) ?? [] }));
  }

  /** The featured item, carrying what the details screen it opens needs; undefined when none. */
  async main(): Promise<ServedMain | undefined> {
    const featured = await this.db.get<{ type: 'recipe' | 'book'; ref_id: number; desc_ar: string; desc_en: string }>(
      'SELECT type, ref_id, desc_ar, desc_en FROM featured',
    );
    if (!featured) return undefined;
    const line = { desc_ar: featured.desc_ar, desc_en: featured.desc_en };
    if (featured.type === 'recipe') {
      const [row, tags] = await Promise.all([
        this.db.get<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM recipes r WHERE r.id = ?`, [featured.ref_id]),
        this.tagIdsOf(featured.ref_id),
      ]);
      if (!row) return undefined;
      return { ...this.summary(row, tags), type: 'recipe', ...line };
    }
    const [row, recipes] = await Promise.all([
      this.db.get<BookRow>(`SELECT ${BOOK_COLUMNS} FROM books WHERE id = ?`, [featured.ref_id]),
      this.bookRecipes(featured.ref_id),
    ]);
    if (!row) return undefined;
    return { ...row, recipes: recipes.get(row.id) ?? [], type: 'book', title_ar: row.name_ar, title_en: row.name_en, ...line };
  }

  /** True once a catalogue (the sample or a publisher's) has been loaded into this database. */
  async loaded(): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS one FROM meta WHERE key = ?', [LOADED_FLAG])) !== undefined;
  }

  /**
   * Changes with every replace; instances compare it to drop what they hold in memory. Read from
   * the database each time, so an import through any instance (or the command line) is seen by all.
   */
  async catalogueVersion(): Promise<number> {
    const row = await this.db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [VERSION_KEY]);
    return row ? Number(row.value) : 0;
  }

  /**
   * Swaps the whole catalogue for `file` in one transaction: members and their favourites stay,
   * favourites of recipes that are gone are dropped. `file` must have passed validateCatalogue.
   * With `onlyIfEmpty`, a database that already holds a catalogue is left as it is (false).
   */
  async replace(file: CatalogueFile, opts: { onlyIfEmpty?: boolean } = {}): Promise<boolean> {
    const skipped = new Error('a catalogue is already loaded');
    const done = this.db.transaction(async (tx) => {
      await bumpVersion(tx);
      // Thrown to roll the version back: nothing changed, so no instance should drop its answers.
      if (opts.onlyIfEmpty && (await tx.get('SELECT 1 AS one FROM meta WHERE key = ?', [LOADED_FLAG]))) throw skipped;
      await fillLoaded(tx, file);
      return true;
    });
    return done.catch((err: unknown) => {
      if (err === skipped) return false;
      throw err;
    });
  }

  /**
   * `replace` inside the caller's transaction, in two steps, for writers that read what they write
   * under the same lock (an import recording its documents, the console's publishing): first the
   * new version, whose row lock queues every other writer of the catalogue, then the rows.
   */
  static bumpVersion(tx: Sql): Promise<number> {
    return bumpVersion(tx);
  }

  static fillWithin(tx: Sql, file: CatalogueFile): Promise<void> {
    return fillLoaded(tx, file);
  }

  /**
   * Takes the version row's lock without changing it: every writer of the catalogue (import,
   * seeding, publishing) queues behind it, so one that reads the catalogue first reads it whole.
   * False when no catalogue was ever written.
   */
  static async lockVersion(tx: Sql): Promise<boolean> {
    return (await tx.run('UPDATE meta SET value = value WHERE key = ?', [VERSION_KEY])).changes > 0;
  }

  /** The published catalogue as a catalogue file, in the publisher's order; undefined before any load. */
  async file(sql: Sql = this.db): Promise<CatalogueFile | undefined> {
    if (!(await sql.get('SELECT 1 AS one FROM meta WHERE key = ?', [LOADED_FLAG]))) return undefined;
    // One statement after another: inside a transaction they share one connection.
    const tagTypes = await sql.all<CatalogueFile['tag_types'][number]>('SELECT id, name_ar, name_en FROM tag_types ORDER BY position');
    const tags = await sql.all<{ id: number; type_id: number; name_ar: string; name_en: string }>('SELECT id, type_id, name_ar, name_en FROM tags ORDER BY position');
    const recipes = await sql.all<RecipeRow>(`SELECT ${RECIPE_COLUMNS} FROM recipes r ORDER BY r.position`);
    const pairs = await sql.all<TagPair>('SELECT recipe_id, tag_id FROM recipe_tags ORDER BY recipe_id, position');
    const steps = await sql.all<CatalogueFile['recipes'][number]['steps'][number] & { recipe_id: number }>(
      'SELECT recipe_id, caption_ar, caption_en, type, link FROM steps ORDER BY recipe_id, order_no',
    );
    const books = await sql.all<BookRow>(`SELECT ${BOOK_COLUMNS} FROM books ORDER BY position`);
    const links = await sql.all<{ book_id: number; recipe_id: number }>('SELECT book_id, recipe_id FROM book_recipes ORDER BY book_id, position');
    const featured = await sql.get<{ type: 'recipe' | 'book'; ref_id: number; desc_ar: string; desc_en: string }>('SELECT type, ref_id, desc_ar, desc_en FROM featured');
    if (!featured) return undefined;
    const tagIds = groupedBy(pairs, (p) => p.recipe_id, (p) => p.tag_id);
    const stepsOf = groupedBy(steps, (st) => st.recipe_id, (st) => ({ caption_ar: st.caption_ar, caption_en: st.caption_en, type: st.type, link: st.link }));
    const recipeIds = groupedBy(links, (l) => l.book_id, (l) => l.recipe_id);
    return {
      tag_types: tagTypes,
      tags: tags.map(({ type_id, ...tag }) => ({ ...tag, type: type_id })),
      recipes: recipes.map(({ servings, ...r }) => ({
        ...r,
        type_ar: r.type_ar as MediaType,
        type_en: r.type_en as MediaType,
        tags: tagIds.get(r.id) ?? [],
        ingredients: JSON.parse(r.ingredients) as CatalogueFile['recipes'][number]['ingredients'],
        steps: stepsOf.get(r.id) ?? [],
        ...(servings === null ? {} : { servings }),
      })),
      books: books.map((b) => ({ ...b, recipes: recipeIds.get(b.id) ?? [] })),
      featured: { type: featured.type, id: featured.ref_id, desc_ar: featured.desc_ar, desc_en: featured.desc_en },
    };
  }
}

// The version row first: its row lock makes a second instance's import (or first-start seeding, or
// a publish) wait for this one, then see its result.
async function bumpVersion(tx: Sql): Promise<number> {
  const row = await tx.get<{ value: string }>(
    `INSERT INTO meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)
     RETURNING value`,
    [VERSION_KEY],
  );
  return Number(row?.value);
}

async function fillLoaded(tx: Sql, file: CatalogueFile): Promise<void> {
  await fill(tx, file);
  await tx.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [LOADED_FLAG, new Date().toISOString()]);
}

async function fill(tx: Sql, file: CatalogueFile): Promise<void> {
  // Fixed names from the list above, never input.
  for (const table of CATALOGUE_TABLES) await tx.run(`DELETE FROM ${table}`);
  await insertRows(tx, 'tag_types', ['id', 'position', 'name_ar', 'name_en'], file.tag_types.map((t, i) => [t.id, i, t.name_ar, t.name_en]));
  await insertRows(tx, 'tags', ['id', 'type_id', 'position', 'name_ar', 'name_en'], file.tags.map((t, i) => [t.id, t.type, i, t.name_ar, t.name_en]));
  await insertRows(
    tx,
    'recipes',
    ['id', 'position', 'title_ar', 'title_en', 'desc_ar', 'desc_en', 'thumb_ar', 'thumb_en', 'type_ar', 'type_en', 'main_ar', 'main_en', 'ingredients', 'servings'],
    file.recipes.map((r, i) => [
      r.id, i, r.title_ar, r.title_en, r.desc_ar, r.desc_en, r.thumb_ar, r.thumb_en, r.type_ar, r.type_en, r.main_ar, r.main_en,
      JSON.stringify(r.ingredients.map(ingredientRecord)), r.servings ?? null,
    ]),
  );
  await insertRows(tx, 'recipe_tags', ['recipe_id', 'tag_id', 'position'], file.recipes.flatMap((r) => r.tags.map((tagId, j) => [r.id, tagId, j])));
  await insertRows(
    tx,
    'steps',
    ['recipe_id', 'order_no', 'caption_ar', 'caption_en', 'type', 'link'],
    file.recipes.flatMap((r) => r.steps.map((st, j) => [r.id, j + 1, st.caption_ar, st.caption_en, st.type, st.link])),
  );
  await insertRows(
    tx,
    'books',
    ['id', 'position', 'name_ar', 'name_en', 'desc_ar', 'desc_en', 'thumb_ar', 'thumb_en', 'main_ar', 'main_en'],
    file.books.map((b, i) => [b.id, i, b.name_ar, b.name_en, b.desc_ar, b.desc_en, b.thumb_ar, b.thumb_en, b.main_ar, b.main_en]),
  );
  await insertRows(tx, 'book_recipes', ['book_id', 'recipe_id', 'position'], file.books.flatMap((b) => b.recipes.map((recipeId, j) => [b.id, recipeId, j])));
  const f = file.featured;
  await tx.run('INSERT INTO featured (id, type, ref_id, desc_ar, desc_en) VALUES (1, ?, ?, ?, ?)', [f.type, f.id, f.desc_ar, f.desc_en]);
  await tx.run('DELETE FROM favs WHERE recipe_id NOT IN (SELECT id FROM recipes)');
}

/**
 * A line as the app receives it: the fields it knows, in their order, and nothing else a file
 * carried. A line without quantities is the same text as before lines could have them.
 */
function ingredientRecord({ ing_ar, ing_en, q }: CatalogueFile['recipes'][number]['ingredients'][number]): Ingredient {
  if (q === undefined) return { ing_ar, ing_en };
  return { ing_ar, ing_en, q: q.map(({ amount, unit, scales, at_ar, at_en }) => (unit === undefined ? { amount, scales, at_ar, at_en } : { amount, unit, scales, at_ar, at_en })) };
}

/**
 * Many rows per statement: a large catalogue is tens of thousands of rows, and one round trip
 * each would make an import over the network take minutes. Batches stay under SQLite's limit of
 * 32,766 bound values per statement. `onConflict` is fixed SQL of the caller's, never input.
 */
export async function insertRows(tx: Sql, table: string, columns: string[], rows: Param[][], onConflict = ''): Promise<void> {
  const perBatch = Math.max(1, Math.floor(30_000 / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perBatch) {
    const batch = rows.slice(start, start + perBatch);
    await tx.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')} ${onConflict}`, batch.flat());
  }
}

/** Key → the values of its rows, in the rows' order. */
function groupedBy<R, V>(rows: R[], key: (row: R) => number, value: (row: R) => V): Map<number, V[]> {
  const out = new Map<number, V[]>();
  for (const row of rows) {
    let list = out.get(key(row));
    if (!list) out.set(key(row), (list = []));
    list.push(value(row));
  }
  return out;
}

/** Recipe id → its tag ids as texts, in the recipe's order; `pairs` come sorted that way. */
function tagsByRecipe(pairs: TagPair[]): Map<number, string[]> {
  const tags = new Map<number, string[]>();
  for (const { recipe_id, tag_id } of pairs) {
    let list = tags.get(recipe_id);
    if (!list) tags.set(recipe_id, (list = []));
    list.push(String(tag_id));
  }
  return tags;
}
