import type { CatalogueFile, MainTag, Tag, TagType } from '@recipes/contracts';
import type { FullRecipe, Main, ServedBook as Book, Summary as RecipeSummary } from '../http/catalogue-schemas.ts';
import type { Db } from './database.ts';

// Rows hold what the catalogue file holds, but for the lists kept in their own tables; ingredients
// stay the JSON text the app receives.
type RecipeRow = Omit<CatalogueFile['recipes'][number], 'tags' | 'steps' | 'ingredients' | 'type_ar' | 'type_en'> & {
  type_ar: string;
  type_en: string;
  ingredients: string;
};
type BookRow = Omit<CatalogueFile['books'][number], 'recipes'>;

const BOOK_COLUMNS = 'id, name_ar, name_en, desc_ar, desc_en, thumb_ar, thumb_en, main_ar, main_en';

/** Reads and replaces the published catalogue. Every list comes back in the publisher's order. */
export class CatalogueRepo {
  constructor(private readonly db: Db) {}

  private tagIdsOf(recipeId: number): string[] {
    const rows = this.db
      .prepare('SELECT tag_id FROM recipe_tags WHERE recipe_id = ? ORDER BY position')
      .pluck()
      .all(recipeId) as number[];
    return rows.map(String);
  }

  private summary(row: RecipeRow): RecipeSummary {
    return {
      id: row.id,
      title_ar: row.title_ar,
      title_en: row.title_en,
      thumb_ar: row.thumb_ar,
      thumb_en: row.thumb_en,
      tags: this.tagIdsOf(row.id),
    };
  }

  recipe(id: number): FullRecipe | undefined {
    const row = this.db.prepare('SELECT * FROM recipes WHERE id = ?').get(id) as RecipeRow | undefined;
    if (!row) return undefined;
    const steps = this.db
      .prepare('SELECT order_no, caption_ar, caption_en, type, link FROM steps WHERE recipe_id = ? ORDER BY order_no')
      .all(id) as FullRecipe['steps'];
    return {
      ...this.summary(row),
      thumb_ar: row.thumb_ar,
      thumb_en: row.thumb_en,
      tags: this.tagIdsOf(row.id),
      desc_ar: row.desc_ar,
      desc_en: row.desc_en,
      type_ar: row.type_ar,
      type_en: row.type_en,
      main_ar: row.main_ar,
      main_en: row.main_en,
      ingredients: row.ingredients,
      steps,
    };
  }

  recipeExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM recipes WHERE id = ?').get(id) !== undefined;
  }

  /** Tag id (as text) → the recipes carrying it; tags without recipes have no group. */
  groups(): Record<string, RecipeSummary[]> {
    const rows = this.db
      .prepare(
        `SELECT rt.tag_id, r.* FROM recipe_tags rt
           JOIN recipes r ON r.id = rt.recipe_id
           JOIN tags t ON t.id = rt.tag_id
         ORDER BY t.position, r.position`,
      )
      .all() as (RecipeRow & { tag_id: number })[];
    const groups: Record<string, RecipeSummary[]> = {};
    for (const row of rows) (groups[String(row.tag_id)] ??= []).push(this.summary(row));
    return groups;
  }

  /** The tags that name a group of `groups()`. */
  groupTags(): Tag[] {
    return this.db
      .prepare(
        `SELECT id, name_ar, name_en FROM tags
          WHERE EXISTS (SELECT 1 FROM recipe_tags WHERE tag_id = tags.id)
          ORDER BY position`,
      )
      .all() as Tag[];
  }

  tagTypes(): TagType[] {
    return this.db.prepare('SELECT id, name_ar, name_en FROM tag_types ORDER BY position').all() as TagType[];
  }

  /** One group per tag type that has tags; the picker's chosen ids must be texts. */
  mainTags(): MainTag[] {
    const rows = this.db
      .prepare(
        `SELECT t.id, t.type_id, t.name_ar, t.name_en FROM tags t
           JOIN tag_types tt ON tt.id = t.type_id
         ORDER BY tt.position, t.position`,
      )
      .all() as { id: number; type_id: number; name_ar: string; name_en: string }[];
    const byType = new Map<number, MainTag>();
    for (const row of rows) {
      let group = byType.get(row.type_id);
      if (!group) byType.set(row.type_id, (group = { type: row.type_id, tags: [] }));
      group.tags.push({ id: String(row.id), name_ar: row.name_ar, name_en: row.name_en });
    }
    return [...byType.values()];
  }

  private bookRecipes(bookId: number): RecipeSummary[] {
    const rows = this.db
      .prepare(
        `SELECT r.* FROM book_recipes br JOIN recipes r ON r.id = br.recipe_id
          WHERE br.book_id = ? ORDER BY br.position`,
      )
      .all(bookId) as RecipeRow[];
    return rows.map((row) => this.summary(row));
  }

  private book(row: BookRow): Book {
    return { ...row, recipes: this.bookRecipes(row.id) };
  }

  books(): Book[] {
    const rows = this.db.prepare(`SELECT ${BOOK_COLUMNS} FROM books ORDER BY position`).all() as BookRow[];
    return rows.map((row) => this.book(row));
  }

  /** The featured item, carrying what the details screen it opens needs; undefined when none. */
  main(): Main | undefined {
    const featured = this.db.prepare('SELECT type, ref_id, desc_ar, desc_en FROM featured').get() as
      | { type: 'recipe' | 'book'; ref_id: number; desc_ar: string; desc_en: string }
      | undefined;
    if (!featured) return undefined;
    const line = { desc_ar: featured.desc_ar, desc_en: featured.desc_en };
    if (featured.type === 'recipe') {
      const row = this.db.prepare('SELECT * FROM recipes WHERE id = ?').get(featured.ref_id) as RecipeRow | undefined;
      if (!row) return undefined;
      return { ...this.summary(row), type: 'recipe', thumb_ar: row.thumb_ar, thumb_en: row.thumb_en, ...line };
    }
    const row = this.db.prepare(`SELECT ${BOOK_COLUMNS} FROM books WHERE id = ?`).get(featured.ref_id) as BookRow | undefined;
    if (!row) return undefined;
    return { ...this.book(row), type: 'book', title_ar: row.name_ar, title_en: row.name_en, ...line };
  }

  /**
   * Swaps the whole catalogue for `file` in one transaction: members and their favourites stay,
   * favourites of recipes that are gone are dropped. `file` must have passed validateCatalogue.
   */
  replace(file: CatalogueFile): void {
    const db = this.db;
    db.transaction(() => {
      for (const table of ['featured', 'book_recipes', 'books', 'steps', 'recipe_tags', 'recipes', 'tags', 'tag_types']) {
        db.prepare(`DELETE FROM ${table}`).run();
      }
      const tagType = db.prepare('INSERT INTO tag_types (id, position, name_ar, name_en) VALUES (?, ?, ?, ?)');
      file.tag_types.forEach((t, i) => tagType.run(t.id, i, t.name_ar, t.name_en));
      const tag = db.prepare('INSERT INTO tags (id, type_id, position, name_ar, name_en) VALUES (?, ?, ?, ?, ?)');
      file.tags.forEach((t, i) => tag.run(t.id, t.type, i, t.name_ar, t.name_en));

      const recipe = db.prepare(
        `INSERT INTO recipes (id, position, title_ar, title_en, desc_ar, desc_en, thumb_ar, thumb_en,
                              type_ar, type_en, main_ar, main_en, ingredients)
         VALUES (@id, @position, @title_ar, @title_en, @desc_ar, @desc_en, @thumb_ar, @thumb_en,
                 @type_ar, @type_en, @main_ar, @main_en, @ingredients)`,
      );
      const recipeTag = db.prepare('INSERT INTO recipe_tags (recipe_id, tag_id, position) VALUES (?, ?, ?)');
      const step = db.prepare(
        'INSERT INTO steps (recipe_id, order_no, caption_ar, caption_en, type, link) VALUES (?, ?, ?, ?, ?, ?)',
      );
      file.recipes.forEach((r, i) => {
        const ingredients = JSON.stringify(r.ingredients.map(({ ing_ar, ing_en }) => ({ ing_ar, ing_en })));
        recipe.run({
          id: r.id, position: i, title_ar: r.title_ar, title_en: r.title_en, desc_ar: r.desc_ar, desc_en: r.desc_en,
          thumb_ar: r.thumb_ar, thumb_en: r.thumb_en, type_ar: r.type_ar, type_en: r.type_en,
          main_ar: r.main_ar, main_en: r.main_en, ingredients,
        });
        r.tags.forEach((tagId, j) => recipeTag.run(r.id, tagId, j));
        r.steps.forEach((s, j) => step.run(r.id, j + 1, s.caption_ar, s.caption_en, s.type, s.link));
      });

      const book = db.prepare(
        `INSERT INTO books (id, position, name_ar, name_en, desc_ar, desc_en, thumb_ar, thumb_en, main_ar, main_en)
         VALUES (@id, @position, @name_ar, @name_en, @desc_ar, @desc_en, @thumb_ar, @thumb_en, @main_ar, @main_en)`,
      );
      const bookRecipe = db.prepare('INSERT INTO book_recipes (book_id, recipe_id, position) VALUES (?, ?, ?)');
      file.books.forEach((b, i) => {
        book.run({
          id: b.id, position: i, name_ar: b.name_ar, name_en: b.name_en, desc_ar: b.desc_ar, desc_en: b.desc_en,
          thumb_ar: b.thumb_ar, thumb_en: b.thumb_en, main_ar: b.main_ar, main_en: b.main_en,
        });
        b.recipes.forEach((recipeId, j) => bookRecipe.run(b.id, recipeId, j));
      });

      const f = file.featured;
      db.prepare('INSERT INTO featured (id, type, ref_id, desc_ar, desc_en) VALUES (1, ?, ?, ?, ?)').run(f.type, f.id, f.desc_ar, f.desc_en);
      db.prepare('DELETE FROM favs WHERE recipe_id NOT IN (SELECT id FROM recipes)').run();
    })();
  }
}
