/*
 * Runs the welcome page against an in-memory store, with fakes for navigation and language, and
 * checks which buttons it offers and where each one leads. Each test calls open() with the stored
 * values it needs, taps through the returned helper and then reads the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, MemoryStore, type StoreKey } from '../../backend/local-store';
import { LanguageService } from '../../shell/language';
import { screenProviders } from '../../shell/screen-testing';
import { WelcomePage } from './welcome-page';

/**
 * Five timer turns, each of which also empties the promise queue, so chained store reads finish
 * before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Values are stored before the component is created, because its constructor already reads "lang".
 */
async function open(stored: Partial<Record<StoreKey, unknown>>) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) await store.set(key as StoreKey, value);
  const language = { changeLanguage: vi.fn(async () => undefined) };
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      nav,
      extra: [
        { provide: LocalStore, useValue: store },
        { provide: LanguageService, useValue: language },
      ],
    }),
  });
  const fixture = TestBed.createComponent(WelcomePage);
  const el = fixture.nativeElement as HTMLElement;
  // Settling comes first so that the signal set by the store's answer is in place when the view is
  // drawn.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // A selector that matches nothing throws here, so a missing button fails the test at the tap.
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await render();
  };
  return { el, tap, language, nav };
}

describe('WelcomePage', () => {
  // The button names the language to change to, not the one in force.
  it.each([
    ['en', ['ع']],
    ['ar', ['EN']],
    [undefined, []],
  ])('with "lang" %j offers %j', async (lang, buttons) => {
    const { el } = await open(lang ? { lang } : {});
    expect([...el.querySelectorAll('ion-button.lang')].map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it.each([
    ['en', 'ar'],
    ['ar', 'en'],
  ])('under %s the language button changes to %s', async (lang, code) => {
    const { tap, language } = await open({ lang });
    await tap('ion-button.lang');
    expect(language.changeLanguage).toHaveBeenCalledWith(code);
  });

  it.each([
    [{ noti: 'yes' }, 'TabsPage'],
    [{ noti: 'no' }, 'TabsPage'],
    [{}, 'NotificationPage'],
  ])('browsing with %j opens %s as root', async (stored, screen) => {
    const { tap, nav } = await open({ lang: 'en', ...stored });
    await tap('ion-button.main');
    expect(nav.setRoot).toHaveBeenCalledWith(screen);
  });

  it.each([
    ['ion-button.signup', 'SignupPage'],
    ['ion-button.signin', 'SignInPage'],
  ])('%s pushes %s', async (selector, screen) => {
    const { tap, nav } = await open({ lang: 'en' });
    await tap(selector);
    expect(nav.push).toHaveBeenCalledWith(screen);
  });
});
