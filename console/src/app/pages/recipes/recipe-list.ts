import type { DocState, TagsDoc } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';

type Tag = TagsDoc['tags'][number];

const STATES: readonly DocState[] = ['draft', 'published', 'changed'];

/** The state filter from the query string; anything else is no filter. */
export function stateParam(value: string | undefined): DocState | null {
  return STATES.find((s) => s === value) ?? null;
}

/** The tag filter from the query string: a tag id, or no filter. */
export function tagParam(value: string | undefined): number | null {
  return value && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : null;
}

export interface MissingFields {
  ar: string[];
  en: string[];
  /** Fields of no one language, such as rows whose counts differ. */
  either: string[];
}

/**
 * What stands between a draft and publishing, by language, as the draft's top-level fields: the
 * server names each empty field by its path ("steps.3.caption_ar"), and a list of twelve step
 * captions says less at a glance than "Steps". Fields keep the order the server gave.
 */
export function missingByLanguage(paths: readonly string[]): MissingFields {
  const out: MissingFields = { ar: [], en: [], either: [] };
  for (const path of paths) {
    const parts = path.split('.');
    const lang = languageOf(parts[0]) ?? languageOf(parts[parts.length - 1]);
    const field = parts[0].replace(/_(ar|en)$/, '');
    const list = lang ? out[lang] : out.either;
    if (field && !list.includes(field)) list.push(field);
  }
  return out;
}

function languageOf(name: string): LangCode | null {
  const m = /_(ar|en)$/.exec(name);
  return m ? (m[1] as LangCode) : null;
}

/** A tag's name in the interface language, or in the other one while it has none yet. */
export function tagName(tag: Tag, lang: LangCode): { text: string; lang: LangCode } {
  const other: LangCode = lang === 'ar' ? 'en' : 'ar';
  const own = lang === 'ar' ? tag.name_ar : tag.name_en;
  return own.trim() ? { text: own, lang } : { text: other === 'ar' ? tag.name_ar : tag.name_en, lang: other };
}
