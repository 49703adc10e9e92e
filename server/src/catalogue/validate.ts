import type { CatalogueFile } from '@recipes/contracts';
import { MEDIA_FOLDERS } from '@recipes/contracts';

export type MediaFolder = (typeof MEDIA_FOLDERS)[keyof typeof MEDIA_FOLDERS];

/** A media file the catalogue names, with the record field that names it. */
export interface MediaRef {
  folder: MediaFolder;
  file: string;
  where: string;
}

export type Validation =
  | { ok: true; catalogue: CatalogueFile; media: MediaRef[] }
  | { ok: false; errors: string[] };

const MAX_ERRORS = 50;
const MAX_TEXT = 20_000;

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks a whole catalogue file before anything is written, so that an import either goes in
 * complete or not at all. Every message starts with the path of the record and field at fault.
 */
export function validateCatalogue(input: unknown): Validation {
  const errors: string[] = [];
  const media: MediaRef[] = [];
  const fail = (where: string, msg: string) => {
    if (errors.length < MAX_ERRORS) errors.push(`${where}: ${msg}`);
  };

  if (!isObj(input)) return { ok: false, errors: ['(file): must be a JSON object'] };

  const text = (o: Obj, key: string, where: string, { empty = false } = {}) => {
    const v = o[key];
    if (typeof v !== 'string') fail(`${where}.${key}`, 'must be a text');
    else if (!empty && v.trim() === '') fail(`${where}.${key}`, 'must not be empty');
    else if (v.length > MAX_TEXT) fail(`${where}.${key}`, `must be at most ${MAX_TEXT} characters`);
  };
  const id = (o: Obj, key: string, where: string): number | undefined => {
    const v = o[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) {
      fail(`${where}.${key}`, 'must be a positive whole number');
      return undefined;
    }
    return v;
  };
  const mediaType = (o: Obj, key: string, where: string) => {
    if (o[key] !== 'img' && o[key] !== 'vid') fail(`${where}.${key}`, 'must be "img" or "vid"');
  };
  // The app joins base URL, folder and name as they are, so a name must stay inside its folder.
  const fileName = (o: Obj, key: string, where: string, folder: MediaFolder | undefined) => {
    const v = o[key];
    if (typeof v !== 'string' || v.trim() === '') return fail(`${where}.${key}`, 'must be a file name');
    // eslint-disable-next-line no-control-regex -- control characters are exactly what this refuses
    if (v.length > 255 || /[/\\\u0000-\u001f\u007f]/.test(v) || v === '.' || v === '..') {
      return fail(`${where}.${key}`, 'must be a plain file name (no folders, no control characters)');
    }
    if (folder) media.push({ folder, file: v, where: `${where}.${key}` });
  };
  const list = (key: string): Obj[] => {
    const v = input[key];
    if (!Array.isArray(v)) {
      fail(key, 'must be a list');
      return [];
    }
    return v.map((item, i) => {
      if (!isObj(item)) fail(`${key}[${i}]`, 'must be an object');
      return isObj(item) ? item : {};
    });
  };
  const uniqueIds = (records: Obj[], key: string): Set<number> => {
    const seen = new Set<number>();
    records.forEach((r, i) => {
      const v = id(r, 'id', `${key}[${i}]`);
      if (v === undefined) return;
      if (seen.has(v)) fail(`${key}[${i}].id`, `duplicate id ${v}`);
      seen.add(v);
    });
    return seen;
  };
  const refs = (o: Obj, key: string, where: string, known: Set<number>, what: string) => {
    const v = o[key];
    if (!Array.isArray(v)) return fail(`${where}.${key}`, `must be a list of ${what} ids`);
    const seen = new Set<unknown>();
    v.forEach((ref, j) => {
      if (typeof ref !== 'number' || !known.has(ref)) fail(`${where}.${key}[${j}]`, `no ${what} with id ${JSON.stringify(ref)}`);
      else if (seen.has(ref)) fail(`${where}.${key}[${j}]`, `${what} ${ref} is listed twice`);
      seen.add(ref);
    });
  };

  const tagTypes = list('tag_types');
  const tags = list('tags');
  const recipes = list('recipes');
  const books = list('books');

  const tagTypeIds = uniqueIds(tagTypes, 'tag_types');
  tagTypes.forEach((t, i) => {
    text(t, 'name_ar', `tag_types[${i}]`);
    text(t, 'name_en', `tag_types[${i}]`);
  });

  const tagIds = uniqueIds(tags, 'tags');
  tags.forEach((t, i) => {
    const where = `tags[${i}]`;
    text(t, 'name_ar', where);
    text(t, 'name_en', where);
    if (typeof t['type'] !== 'number' || !tagTypeIds.has(t['type'])) fail(`${where}.type`, `no tag type with id ${JSON.stringify(t['type'])}`);
  });

  const recipeIds = uniqueIds(recipes, 'recipes');
  recipes.forEach((r, i) => {
    const where = `recipes[${i}]`;
    for (const key of ['title_ar', 'title_en']) text(r, key, where);
    for (const key of ['desc_ar', 'desc_en']) text(r, key, where, { empty: true });
    for (const key of ['thumb_ar', 'thumb_en', 'main_ar', 'main_en']) fileName(r, key, where, MEDIA_FOLDERS.recipes);
    mediaType(r, 'type_ar', where);
    mediaType(r, 'type_en', where);
    refs(r, 'tags', where, tagIds, 'tag');
    const ingredients = r['ingredients'];
    if (!Array.isArray(ingredients)) fail(`${where}.ingredients`, 'must be a list');
    else
      ingredients.forEach((ing, j) => {
        if (!isObj(ing)) return fail(`${where}.ingredients[${j}]`, 'must be an object');
        text(ing, 'ing_ar', `${where}.ingredients[${j}]`);
        text(ing, 'ing_en', `${where}.ingredients[${j}]`);
      });
    const steps = r['steps'];
    if (!Array.isArray(steps)) fail(`${where}.steps`, 'must be a list');
    else
      steps.forEach((step, j) => {
        const at = `${where}.steps[${j}]`;
        if (!isObj(step)) return fail(at, 'must be an object');
        text(step, 'caption_ar', at);
        text(step, 'caption_en', at);
        mediaType(step, 'type', at);
        const folder = step['type'] === 'img' ? MEDIA_FOLDERS.pictures : step['type'] === 'vid' ? MEDIA_FOLDERS.gallery : undefined;
        fileName(step, 'link', at, folder);
      });
  });

  const bookIds = uniqueIds(books, 'books');
  books.forEach((b, i) => {
    const where = `books[${i}]`;
    for (const key of ['name_ar', 'name_en']) text(b, key, where);
    for (const key of ['desc_ar', 'desc_en']) text(b, key, where, { empty: true });
    for (const key of ['thumb_ar', 'thumb_en', 'main_ar', 'main_en']) fileName(b, key, where, MEDIA_FOLDERS.books);
    refs(b, 'recipes', where, recipeIds, 'recipe');
  });

  const featured = input['featured'];
  if (!isObj(featured)) fail('featured', 'must be an object');
  else {
    if (featured['type'] !== 'recipe' && featured['type'] !== 'book') fail('featured.type', 'must be "recipe" or "book"');
    else {
      const known = featured['type'] === 'recipe' ? recipeIds : bookIds;
      if (typeof featured['id'] !== 'number' || !known.has(featured['id'])) {
        fail('featured.id', `no ${featured['type']} with id ${JSON.stringify(featured['id'])}`);
      }
    }
    text(featured, 'desc_ar', 'featured', { empty: true });
    text(featured, 'desc_en', 'featured', { empty: true });
  }

  return errors.length > 0 ? { ok: false, errors } : { ok: true, catalogue: input as unknown as CatalogueFile, media };
}
