import type { TagsDoc } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';

export type DraftTag = TagsDoc['tags'][number];

// Enough to pick from while typing; a longer list is narrowed by typing more.
const SHOWN_MAX = 30;

/** Folds what a person types and what a tag is called alike: case, Arabic marks and letter forms. */
export function foldForMatch(text: string): string {
  return text
    .toLocaleLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .trim();
}

/** The tags still free to add whose name in either language holds what was typed. */
export function tagChoices(tags: readonly DraftTag[], chosen: readonly number[], typed: string): DraftTag[] {
  const query = foldForMatch(typed);
  const taken = new Set(chosen);
  return tags
    .filter((t) => !taken.has(t.id) && (!query || foldForMatch(t.name_en).includes(query) || foldForMatch(t.name_ar).includes(query)))
    .slice(0, SHOWN_MAX);
}

export function tagLabel(tag: DraftTag, lang: LangCode): string {
  return (lang === 'ar' ? tag.name_ar : tag.name_en) || tag.name_en || tag.name_ar;
}
