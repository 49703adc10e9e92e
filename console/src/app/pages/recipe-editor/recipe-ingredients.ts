import type { LangCode } from '../../backend/lang-code';
import { updateRow } from '../shared/paired-rows';
import type { DraftIngredient } from './recipe-draft';

/**
 * The lines with one line's text in `lang` rewritten. Its quantities point at places in the old
 * texts, so they go with it and the server proposes them again; every other field of the line,
 * and every other line, is kept as the server sent it.
 */
export function rewriteIngredient(rows: readonly DraftIngredient[], at: number, lang: LangCode, text: string): DraftIngredient[] {
  const row = rows[at];
  if (row === undefined || row[`ing_${lang}`] === text) return [...rows];
  const next = updateRow(rows, at, { [`ing_${lang}`]: text });
  delete next[at].q;
  return next;
}
