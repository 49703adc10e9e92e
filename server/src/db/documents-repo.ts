import type { CatalogueFile } from '@recipes/contracts';
import { DraftBookSchema, DraftFeaturedSchema, DraftRecipeSchema, DraftTagsSchema, type HISTORY_ACTIONS } from '@recipes/contracts/console';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { changedPaths } from '../shared/field-paths.ts';
import { insertRows } from './catalogue-repo.ts';
import type { Param, Sql } from './sql.ts';

export type DocKind = 'recipe' | 'book' | 'tags' | 'featured';
const KINDS: DocKind[] = ['recipe', 'book', 'tags', 'featured'];
/** The id of the one document of the kinds that have one (tags, featured). */
export const SINGLE_ID = 1;
export type HistoryAction = (typeof HISTORY_ACTIONS)[number];

/** A document as stored, its JSON read back. */
export interface Doc<T = unknown> {
  kind: DocKind;
  id: number;
  position: number;
  version: number;
  draft: T;
  /** What the app shows; null while it shows nothing of this document. */
  published: T | null;
  published_version: number | null;
  updated_by: string;
  updated_at: number;
}

export interface HistoryEntry {
  kind: DocKind;
  doc_id: number;
  version: number;
  action: HistoryAction;
  by_email: string;
  at: number;
  snapshot: unknown;
  changed: string[];
}

type DocRow = Omit<Doc, 'draft' | 'published'> & { draft: string; published: string | null };
type HistoryRow = Omit<HistoryEntry, 'snapshot' | 'changed'> & { changed: string };

const DOC_COLUMNS = 'kind, id, position, version, draft, published, published_version, updated_by, updated_at';
const DOC_FIELDS = ['kind', 'id', 'position', 'version', 'draft', 'published', 'published_version', 'updated_by', 'updated_at'] as const;
const HISTORY_FIELDS = ['kind', 'doc_id', 'version', 'action', 'by_email', 'at', 'snapshot', 'changed'] as const;

const parsed = <T>(row: DocRow): Doc<T> => ({
  ...row,
  draft: JSON.parse(row.draft) as T,
  published: row.published === null ? null : (JSON.parse(row.published) as T),
});

const docParams = (doc: Doc): Param[] => [
  doc.kind,
  doc.id,
  doc.position,
  doc.version,
  JSON.stringify(doc.draft),
  doc.published === null ? null : JSON.stringify(doc.published),
  doc.published_version,
  doc.updated_by,
  doc.updated_at,
];

/**
 * The console's documents and their history. Give it the database, or a transaction's statements
 * when several writes must land together. Writes that depend on what was read are conditional on
 * the version read, so two editors never overwrite each other unseen.
 */
export class DocumentsRepo {
  constructor(private readonly sql: Sql) {}

  async get<T>(kind: DocKind, id: number): Promise<Doc<T> | undefined> {
    const row = await this.sql.get<DocRow>(`SELECT ${DOC_COLUMNS} FROM documents WHERE kind = ? AND id = ?`, [kind, id]);
    return row && parsed<T>(row);
  }

  /** Every document of a kind, in the publisher's order. */
  async all<T>(kind: DocKind): Promise<Doc<T>[]> {
    const rows = await this.sql.all<DocRow>(`SELECT ${DOC_COLUMNS} FROM documents WHERE kind = ? ORDER BY position, id`, [kind]);
    return rows.map((row) => parsed<T>(row));
  }

  /** The published records of a kind, in the publisher's order; drafts are not read. */
  async published<T>(kind: DocKind): Promise<{ id: number; record: T }[]> {
    const rows = await this.sql.all<{ id: number; published: string }>(
      'SELECT id, published FROM documents WHERE kind = ? AND published IS NOT NULL ORDER BY position, id',
      [kind],
    );
    return rows.map((row) => ({ id: row.id, record: JSON.parse(row.published) as T }));
  }

  async isEmpty(): Promise<boolean> {
    return (await this.sql.get('SELECT 1 AS one FROM documents LIMIT 1')) === undefined;
  }

  /** An id and a place at the end, for a new document of `kind`. */
  async next(kind: DocKind): Promise<{ id: number; position: number }> {
    const row = await this.sql.get<{ id: number | null; position: number | null }>(
      'SELECT MAX(id) AS id, MAX(position) AS position FROM documents WHERE kind = ?',
      [kind],
    );
    return { id: (row?.id ?? 0) + 1, position: (row?.position ?? -1) + 1 };
  }

  /** False when a document of that kind and id exists already (another instance got there first). */
  async create(doc: Doc): Promise<boolean> {
    const placeholders = DOC_FIELDS.map(() => '?').join(', ');
    const { changes } = await this.sql.run(
      `INSERT INTO documents (${DOC_COLUMNS}) VALUES (${placeholders}) ON CONFLICT (kind, id) DO NOTHING`,
      docParams(doc),
    );
    return changes === 1;
  }

  /** Many new documents at once; the caller knows none of them exists. */
  async createMany(docs: Doc[]): Promise<void> {
    await insertRows(this.sql, 'documents', [...DOC_FIELDS], docs.map(docParams));
  }

  /** The draft as version `basedOn + 1`; false when the stored version is no longer `basedOn`. */
  async saveDraft(kind: DocKind, id: number, basedOn: number, draft: unknown, by: string, at: number): Promise<boolean> {
    const { changes } = await this.sql.run(
      'UPDATE documents SET draft = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE kind = ? AND id = ? AND version = ?',
      [JSON.stringify(draft), by, at, kind, id, basedOn],
    );
    return changes === 1;
  }

  /**
   * What the app shows of a document (null: nothing), as of version `version`; false when the
   * stored version is another. The draft is left as it is.
   */
  async setPublished(kind: DocKind, id: number, version: number, published: unknown, by: string, at: number): Promise<boolean> {
    const { changes } = await this.sql.run(
      `UPDATE documents SET published = ?, published_version = ?, updated_by = ?, updated_at = ?
        WHERE kind = ? AND id = ? AND version = ?`,
      [published === null ? null : JSON.stringify(published), published === null ? null : version, by, at, kind, id, version],
    );
    return changes === 1;
  }

  /** Writes the draft and publishes it in one step, for documents that have no separate publish. */
  async savePublished(kind: DocKind, id: number, basedOn: number, record: unknown, by: string, at: number): Promise<boolean> {
    const json = JSON.stringify(record);
    const { changes } = await this.sql.run(
      `UPDATE documents SET draft = ?, published = ?, version = version + 1, published_version = version + 1, updated_by = ?, updated_at = ?
        WHERE kind = ? AND id = ? AND version = ?`,
      [json, json, by, at, kind, id, basedOn],
    );
    return changes === 1;
  }

  /**
   * Writes documents whatever their stored versions (an import), each version counted on from the
   * stored one by the database itself, so an editor's save racing it still meets a newer version.
   * A record given as published is published at its new version.
   */
  async overwriteMany(docs: Omit<Doc, 'version' | 'published_version'>[]): Promise<void> {
    await insertRows(
      this.sql,
      'documents',
      [...DOC_FIELDS],
      docs.map((doc) => docParams({ ...doc, version: 1, published_version: doc.published === null ? null : 1 })),
      `ON CONFLICT (kind, id) DO UPDATE SET position = excluded.position, version = documents.version + 1, draft = excluded.draft,
         published = excluded.published,
         published_version = CASE WHEN excluded.published IS NULL THEN NULL ELSE documents.version + 1 END,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    );
  }

  /** Takes documents out of the app, drafts and versions left as they are. */
  async unpublishMany(kind: DocKind, ids: number[], by: string, at: number): Promise<void> {
    for (let start = 0; start < ids.length; start += 1000) {
      const batch = ids.slice(start, start + 1000);
      await this.sql.run(
        `UPDATE documents SET published = NULL, published_version = NULL, updated_by = ?, updated_at = ?
          WHERE kind = ? AND id IN (${batch.map(() => '?').join(', ')})`,
        [by, at, kind, ...batch],
      );
    }
  }

  /** Id → stored version, for every document of a kind. */
  async versions(kind: DocKind): Promise<Map<number, number>> {
    const rows = await this.sql.all<{ id: number; version: number }>('SELECT id, version FROM documents WHERE kind = ?', [kind]);
    return new Map(rows.map((row) => [row.id, row.version]));
  }

  /**
   * Records a catalogue written whole (an import, or the catalogue found at the console's first
   * use): each record of the file becomes its document's draft, published as it is, with an
   * "import" entry; recipes and books the file lacks leave the app, their drafts kept, with an
   * "unpublish" entry. Run it in the transaction that writes the catalogue.
   */
  async importFile(file: CatalogueFile, by: string, at: number): Promise<void> {
    const before = new Map<string, Doc>();
    for (const kind of KINDS) for (const doc of await this.all(kind)) before.set(`${kind}:${doc.id}`, doc);
    // Drafts hold a record's known fields only, as a save leaves them.
    const clean = (schema: TSchema, record: unknown) => Value.Clean(schema, structuredClone(record));
    const records: { kind: DocKind; id: number; position: number; record: unknown }[] = [
      ...file.recipes.map((r, i) => ({ kind: 'recipe' as const, id: r.id, position: i, record: clean(DraftRecipeSchema, r) })),
      ...file.books.map((b, i) => ({ kind: 'book' as const, id: b.id, position: i, record: clean(DraftBookSchema, b) })),
      { kind: 'tags', id: SINGLE_ID, position: 0, record: clean(DraftTagsSchema, { tag_types: file.tag_types, tags: file.tags }) },
      { kind: 'featured', id: SINGLE_ID, position: 0, record: clean(DraftFeaturedSchema, file.featured) },
    ];
    await this.overwriteMany(records.map(({ kind, id, position, record }) => ({ kind, id, position, draft: record, published: record, updated_by: by, updated_at: at })));

    const kept = new Set(records.map((r) => `${r.kind}:${r.id}`));
    const gone = [...before.values()].filter((doc) => doc.published !== null && !kept.has(`${doc.kind}:${doc.id}`));
    for (const kind of KINDS) {
      const ids = gone.filter((doc) => doc.kind === kind).map((doc) => doc.id);
      if (ids.length > 0) await this.unpublishMany(kind, ids, by, at);
    }

    const versions = new Map<DocKind, Map<number, number>>();
    for (const kind of KINDS) versions.set(kind, await this.versions(kind));
    await this.record([
      ...records.map(({ kind, id, record }) => {
        const was = before.get(`${kind}:${id}`);
        return { kind, doc_id: id, version: versions.get(kind)!.get(id)!, action: 'import' as const, by_email: by, at, snapshot: record, changed: was ? changedPaths(was.draft, record) : [] };
      }),
      ...gone.map((doc) => ({ kind: doc.kind, doc_id: doc.id, version: doc.version, action: 'unpublish' as const, by_email: by, at, snapshot: doc.draft, changed: [] })),
    ]);
  }

  async record(entries: HistoryEntry[]): Promise<void> {
    await insertRows(
      this.sql,
      'history',
      [...HISTORY_FIELDS],
      entries.map((e) => [e.kind, e.doc_id, e.version, e.action, e.by_email, e.at, JSON.stringify(e.snapshot), JSON.stringify(e.changed)]),
    );
  }

  /** A document's history, newest first, without the snapshots. */
  async history(kind: DocKind, id: number): Promise<Omit<HistoryEntry, 'snapshot'>[]> {
    const rows = await this.sql.all<HistoryRow>(
      'SELECT kind, doc_id, version, action, by_email, at, changed FROM history WHERE kind = ? AND doc_id = ? ORDER BY id DESC',
      [kind, id],
    );
    return rows.map((row) => ({ ...row, changed: JSON.parse(row.changed) as string[] }));
  }

  /** The draft as it stood at `version`; undefined when the history has no such version. */
  async snapshot(kind: DocKind, id: number, version: number): Promise<unknown> {
    const row = await this.sql.get<{ snapshot: string }>(
      'SELECT snapshot FROM history WHERE kind = ? AND doc_id = ? AND version = ? ORDER BY id DESC LIMIT 1',
      [kind, id, version],
    );
    return row && (JSON.parse(row.snapshot) as unknown);
  }
}
