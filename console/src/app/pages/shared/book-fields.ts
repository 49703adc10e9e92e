import type { LangCode } from '../../backend/lang-code';

/** A field of a book's draft as a person reads it: its label's key and its language. */
export interface BookFieldName {
  key: string;
  lang: LangCode | null;
  /** The place in the book, as people count, for one of its recipes. */
  row?: number;
}

const FIELDS: Readonly<Record<string, string>> = {
  name: 'field-name',
  desc: 'field-desc',
  thumb: 'field-thumb',
  main: 'field-main-picture',
  recipes: 'field-recipes',
};

/** What to call a path the server or a comparison names in a book ("name_ar", "recipes.2"). */
export function bookFieldName(path: string): BookFieldName {
  const [head = '', index, ...rest] = path.split('.');
  if (head === 'recipes' && rest.length === 0) {
    if (index === undefined) return { key: FIELDS['recipes'], lang: null };
    if (/^\d+$/.test(index)) return { key: 'field-book-recipe', lang: null, row: Number(index) + 1 };
  }
  const own = /^(name|desc|thumb|main)_(en|ar)$/.exec(head);
  if (own && index === undefined) return { key: FIELDS[own[1]], lang: own[2] as LangCode };
  return { key: 'field-other', lang: null };
}

/** The id of the element that edits a book's field, or holds one of its recipes, so a problem can lead there. */
export function bookFieldElementId(path: string): string {
  return `book-field-${path.replace(/[^\w-]/g, '-')}`;
}
