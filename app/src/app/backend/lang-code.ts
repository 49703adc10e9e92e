/** The two languages the app speaks; the store keeps one of them under "lang". */
export type LangCode = 'en' | 'ar';

export const isLangCode = (value: unknown): value is LangCode => value === 'en' || value === 'ar';
