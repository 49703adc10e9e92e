import type { ServedRecipe } from '@recipes/contracts';
import { searchMatches, searchText } from '@recipes/contracts/arabic-folding';
import {
  CONSOLE_MESSAGES,
  type ConflictSchema,
  type DocStateSchema,
  type RecipeListItemSchema,
  type BookListItemSchema,
  type StaffRole,
} from '@recipes/contracts/console';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Static } from 'typebox';
import { bookMedia, type MediaRef, recipeMedia } from '../catalogue/validate.ts';
import type { Db } from '../db/database.ts';
import { CATALOGUE_ID_MAX } from '../db/catalogue-repo.ts';
import { type Doc, DocumentsRepo, SINGLE_ID } from '../db/documents-repo.ts';
import { MediaRepo } from '../db/media-repo.ts';
import { changedPaths } from '../shared/field-paths.ts';
import {
  type ContentKind,
  checkShape,
  type DraftBook,
  type DraftFeatured,
  type DraftRecipe,
  type Drafts,
  type DraftTags,
  draftWarnings,
  missingFields,
  outsideLanguage,
  settleQuantities,
  translatesInto,
} from './checks.ts';
import { ConsoleRefusal, type FieldProblem } from './errors.ts';
import { type HistoryAnswer, historyOf } from './history.ts';
import { adoptCatalogue, publishing } from './publish.ts';

/** Who asks: the signed-in staff member. */
export interface Actor {
  email: string;
  role: StaffRole;
}

export type DocState = Static<typeof DocStateSchema>;
type Conflict = Static<typeof ConflictSchema>;

/** A save, publish or restore based on a version that is no longer the stored one: answered with both. */
export class StaleVersion extends ConsoleRefusal {
  readonly answer: Conflict;
  constructor(yours: number, current: Pick<Doc, 'version' | 'updated_by' | 'updated_at' | 'draft'>) {
    super('conflict', CONSOLE_MESSAGES.stale);
    this.answer = {
      msgType: 'fail',
      msg: CONSOLE_MESSAGES.stale,
      yours,
      current: { version: current.version, updated_by: current.updated_by, updated_at: current.updated_at, draft: current.draft },
    };
  }
}

const EDITORS: StaffRole[] = ['admin', 'editor'];
const editorsOnly = (actor: Actor) => {
  if (!EDITORS.includes(actor.role)) throw new ConsoleRefusal('forbidden', CONSOLE_MESSAGES.forbidden);
};
const noDocument = () => new ConsoleRefusal('missing', CONSOLE_MESSAGES.noDocument);
const invalid = (fields: FieldProblem[]) => new ConsoleRefusal('invalid', CONSOLE_MESSAGES.invalid, fields);

export const stateOf = (doc: Pick<Doc, 'version' | 'published_version'>): DocState =>
  doc.published_version === null ? 'draft' : doc.published_version === doc.version ? 'published' : 'changed';

const EMPTY: { [K in ContentKind]: (id: number) => Drafts[K] } = {
  recipe: (id) => ({
    id, title_ar: '', title_en: '', thumb_ar: '', thumb_en: '', tags: [], desc_ar: '', desc_en: '',
    type_ar: 'img', type_en: 'img', main_ar: '', main_en: '', ingredients: [], steps: [],
  }),
  book: (id) => ({ id, name_ar: '', name_en: '', desc_ar: '', desc_en: '', thumb_ar: '', thumb_en: '', main_ar: '', main_en: '', recipes: [] }),
};

/** Whether a media path ("images/recipes/x.jpg") is there to be served: the paths that are. */
export type MediaLookup = (paths: string[]) => Promise<Set<string>>;

const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** What the server serves at the media URLs: the files in `dirs`, then the uploads in the database. */
export function servedMedia(dirs: string[], db: Db): MediaLookup {
  const uploads = new MediaRepo(db);
  return async (paths) => {
    const found = new Set(paths.filter((path) => dirs.some((dir) => isFile(join(dir, path)))));
    const rest = paths.filter((path) => !found.has(path));
    if (rest.length > 0) for (const path of (await uploads.find(rest)).keys()) found.add(path);
    return found;
  };
}

/** The console's search: the app's own, on both titles of the draft. */
export function titleMatches(titles: string[], text: string): boolean {
  const query = searchText(text.trim());
  if (query.folded === '') return true;
  return titles.some((title) => searchMatches(searchText(title), query));
}

export interface ListFilter {
  q?: string;
  tag?: number;
  state?: DocState;
}

type RecipeListItem = Static<typeof RecipeListItemSchema>;
type BookListItem = Static<typeof BookListItemSchema>;

/** "recipes[0].steps[2].link" as the console names it: "steps.2.link". */
const fieldOf = (ref: MediaRef) => ref.where.replace(/^\./, '').replace(/\[(\d+)\]/g, '.$1');

/**
 * The console's recipes, books, tags and featured item: drafts, publishing, history. Every write
 * checks the actor's role here, whatever the route in front of it.
 */
export class Documents {
  private adopted = false;

  constructor(
    private readonly db: Db,
    private readonly media: MediaLookup,
  ) {}

  /** The documents, adopted from the catalogue tables on first use. */
  private async docs(): Promise<DocumentsRepo> {
    const docs = new DocumentsRepo(this.db);
    if (!this.adopted) {
      if (await docs.isEmpty()) await adoptCatalogue(this.db);
      // Documents are never deleted: once there are some, there is nothing to adopt again.
      this.adopted = !(await docs.isEmpty());
    }
    return docs;
  }

  private async doc<K extends keyof Drafts>(kind: K, id: number): Promise<Doc<Drafts[K]>> {
    const doc = await (await this.docs()).get<Drafts[K]>(kind, id);
    if (!doc) throw noDocument();
    return doc;
  }

  async listRecipes(filter: ListFilter): Promise<RecipeListItem[]> {
    const docs = await (await this.docs()).all<DraftRecipe>('recipe');
    return docs
      .filter((doc) => (filter.state === undefined || stateOf(doc) === filter.state) && (filter.tag === undefined || doc.draft.tags.includes(filter.tag)))
      .filter((doc) => filter.q === undefined || titleMatches([doc.draft.title_en, doc.draft.title_ar], filter.q))
      .map((doc) => ({
        id: doc.id,
        title_en: doc.draft.title_en,
        title_ar: doc.draft.title_ar,
        tags: doc.draft.tags,
        state: stateOf(doc),
        missing: missingFields('recipe', doc.draft).map((p) => p.field),
        updated_at: doc.updated_at,
        updated_by: doc.updated_by,
      }));
  }

  async listBooks(filter: ListFilter): Promise<BookListItem[]> {
    const docs = await (await this.docs()).all<DraftBook>('book');
    return docs
      .filter((doc) => filter.state === undefined || stateOf(doc) === filter.state)
      .filter((doc) => filter.q === undefined || titleMatches([doc.draft.name_en, doc.draft.name_ar], filter.q))
      .map((doc) => ({
        id: doc.id,
        name_en: doc.draft.name_en,
        name_ar: doc.draft.name_ar,
        recipes: doc.draft.recipes,
        state: stateOf(doc),
        missing: missingFields('book', doc.draft).map((p) => p.field),
        updated_at: doc.updated_at,
        updated_by: doc.updated_by,
      }));
  }

  /** A new empty draft under an id the server chooses, at the end of the publisher's order. */
  async create<K extends ContentKind>(kind: K, actor: Actor): Promise<{ id: number; version: number; draft: Drafts[K] }> {
    editorsOnly(actor);
    const docs = await this.docs();
    for (;;) {
      const { id, position } = await docs.next(kind);
      const draft = EMPTY[kind](id);
      const at = Date.now();
      const made = await this.db.transaction(async (tx) => {
        const inTx = new DocumentsRepo(tx);
        const doc = { kind, id, position, version: 1, draft, published: null, published_version: null, updated_by: actor.email, updated_at: at };
        if (!(await inTx.create(doc))) return false;
        await inTx.record([{ kind, doc_id: id, version: 1, action: 'save', by_email: actor.email, at, snapshot: draft, changed: [] }]);
        return true;
      });
      // Another editor's new draft took the id in the meantime: the next one is free.
      if (made) return { id, version: 1, draft };
    }
  }

  async get<K extends ContentKind>(kind: K, id: number) {
    const doc = await this.doc(kind, id);
    return {
      id: doc.id,
      version: doc.version,
      state: stateOf(doc),
      published_version: doc.published_version,
      updated_at: doc.updated_at,
      updated_by: doc.updated_by,
      draft: doc.draft,
      warnings: draftWarnings(kind, doc.draft),
    };
  }

  /**
   * Keeps `input` as the draft's next version. Refused when it is not based on the stored version
   * (409), when it would not import (400), or when a translator changed anything but their own
   * language's texts (403). A draft equal to the stored one is not a new version.
   */
  async save<K extends ContentKind>(kind: K, id: number, actor: Actor, basedOn: number, input: unknown): Promise<{ version: number; warnings: FieldProblem[] }> {
    const doc = await this.doc(kind, id);
    const draft = this.shaped(kind, id, input);
    if (doc.version !== basedOn) throw new StaleVersion(basedOn, doc);
    const changed = changedPaths(doc.draft, draft);
    const lang = translatesInto(actor.role);
    if (lang) {
      const outside = outsideLanguage(kind, lang, changed);
      if (outside.length > 0) throw new ConsoleRefusal('forbidden', CONSOLE_MESSAGES.otherLanguage, outside.map((field) => ({ field, problem: CONSOLE_MESSAGES.otherLanguage })));
    }
    // After the translator's check: quantities follow the texts they were given, whoever wrote them.
    const settled = kind === 'recipe' ? settleQuantities(draft as DraftRecipe, doc.draft as DraftRecipe) : draft;
    const warnings = draftWarnings(kind, settled);
    const recorded = changedPaths(doc.draft, settled);
    if (recorded.length === 0) return { version: doc.version, warnings };
    await this.checkReferences(kind, settled, doc.draft);
    await this.writeDraft(kind, doc, settled, actor, 'save', recorded);
    return { version: doc.version + 1, warnings };
  }

  /** The earlier `version`'s draft as the next version, recorded as a restore. */
  async restore(kind: ContentKind, id: number, actor: Actor, version: number): Promise<{ version: number }> {
    editorsOnly(actor);
    const doc = await this.doc(kind, id);
    const snapshot = await (await this.docs()).snapshot(kind, id, version);
    if (snapshot === undefined) throw noDocument();
    const draft = this.shaped(kind, id, snapshot);
    await this.checkReferences(kind, draft, doc.draft);
    await this.writeDraft(kind, doc, draft, actor, 'restore', changedPaths(doc.draft, draft));
    return { version: doc.version + 1 };
  }

  private async writeDraft(kind: ContentKind, doc: Doc, draft: unknown, actor: Actor, action: 'save' | 'restore', changed: string[]) {
    const at = Date.now();
    const saved = await this.db.transaction(async (tx) => {
      const docs = new DocumentsRepo(tx);
      if (!(await docs.saveDraft(kind, doc.id, doc.version, draft, actor.email, at))) return false;
      await docs.record([{ kind, doc_id: doc.id, version: doc.version + 1, action, by_email: actor.email, at, snapshot: draft, changed }]);
      return true;
    });
    // Someone saved between our read and our write.
    if (!saved) throw new StaleVersion(doc.version, await this.doc(kind, doc.id));
  }

  /** Shows the draft of `version` in the app; 422 naming every field still empty in either language. */
  async publish(kind: ContentKind, id: number, actor: Actor, version: number): Promise<{ version: number; catalogue_version: number }> {
    editorsOnly(actor);
    await this.docs();
    const { catalogueVersion } = await publishing(this.db, actor.email, async (docs) => {
      const doc = await docs.get<Drafts[typeof kind]>(kind, id);
      if (!doc) throw noDocument();
      if (doc.version !== version) throw new StaleVersion(version, doc);
      const missing = missingFields(kind, doc.draft);
      if (missing.length > 0) throw new ConsoleRefusal('incomplete', CONSOLE_MESSAGES.incomplete, missing);
      const at = Date.now();
      if (!(await docs.setPublished(kind, id, version, doc.draft, actor.email, at))) throw new StaleVersion(version, (await docs.get(kind, id))!);
      const changed = doc.published === null ? [] : changedPaths(doc.published, doc.draft);
      await docs.record([{ kind, doc_id: id, version, action: 'publish', by_email: actor.email, at, snapshot: doc.draft, changed }]);
    });
    return { version, catalogue_version: catalogueVersion };
  }

  /**
   * Takes a recipe or book out of the app, its draft kept. The featured item stays until another is
   * chosen: the app's first screen would have nothing to show, and a silent replacement is not
   * what an editor asked for.
   */
  async unpublish(kind: ContentKind, id: number, actor: Actor): Promise<{ version: number; catalogue_version: number }> {
    editorsOnly(actor);
    await this.docs();
    const { result, catalogueVersion } = await publishing(this.db, actor.email, async (docs) => {
      const doc = await docs.get(kind, id);
      if (!doc) throw noDocument();
      if (doc.published === null) return doc.version;
      const featured = (await docs.get<DraftFeatured>('featured', SINGLE_ID))?.published;
      if (featured && featured.type === kind && featured.id === id) throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.featuredStays, [{ field: 'featured', problem: CONSOLE_MESSAGES.featuredStays }]);
      const at = Date.now();
      await docs.unpublishMany(kind, [id], actor.email, at);
      await docs.record([{ kind, doc_id: id, version: doc.version, action: 'unpublish', by_email: actor.email, at, snapshot: doc.draft, changed: [] }]);
      return doc.version;
    });
    return { version: result, catalogue_version: catalogueVersion };
  }

  async history(kind: ContentKind, id: number): Promise<HistoryAnswer> {
    await this.doc(kind, id);
    return historyOf(await this.docs(), kind, id);
  }

  /** The recipe's draft as the app's recipe answer carries it, for the console's phone preview. */
  async preview(id: number): Promise<{ recipe: ServedRecipe }> {
    const r = (await this.doc('recipe', id)).draft;
    return {
      recipe: {
        id: r.id, title_ar: r.title_ar, title_en: r.title_en, thumb_ar: r.thumb_ar, thumb_en: r.thumb_en,
        tags: r.tags.map(String),
        desc_ar: r.desc_ar, desc_en: r.desc_en, type_ar: r.type_ar, type_en: r.type_en, main_ar: r.main_ar, main_en: r.main_en,
        ingredients: JSON.stringify(r.ingredients.map(({ ing_ar, ing_en }) => ({ ing_ar, ing_en }))),
        steps: r.steps.map((step, i) => ({ order_no: i + 1, caption_ar: step.caption_ar, caption_en: step.caption_en, type: step.type, link: step.link })),
      },
    };
  }

  // ------------------------------------------------------------------------------------------
  // Tags and the featured item: one document each, published as they are saved.

  async tags(): Promise<{ version: number } & DraftTags> {
    const doc = await (await this.docs()).get<DraftTags>('tags', SINGLE_ID);
    return { version: doc?.version ?? 0, ...(doc?.draft ?? { tag_types: [], tags: [] }) };
  }

  /** Tag types and tags as given, published at once; a tag still given to a recipe stays (409). */
  async saveTags(actor: Actor, basedOn: number, input: unknown): Promise<{ version: number } & DraftTags> {
    editorsOnly(actor);
    const shape = checkShape('tags', input);
    if (!shape.ok) throw invalid(shape.fields);
    const tags = shape.draft;
    const problems = tagProblems(tags);
    if (problems.length > 0) throw invalid(problems);
    await this.docs();
    const { result } = await publishing(this.db, actor.email, async (docs) => {
      const doc = await docs.get<DraftTags>('tags', SINGLE_ID);
      const removed = new Set((doc?.draft.tags ?? []).map((t) => t.id).filter((id) => !tags.tags.some((t) => t.id === id)));
      if (removed.size > 0) {
        const users = new Map<number, number[]>();
        for (const recipe of await docs.all<DraftRecipe>('recipe')) {
          for (const tagId of new Set([...recipe.draft.tags, ...(recipe.published?.tags ?? [])])) {
            if (removed.has(tagId)) users.set(tagId, [...(users.get(tagId) ?? []), recipe.id]);
          }
        }
        if (users.size > 0) throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.tagInUse, [...users].map(([tag, ids]) => ({ field: 'tags', problem: `tag ${tag}: recipes ${ids.join(', ')}` })));
      }
      return this.writeSingle(docs, 'tags', doc, basedOn, tags, actor);
    });
    return { version: result, ...tags };
  }

  async featured(): Promise<{ version: number; featured: DraftFeatured }> {
    const doc = await this.doc('featured', SINGLE_ID);
    return { version: doc.version, featured: doc.draft };
  }

  /** The featured item, which must be a published recipe or book; shown at once. */
  async saveFeatured(actor: Actor, basedOn: number, input: unknown): Promise<{ version: number; featured: DraftFeatured }> {
    editorsOnly(actor);
    const shape = checkShape('featured', input);
    if (!shape.ok) throw invalid(shape.fields);
    const featured = shape.draft;
    await this.docs();
    const { result } = await publishing(this.db, actor.email, async (docs) => {
      const doc = await docs.get<DraftFeatured>('featured', SINGLE_ID);
      const target = await docs.get(featured.type, featured.id);
      if (!target || target.published === null) {
        throw new ConsoleRefusal('incomplete', CONSOLE_MESSAGES.featuredUnpublished, [{ field: 'id', problem: CONSOLE_MESSAGES.featuredUnpublished }]);
      }
      return this.writeSingle(docs, 'featured', doc, basedOn, featured, actor);
    });
    return { version: result, featured };
  }

  /** Writes and publishes a one-of-a-kind document; the new version. */
  private async writeSingle(docs: DocumentsRepo, kind: 'tags' | 'featured', doc: Doc | undefined, basedOn: number, record: unknown, actor: Actor): Promise<number> {
    const at = Date.now();
    const version = (doc?.version ?? 0) + 1;
    if ((doc?.version ?? 0) !== basedOn) throw new StaleVersion(basedOn, doc ?? { version: 0, updated_by: '', updated_at: 0, draft: null });
    const written = doc
      ? await docs.savePublished(kind, SINGLE_ID, basedOn, record, actor.email, at)
      : await docs.create({ kind, id: SINGLE_ID, position: 0, version, draft: record, published: record, published_version: version, updated_by: actor.email, updated_at: at });
    if (!written) throw new StaleVersion(basedOn, (await docs.get(kind, SINGLE_ID))!);
    const changed = doc ? changedPaths(doc.draft, record) : [];
    await docs.record([{ kind, doc_id: SINGLE_ID, version, action: 'publish', by_email: actor.email, at, snapshot: record, changed }]);
    return version;
  }

  // ------------------------------------------------------------------------------------------

  /** The input as a draft of `kind` with id `id`, or 400 naming every field at fault. */
  private shaped<K extends ContentKind>(kind: K, id: number, input: unknown): Drafts[K] {
    const shape = checkShape(kind, input);
    if (!shape.ok) throw invalid(shape.fields);
    if (shape.draft.id !== id) throw invalid([{ field: 'id', problem: `must stay ${id}` }]);
    return shape.draft;
  }

  /**
   * What an import checks beyond a record's shape: tags and recipes that exist, each listed once,
   * and media that are there to be served. Only names the draft changes are looked up, so a draft
   * whose old picture went missing can still be saved.
   */
  private async checkReferences(kind: ContentKind, draft: DraftRecipe | DraftBook, before: DraftRecipe | DraftBook): Promise<void> {
    const docs = await this.docs();
    const problems: FieldProblem[] = [];
    const listed = (ids: number[], field: string, known: Set<number>, what: string) => {
      const seen = new Set<number>();
      ids.forEach((id, i) => {
        if (!known.has(id)) problems.push({ field: `${field}.${i}`, problem: `no ${what} with id ${id}` });
        else if (seen.has(id)) problems.push({ field: `${field}.${i}`, problem: `${what} ${id} is listed twice` });
        seen.add(id);
      });
    };
    let refs: MediaRef[];
    let old: MediaRef[];
    if (kind === 'recipe') {
      const recipe = draft as DraftRecipe;
      const tags = (await docs.get<DraftTags>('tags', SINGLE_ID))?.draft.tags ?? [];
      listed(recipe.tags, 'tags', new Set(tags.map((t) => t.id)), 'tag');
      refs = recipeMedia(recipe, '');
      old = recipeMedia(before as DraftRecipe, '');
    } else {
      const book = draft as DraftBook;
      listed(book.recipes, 'recipes', new Set((await docs.versions('recipe')).keys()), 'recipe');
      refs = bookMedia(book, '');
      old = bookMedia(before as DraftBook, '');
    }
    const given = new Map(old.map((ref) => [fieldOf(ref), `${ref.folder}${ref.file}`]));
    const fresh = refs.filter((ref) => ref.file !== '' && given.get(fieldOf(ref)) !== `${ref.folder}${ref.file}`);
    const served = await this.media([...new Set(fresh.map((ref) => `${ref.folder}${ref.file}`))]);
    for (const ref of fresh) {
      if (!served.has(`${ref.folder}${ref.file}`)) problems.push({ field: fieldOf(ref), problem: `media file "${ref.folder}${ref.file}" is missing` });
    }
    if (problems.length > 0) throw invalid(problems);
  }
}

/** Ids once each and small enough for the catalogue tables, and every tag of a tag type that is there. */
function tagProblems({ tag_types, tags }: DraftTags): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const unique = (records: { id: number }[], list: string) => {
    const seen = new Set<number>();
    records.forEach((r, i) => {
      if (seen.has(r.id)) problems.push({ field: `${list}.${i}.id`, problem: `duplicate id ${r.id}` });
      else if (r.id > CATALOGUE_ID_MAX) problems.push({ field: `${list}.${i}.id`, problem: `must be at most ${CATALOGUE_ID_MAX}` });
      seen.add(r.id);
    });
    return seen;
  };
  const types = unique(tag_types, 'tag_types');
  unique(tags, 'tags');
  tags.forEach((t, i) => {
    if (!types.has(t.type)) problems.push({ field: `tags.${i}.type`, problem: `no tag type with id ${t.type}` });
  });
  return problems;
}
