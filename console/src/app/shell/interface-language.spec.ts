/*
 * Checks that the stored language, or English in its place, reaches the translations, the page's
 * attributes and the CDK's direction, and that a switch is stored and announced. The service is
 * real; the store is kept in memory.
 */
import { Directionality } from '@angular/cdk/bidi';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { InterfaceLanguage, LANG_STORE_KEY, provideInterfaceLanguage } from './interface-language';
import { KeyValueStore, MemoryStore } from './platform/key-value-store';

/**
 * The store is filled before anything is injected, since start reads it; null leaves the key
 * absent, as on a first visit.
 */
function setup(stored: string | null) {
  const store = new MemoryStore();
  if (stored !== null) store.set(LANG_STORE_KEY, stored);
  TestBed.configureTestingModule({ providers: [provideTranslateService(), provideInterfaceLanguage(), { provide: KeyValueStore, useValue: store }] });
  const changes: string[] = [];
  TestBed.inject(Directionality).change.subscribe((dir) => changes.push(dir));
  return { store, changes, language: TestBed.inject(InterfaceLanguage), translate: TestBed.inject(TranslateService) };
}

describe('InterfaceLanguage', () => {
  // The last two rows are the fallback: nothing stored, and a code the console does not have.
  it.each([
    ['ar', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    [null, 'en', 'ltr'],
    ['fr', 'en', 'ltr'],
  ])('starts from the stored %s: %s, %s', async (stored, lang, dir) => {
    const { language, translate } = setup(stored);
    await language.start();
    expect(language.lang()).toBe(lang);
    expect(translate.getCurrentLang()).toBe(lang);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(TestBed.inject(Directionality).value).toBe(dir);
  });

  it('a switch is stored and tells Material once per change of direction', async () => {
    const { language, store, changes } = setup(null);
    await language.start();
    await language.use('ar');
    await language.use('ar');
    await language.use('en');
    expect(store.get(LANG_STORE_KEY)).toBe('en');
    // Four calls give two events: start finds ltr already set, the first 'ar' turns it, the second
    // changes nothing, and 'en' turns it back.
    expect(changes).toEqual(['rtl', 'ltr']);
  });
});
