import type { LangCode } from '../../backend/lang-code';

/**
 * The entry that offers the other language. Its text is written in the language it switches to,
 * so it is fixed here rather than looked up in the tables of the language in force.
 */
export function languageEntry(direction: 'ltr' | 'rtl'): { code: LangCode; label: string; lang: string } {
  return direction === 'rtl'
    ? { code: 'en', label: 'English Language', lang: 'en' }
    : { code: 'ar', label: 'اللغة العربية', lang: 'ar' };
}
