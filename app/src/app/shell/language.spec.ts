/*
 * Checks how the language is applied at start-up and how a change of language restarts the app.
 * setup() builds the service on an in-memory store and on fakes that write to one shared log, so a
 * test can compare the order of steps across several collaborators. The page's dir and lang
 * attributes are read from the real document element.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { LocalStore, MemoryStore } from '../backend/local-store';
import { LanguageService } from './language';
import { NavigationService } from './navigation';
import { CountingReloader, Reloader } from './platform/reloader';
import { Splash } from './platform/splash';

function setup(lang?: unknown) {
  const store = new MemoryStore();
  // The store's map holds JSON text, so 'ar' goes in as "ar" with its quotes. Left undefined, the
  // key is absent, as on a first start.
  if (lang !== undefined) store.values.set('lang', JSON.stringify(lang));
  const log: string[] = [];
  const translate = { use: vi.fn((code: string) => (log.push(`use ${code}`), of({}))) };
  // Bound before the spy replaces it; calling store.set from inside the mock would call the mock
  // again without end.
  const set = store.set.bind(store);
  vi.spyOn(store, 'set').mockImplementation((key, value) => (log.push(`set ${key}=${String(value)}`), set(key, value)));
  const reloader = new CountingReloader();
  vi.spyOn(reloader, 'reload').mockImplementation(() => void log.push('reload'));
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: TranslateService, useValue: translate },
      { provide: Reloader, useValue: reloader },
      { provide: Splash, useValue: { show: () => (log.push('splash'), Promise.resolve()), hide: () => Promise.resolve() } },
      { provide: NavigationService, useValue: { setRootOfRoot: (name: string) => (log.push(`root ${name}`), Promise.resolve()) } },
    ],
  });
  return { language: TestBed.inject(LanguageService), store, log };
}

describe('LanguageService', () => {
  const ionicConfig = { set: vi.fn() };
  const html = document.documentElement;
  beforeEach(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: ionicConfig };
    ionicConfig.set.mockClear();
    // The document element outlives a test, so an earlier rtl would otherwise carry over.
    html.setAttribute('dir', 'ltr');
    html.setAttribute('lang', 'en');
  });

  // The last column says whether English is written back: for a missing or unknown code, but not
  // for a valid one.
  it.each([
    ['nothing stored', undefined, 'en', 'ltr', true],
    ['an unknown code', 'fr', 'en', 'ltr', true],
    ['"en"', 'en', 'en', 'ltr', false],
    ['"ar"', 'ar', 'ar', 'rtl', false],
  ])('getLang with %s applies %s, %s', async (_label, stored, lang, dir, writes) => {
    const { language, store, log } = setup(stored);
    expect(language.currentLang()).toBe('en');
    await language.getLang();
    // getLang() does not await its write of the default language, so this gives that write a turn.
    await Promise.resolve();
    expect(language.currentLang()).toBe(lang);
    expect(log).toContain(`use ${lang}`);
    expect(html.getAttribute('dir')).toBe(dir);
    expect(html.getAttribute('lang')).toBe(lang);
    expect(log.includes('set lang=en')).toBe(writes);
    expect(await store.get('lang')).toBe(writes ? 'en' : stored);
  });

  it('labels the back button in Arabic only', async () => {
    await setup('ar').language.getLang();
    expect(ionicConfig.set).toHaveBeenCalledWith('backButtonText', 'رجوع');
    // A test module that has already created services cannot be configured again, and setup() is
    // about to do so.
    TestBed.resetTestingModule();
    ionicConfig.set.mockClear();
    await setup('en').language.getLang();
    expect(ionicConfig.set).not.toHaveBeenCalled();
  });

  it('changeLanguage switches, stores, then restarts on the welcome screen', async () => {
    const { language, store, log } = setup('en');
    await language.changeLanguage('ar');
    // Storing comes before the reload, so the restarted app reads 'ar'.
    expect(log).toEqual(['use ar', 'set lang=ar', 'splash', 'root WelcomePage', 'reload']);
    expect(await store.get('lang')).toBe('ar');
  });
});
