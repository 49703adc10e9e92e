import type { LangCode } from '../../backend/lang-code';

export interface ShownName {
  text: string;
  /** The language the text is in, which is the other one while the first has no name yet. */
  lang: LangCode;
}

/** A name in the interface language, or in the other language while it has none; null when both are blank. */
export function shownName(en: string, ar: string, lang: LangCode): ShownName | null {
  const own = (lang === 'ar' ? ar : en).trim();
  if (own) return { text: own, lang };
  const other = (lang === 'ar' ? en : ar).trim();
  return other ? { text: other, lang: lang === 'ar' ? 'en' : 'ar' } : null;
}
