// The media library's derivations: which files a filter shows, how a size reads, and where a use
// of a file leads.
import type { MediaList, UploadFolder } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';

export type LibraryFile = MediaList['files'][number];
export type MediaUse = LibraryFile['used_by'][number];

/** Files of one folder (or all), whose name holds the text typed, in any case. */
export function filterFiles(files: readonly LibraryFile[], folder: UploadFolder | null, text: string): LibraryFile[] {
  const wanted = text.trim().toLocaleLowerCase();
  return files.filter((f) => (folder === null || f.folder === folder) && (!wanted || f.name.toLocaleLowerCase().includes(wanted)));
}

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const;

/** "820 kB", "3.4 MB" in the interface language; powers of 1000, as the server's limits are written. */
export function sizeText(bytes: number, lang: LangCode): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  // "999 byte" is what the short form says; bytes read right written out.
  const unitDisplay = unit === 0 ? 'long' : 'short';
  return new Intl.NumberFormat(lang, { style: 'unit', unit: UNITS[unit], unitDisplay, maximumFractionDigits: unit === 0 || value >= 10 ? 0 : 1 }).format(value);
}

/** Where a use is edited: the recipe's or book's screen, and the field there that holds the file. */
export interface UseTarget {
  route: string[];
  /** The kind's label key. */
  kind: 'library-used-recipe' | 'library-used-book' | 'library-used-other';
  /** The field's label key, with the step's number and the language when the field has them. */
  field: string | null;
  step: number | null;
  lang: LangCode | null;
}

const FIELDS: Readonly<Record<string, string>> = { thumb: 'field-thumb', main: 'field-main' };

export function useTarget(use: MediaUse): UseTarget {
  const kind = use.kind === 'recipe' ? 'library-used-recipe' : use.kind === 'book' ? 'library-used-book' : 'library-used-other';
  const route = use.kind === 'recipe' ? ['/recipes', String(use.id)] : use.kind === 'book' ? ['/books', String(use.id)] : [];
  const step = /^steps\.(\d+)\.(link|type)$/.exec(use.field);
  if (step) return { route, kind, field: 'library-used-step', step: Number(step[1]) + 1, lang: null };
  const own = /^(thumb|main|type)_(en|ar)$/.exec(use.field);
  if (own) return { route, kind, field: FIELDS[own[1] === 'type' ? 'main' : own[1]] ?? null, step: null, lang: own[2] as LangCode };
  return { route, kind, field: null, step: null, lang: null };
}
