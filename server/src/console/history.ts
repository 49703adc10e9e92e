/*
 * Reads one document's recorded actions and reshapes them, in the repository's order, into the
 * console's history answer.
 */
import type { HistorySchema } from '@recipes/contracts/console';
import type { Static } from 'typebox';
import type { DocumentsRepo, DocKind } from '../db/documents-repo.ts';

export type HistoryAnswer = Static<typeof HistorySchema>;

/**
 * Does not check that the document exists: `Documents.history` does so before calling.
 */
export async function historyOf(docs: DocumentsRepo, kind: DocKind, id: number): Promise<HistoryAnswer> {
  const entries = await docs.history(kind, id);
  return { entries: entries.map((e) => ({ version: e.version, action: e.action, by: e.by_email, at: e.at, changed: e.changed })) };
}
