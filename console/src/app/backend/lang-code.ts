// The two languages of the catalogue, which are also the console's two interface languages.
export const LANG_CODES = ['en', 'ar'] as const;
export type LangCode = (typeof LANG_CODES)[number];

export const isLangCode = (value: unknown): value is LangCode => LANG_CODES.includes(value as LangCode);

export const directionOf = (lang: LangCode): 'ltr' | 'rtl' => (lang === 'ar' ? 'rtl' : 'ltr');

/** A per-language field's name in a draft, as the server spells it: "title_ar". */
export const ownField = <F extends string>(field: F, lang: LangCode) => `${field}_${lang}` as const;
