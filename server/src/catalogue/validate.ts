import type { CatalogueFile } from '@recipes/contracts';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { CatalogueFileSchema, MediaNameSchema } from '@recipes/contracts/catalogue-file';
import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';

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
const fileShape = Compile(CatalogueFileSchema);

/**
 * Checks a whole catalogue file before anything is written, so that an import either goes in
 * complete or not at all. Every message starts with the path of the record and field at fault.
 */
export function validateCatalogue(input: unknown): Validation {
  if (!fileShape.Check(input)) return { ok: false, errors: shapeErrors(input) };
  const errors: string[] = [];
  const fail = (where: string, msg: string) => {
    if (errors.length < MAX_ERRORS) errors.push(`${where}: ${msg}`);
  };
  const media = crossCheck(input, fail);
  return errors.length > 0 ? { ok: false, errors } : { ok: true, catalogue: input, media };
}

// What the schema cannot say: ids unique within their list, references that resolve, and the
// folder each media name is looked up in.
function crossCheck(file: CatalogueFile, fail: (where: string, msg: string) => void): MediaRef[] {
  const media: MediaRef[] = [];
  const uniqueIds = (records: { id: number }[], key: string): Set<number> => {
    const seen = new Set<number>();
    records.forEach((r, i) => {
      if (seen.has(r.id)) fail(`${key}[${i}].id`, `duplicate id ${r.id}`);
      seen.add(r.id);
    });
    return seen;
  };
  const refs = (ids: number[], where: string, known: Set<number>, what: string) => {
    const seen = new Set<number>();
    ids.forEach((ref, j) => {
      if (!known.has(ref)) fail(`${where}[${j}]`, `no ${what} with id ${ref}`);
      else if (seen.has(ref)) fail(`${where}[${j}]`, `${what} ${ref} is listed twice`);
      seen.add(ref);
    });
  };
  const tagTypeIds = uniqueIds(file.tag_types, 'tag_types');
  const tagIds = uniqueIds(file.tags, 'tags');
  file.tags.forEach((t, i) => {
    if (!tagTypeIds.has(t.type)) fail(`tags[${i}].type`, `no tag type with id ${t.type}`);
  });

  const recipeIds = uniqueIds(file.recipes, 'recipes');
  file.recipes.forEach((r, i) => {
    const where = `recipes[${i}]`;
    media.push(...recipeMedia(r, where));
    refs(r.tags, `${where}.tags`, tagIds, 'tag');
    r.ingredients.forEach((line, j) => placeCheck(line, `${where}.ingredients[${j}]`, fail));
  });

  const bookIds = uniqueIds(file.books, 'books');
  file.books.forEach((b, i) => {
    media.push(...bookMedia(b, `books[${i}]`));
    refs(b.recipes, `books[${i}].recipes`, recipeIds, 'recipe');
  });

  const { type, id } = file.featured;
  if (!(type === 'recipe' ? recipeIds : bookIds).has(id)) fail('featured.id', `no ${type} with id ${id}`);
  return media;
}

// A quantity's place must cover some of its own text and no other quantity's words: the app
// writes the new amount over exactly those characters.
function placeCheck(line: CatalogueFile['recipes'][number]['ingredients'][number], where: string, fail: (where: string, msg: string) => void): void {
  for (const lang of ['ar', 'en'] as const) {
    const text = line[`ing_${lang}`];
    const taken: [number, number][] = [];
    line.q?.forEach((q, k) => {
      const [start, end] = q[`at_${lang}`];
      const field = `${where}.q[${k}].at_${lang}`;
      if (start >= end || end > text.length) fail(field, `must be [start, end] within ing_${lang}, which is ${text.length} characters long`);
      else if (taken.some(([s, e]) => start < e && s < end)) fail(field, 'overlaps another quantity of the line');
      else taken.push([start, end]);
    });
  }
}

const names = <K extends string>(record: Record<K, string>, keys: K[], where: string, folder: MediaFolder): MediaRef[] =>
  keys.map((key) => ({ folder, file: record[key], where: `${where}.${key}` }));

/** The media a recipe record names, each in the folder it is looked up in; `where` prefixes the fields. */
export const recipeMedia = (r: CatalogueFile['recipes'][number], where: string): MediaRef[] => [
  ...names(r, ['thumb_ar', 'thumb_en', 'main_ar', 'main_en'], where, MEDIA_FOLDERS.recipes),
  ...r.steps.flatMap((step, j) => names(step, ['link'], `${where}.steps[${j}]`, step.type === 'img' ? MEDIA_FOLDERS.pictures : MEDIA_FOLDERS.gallery)),
];

export const bookMedia = (b: CatalogueFile['books'][number], where: string): MediaRef[] =>
  names(b, ['thumb_ar', 'thumb_en', 'main_ar', 'main_en'], where, MEDIA_FOLDERS.books);

type SchemaNode = Record<string, unknown>;
// Compared by identity to tell a media name's findings from a text's.
const MEDIA_NAME: unknown = MediaNameSchema;
const NAME_GIVEN: unknown = MediaNameSchema.allOf[0];
const PLAIN_NAME = 'must be a plain file name (no folders, no control characters)';

// The schema's findings in the words the importer has always used, one per field.
function shapeErrors(input: unknown): string[] {
  const out: string[] = [];
  const reported = new Set<string>();
  const report = (where: string, what: string) => {
    if (reported.has(where) || out.length >= MAX_ERRORS) return;
    reported.add(where);
    out.push(`${where}: ${what}`);
  };
  for (const error of fileShape.Errors(input)) {
    const trail = schemaTrail(error.schemaPath);
    const schema = trail[trail.length - 1] ?? {};
    if (error.keyword === 'required') {
      const properties = (schema['properties'] ?? {}) as Record<string, SchemaNode>;
      for (const key of error.params.requiredProperties) report(fieldPath(error.instancePath, key), expected(properties[key] ?? {}, false) ?? error.message);
    } else report(fieldPath(error.instancePath), words(error, schema, trail.some((node) => node === MEDIA_NAME)));
    if (out.length >= MAX_ERRORS) break;
  }
  return out;
}

function words(error: TLocalizedValidationError, schema: SchemaNode, inName: boolean): string {
  if (error.keyword === 'pattern' || error.keyword === 'maxLength') {
    if (inName) return schema === NAME_GIVEN ? 'must be a file name' : PLAIN_NAME;
    return error.keyword === 'pattern' ? 'must not be empty' : `must be at most ${error.params.limit} characters`;
  }
  return expected(schema, inName, error.instancePath === '') ?? error.message;
}

/** What a field must be, said of a field that is missing or of the wrong kind. */
function expected(schema: SchemaNode, inName: boolean, atRoot = false): string | undefined {
  if (inName || schema === MEDIA_NAME) return 'must be a file name';
  if (Array.isArray(schema['enum'])) return `must be ${schema['enum'].map((v) => JSON.stringify(v)).join(' or ')}`;
  switch (schema['type']) {
    case 'string':
      return 'must be a text';
    case 'integer':
      return 'must be a positive whole number';
    case 'number':
      return 'must be a number above 0';
    case 'boolean':
      return 'must be true or false';
    case 'array':
      return 'must be a list';
    case 'object':
      return atRoot ? 'must be a JSON object' : 'must be an object';
    default:
      return undefined;
  }
}

/** The schema nodes from the file's schema down to the one a finding names ("#/properties/…"). */
function schemaTrail(pointer: string): SchemaNode[] {
  const trail: SchemaNode[] = [CatalogueFileSchema as unknown as SchemaNode];
  for (const token of pointer.split('/').slice(1)) {
    const next = trail[trail.length - 1]?.[unescapeToken(token)];
    if (typeof next !== 'object' || next === null) break;
    trail.push(next as SchemaNode);
  }
  return trail;
}

/** "/recipes/0/steps/1" → "recipes[0].steps[1]"; the file itself is "(file)". */
function fieldPath(pointer: string, key?: string): string {
  const tokens = pointer.split('/').slice(1).map(unescapeToken);
  if (key !== undefined) tokens.push(key);
  const path = tokens.map((t, i) => (/^\d+$/.test(t) ? `[${t}]` : i === 0 ? t : `.${t}`)).join('');
  return path || '(file)';
}

const unescapeToken = (token: string) => token.replaceAll('~1', '/').replaceAll('~0', '~');
