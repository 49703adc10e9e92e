import type { CatalogueFile } from '@recipes/contracts';
import {
  CONSOLE_WARNINGS,
  DraftBookSchema,
  DraftFeaturedSchema,
  DraftRecipeSchema,
  DraftTagsSchema,
  type StaffRole,
} from '@recipes/contracts/console';
import { captionText, findDurations } from '@recipes/contracts/step-durations';
import { proposeQuantities } from '@recipes/contracts/quantities';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import type { FieldProblem } from './errors.ts';

export type DraftRecipe = CatalogueFile['recipes'][number];
export type DraftBook = CatalogueFile['books'][number];
export type DraftTags = Pick<CatalogueFile, 'tag_types' | 'tags'>;
export type DraftFeatured = CatalogueFile['featured'];
export type ContentKind = 'recipe' | 'book';
export interface Drafts {
  recipe: DraftRecipe;
  book: DraftBook;
  tags: DraftTags;
  featured: DraftFeatured;
}
export type Lang = 'ar' | 'en';
const LANGS: Lang[] = ['ar', 'en'];

interface Fields {
  /** Texts in both languages, by the name before "_ar" / "_en". */
  texts: string[];
  /** Media names, by their whole field name. */
  media: string[];
}

/**
 * The fields of each kind of content that a person fills in. Publishing asks for every one of them,
 * the translators may change only their language's texts, and the warnings read the Arabic ones.
 * Rows (ingredient lines, steps) hold both languages of one line.
 */
const FIELDS: Record<ContentKind, Fields & { rows: Record<string, Fields> }> = {
  recipe: {
    texts: ['title', 'desc'],
    media: ['thumb_ar', 'thumb_en', 'main_ar', 'main_en'],
    rows: { ingredients: { texts: ['ing'], media: [] }, steps: { texts: ['caption'], media: ['link'] } },
  },
  book: { texts: ['name', 'desc'], media: ['thumb_ar', 'thumb_en', 'main_ar', 'main_en'], rows: {} },
};

type Loose = Record<string, unknown>;
// Drafts have passed their shape check: their texts and media names are texts.
const textAt = (record: Loose, key: string): string => (typeof record[key] === 'string' ? record[key] : '');

/** Every text of a draft with its path and language, rows included. */
function textsOf(kind: ContentKind, draft: object): { field: string; lang: Lang; text: string }[] {
  const out: { field: string; lang: Lang; text: string }[] = [];
  const take = (record: Loose, names: string[], prefix: string) => {
    for (const name of names) for (const lang of LANGS) out.push({ field: `${prefix}${name}_${lang}`, lang, text: textAt(record, `${name}_${lang}`) });
  };
  const fields = FIELDS[kind];
  take(draft as Loose, fields.texts, '');
  for (const [list, row] of Object.entries(fields.rows)) {
    ((draft as Loose)[list] as Loose[]).forEach((record, i) => take(record, row.texts, `${list}.${i}.`));
  }
  return out;
}

function mediaOf(kind: ContentKind, draft: object): { field: string; name: string }[] {
  const out: { field: string; name: string }[] = [];
  const take = (record: Loose, names: string[], prefix: string) => {
    for (const name of names) out.push({ field: `${prefix}${name}`, name: textAt(record, name) });
  };
  const fields = FIELDS[kind];
  take(draft as Loose, fields.media, '');
  for (const [list, row] of Object.entries(fields.rows)) ((draft as Loose)[list] as Loose[]).forEach((record, i) => take(record, row.media, `${list}.${i}.`));
  return out;
}

// What a reader sees of a text: captions are HTML, and "<p></p>" is as empty as "".
const shown = (text: string) => captionText(text).trim();

/**
 * What stands between a draft and publishing: every text empty in either language and every
 * picture or video not chosen. A row with one language filled in and the other empty is the rows
 * of the two languages not matching, named by its empty side.
 */
export function missingFields(kind: ContentKind, draft: object): FieldProblem[] {
  return [
    ...textsOf(kind, draft).filter((t) => shown(t.text) === ''),
    ...mediaOf(kind, draft).filter((m) => m.name.trim() === ''),
  ].map(({ field }) => ({ field, problem: CONSOLE_WARNINGS.emptyField }));
}

const LATIN = /\p{Script=Latin}/u;

/** What a person should look at before publishing; never a reason to refuse. */
export function draftWarnings(kind: ContentKind, draft: object): FieldProblem[] {
  const warnings: FieldProblem[] = textsOf(kind, draft)
    .filter((t) => t.lang === 'ar' && LATIN.test(shown(t.text)))
    .map(({ field }) => ({ field, problem: CONSOLE_WARNINGS.latinInArabic }));
  if (kind === 'recipe') {
    (draft as DraftRecipe).steps.forEach((step, i) => {
      const ar = findDurations(captionText(step.caption_ar), 'ar').length;
      const en = findDurations(captionText(step.caption_en), 'en').length;
      // Named on the side with fewer: that is where the cook would miss a timer.
      if (ar !== en) warnings.push({ field: `steps.${i}.caption_${ar < en ? 'ar' : 'en'}`, problem: CONSOLE_WARNINGS.timerOneLanguage });
    });
    // A line whose two texts read different amounts cannot be scaled by servings; named on its
    // Arabic side, the one a translator is likelier to have written from the other.
    (draft as DraftRecipe).ingredients.forEach((line, i) => {
      if (line.ing_ar.trim() === '' || line.ing_en.trim() === '') return;
      if (!proposeQuantities(line).ok) warnings.push({ field: `ingredients.${i}.ing_ar`, problem: CONSOLE_WARNINGS.quantitiesDisagree });
    });
  }
  return warnings;
}

/**
 * The quantities of each ingredient line as the draft should hold them. They are the server's to
 * keep: a line whose texts are those of a stored line gets that line's quantities, whatever the
 * request carried; a new or rewritten line gets what the importer would propose, or none when its
 * two texts disagree. Stale places can then never point at the wrong words.
 */
export function settleQuantities(draft: DraftRecipe, before: DraftRecipe | undefined): DraftRecipe {
  const key = (line: { ing_ar: string; ing_en: string }) => `${line.ing_ar}\u0000${line.ing_en}`;
  const stored = new Map((before?.ingredients ?? []).map((line) => [key(line), line.q]));
  const ingredients = draft.ingredients.map((line) => {
    const text = { ...line };
    delete text.q;
    const kept = stored.has(key(line)) ? stored.get(key(line)) : proposed(text);
    return kept && kept.length > 0 ? { ...text, q: kept } : text;
  });
  return { ...draft, ingredients };
}

function proposed(line: { ing_ar: string; ing_en: string }) {
  if (line.ing_ar.trim() === '' || line.ing_en.trim() === '') return undefined;
  const proposal = proposeQuantities(line);
  return proposal.ok ? proposal.quantities : undefined;
}

/** Quantities follow the texts on the server: no one's change to them counts as theirs. */
const QUANTITIES = /^ingredients\.\d+\.q(\.|$)/;

/** The language a role translates; undefined for the roles that edit everything. */
export const translatesInto = (role: StaffRole): Lang | undefined => (role === 'translator-ar' ? 'ar' : role === 'translator-en' ? 'en' : undefined);

/**
 * Of the changed paths, those a translator into `lang` may not change: anything but that
 * language's texts, rows added, removed or moved (a moved row changes the other language too),
 * media, tags and ids.
 */
export function outsideLanguage(kind: ContentKind, lang: Lang, changed: string[]): string[] {
  const fields = FIELDS[kind];
  const allowed = new Set(fields.texts.map((name) => `${name}_${lang}`));
  const rowTexts = Object.entries(fields.rows).flatMap(([list, row]) => row.texts.map((name) => new RegExp(`^${list}\\.\\d+\\.${name}_${lang}$`)));
  return changed.filter((path) => !QUANTITIES.test(path) && !allowed.has(path) && !rowTexts.some((pattern) => pattern.test(path)));
}

// ---------------------------------------------------------------------------------------------
// A draft's shape, held to the catalogue file's rules for one record (texts and media may be
// empty in a recipe's or book's draft). The words are the importer's.

const SCHEMAS: { [K in keyof Drafts]: TSchema } = {
  recipe: DraftRecipeSchema,
  book: DraftBookSchema,
  tags: DraftTagsSchema,
  featured: DraftFeaturedSchema,
};
const COMPILED = Object.fromEntries(Object.entries(SCHEMAS).map(([kind, schema]) => [kind, Compile(schema)])) as Record<keyof Drafts, ReturnType<typeof Compile>>;
const MAX_PROBLEMS = 50;
const PLAIN_NAME = 'must be a plain file name (no folders, no control characters)';

const TYPE_WORDS: Record<string, string> = {
  string: 'must be a text',
  integer: 'must be a positive whole number',
  array: 'must be a list',
  object: 'must be an object',
};

const dotted = (pointer: string, key?: string): string => {
  const tokens = pointer.split('/').slice(1).map((t) => t.replaceAll('~1', '/').replaceAll('~0', '~'));
  if (key !== undefined) tokens.push(key);
  return tokens.join('.') || '(draft)';
};

/** The draft with the fields no catalogue record has left out, or every field at fault. */
export function checkShape<K extends keyof Drafts>(kind: K, input: unknown): { ok: true; draft: Drafts[K] } | { ok: false; fields: FieldProblem[] } {
  const compiled = COMPILED[kind];
  if (compiled.Check(input)) return { ok: true, draft: Value.Clean(SCHEMAS[kind], structuredClone(input)) as Drafts[K] };
  const found = new Map<string, { problems: string[]; mediaName: boolean }>();
  for (const error of compiled.Errors(input)) {
    const at: [string, string][] =
      error.keyword === 'required'
        ? error.params.requiredProperties.map((key) => [dotted(error.instancePath, key), 'must be given'])
        : [[dotted(error.instancePath), words(error.keyword, error.params)]];
    for (const [field, problem] of at) {
      let entry = found.get(field);
      if (!entry) found.set(field, (entry = { problems: [], mediaName: false }));
      entry.problems.push(problem);
      // A media name may be "" or a plain name: when it is neither, both alternatives complain.
      if (error.keyword === 'const') entry.mediaName = true;
    }
    if (found.size >= MAX_PROBLEMS) break;
  }
  const fields = [...found].map(([field, { problems, mediaName }]) => ({
    field,
    problem: mediaName ? PLAIN_NAME : (problems.find((p) => p !== '') ?? 'is not accepted'),
  }));
  return { ok: false, fields };
}

function words(keyword: string, params: Record<string, unknown>): string {
  switch (keyword) {
    case 'type':
      return TYPE_WORDS[String(params['type'])] ?? 'is not accepted';
    case 'minimum':
    case 'maximum':
      return TYPE_WORDS['integer']!;
    case 'maxLength':
      return `must be at most ${String(params['limit'])} characters`;
    case 'pattern':
      return params['pattern'] === '\\S' ? 'must not be empty' : PLAIN_NAME;
    case 'enum':
      return `must be ${(params['allowedValues'] as unknown[]).map((v) => JSON.stringify(v)).join(' or ')}`;
    default:
      return '';
  }
}
