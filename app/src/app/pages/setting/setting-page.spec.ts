/*
 * Exercises the settings screen as a visitor and as a member: which entries show, where they lead,
 * and when a sign-out is announced on the event bus. Each test describes its case in a Setup, and
 * open() mounts the page with mocks built from it. The component reads the stored profile and the
 * page direction while it is being constructed, so both must be in place beforehand. Later steps
 * go through tap(), which clicks and then waits for the page to be rendered again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../shell/platform/event-bus';
import { LanguageService } from '../../shell/language';
import { PageLanguage } from '../../shell/page-language';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { SettingPage } from './setting-page';

/**
 * Five timer turns rather than one, so that chains of promises, where one answer starts the next
 * step, can run to their end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const TEXTS = {
  infoDiv: 'Update Information', infoProfile: 'Edit Information', infoPassword: 'Change Password', aboutDiv: 'About the App',
  aboutCR: 'Terms of Use', aboutDev: 'App Developer', welcomePage: 'Welcome Page', logout: 'Sign Out', 'cr-text': 'All rights reserved',
};

/**
 * With no fields set, this is a visitor on a left-to-right page; signOut replaces the default
 * successful answer and matters once a member taps sign-out.
 */
interface Setup {
  member?: boolean;
  direction?: 'ltr' | 'rtl';
  signOut?: () => Promise<unknown>;
}

async function open(setup: Setup = {}) {
  const backend = {
    storageGet: vi.fn(async () => {
      // The page tells a visitor by the rejection alone. For a member any fulfilled read will do,
      // as the page does not look at the record itself.
      if (!setup.member) throw null;
      return { name: 'Huda' };
    }),
    signOut: vi.fn(setup.signOut ?? (async () => ({ msgType: 'success', msg: 'Signed out.' }))),
  };
  const language = { changeLanguage: vi.fn(async () => undefined) };
  const nav = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      backend,
      nav,
      extra: [
        { provide: LanguageService, useValue: language },
        { provide: PageLanguage, useValue: { direction: () => setup.direction ?? 'ltr' } },
      ],
    }),
  });
  useLanguage('en', TEXTS);
  // Spies on the injected bus that the page will share, and does so before the page exists, so no
  // publication is missed.
  const publish = vi.spyOn(TestBed.inject(EventBus), 'publish');
  const fixture = TestBed.createComponent(SettingPage);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await render();
  };
  fixture.detectChanges();
  // Taken before anything is awaited: the storage promise cannot have called back yet, so this is
  // the view without a known user, even for a member.
  const firstView = lines(el);
  await render();
  return { el, firstView, tap, backend, language, nav, publish };
}

/**
 * Collects the trimmed texts in page order, so comparing the whole array checks the order of the
 * entries and the absence of others as well as their wording.
 */
function lines(el: HTMLElement): string[] {
  return [...el.querySelectorAll('ion-list-header, ion-item, ion-button, .copyright')].map((n) => n.textContent?.trim() ?? '');
}

describe('SettingPage', () => {
  it('shows a visitor the about section, the language entry and the welcome button', async () => {
    const { el, firstView } = await open();
    const visitor = ['About the App', 'Terms of Use', 'App Developer', 'اللغة العربية', 'Welcome Page', '© All rights reserved'];
    expect(lines(el)).toEqual(visitor);
    // The same list before and after the storage read, so a visitor sees nothing change on the
    // screen.
    expect(firstView).toEqual(visitor);
  });

  it('shows a member, once the profile is read, the member section and sign-out', async () => {
    const { el, firstView } = await open({ member: true, direction: 'rtl' });
    // Welcome Page belongs to the visitor's view; in the list below, Sign Out has taken its place.
    // The right-to-left setup also turns the language entry into the one for English.
    expect(firstView).toContain('Welcome Page');
    expect(lines(el)).toEqual([
      'Update Information', 'Edit Information', 'Change Password',
      'About the App', 'Terms of Use', 'App Developer', 'English Language', 'Sign Out', '© All rights reserved',
    ]);
  });

  it.each([
    ['.entry-profile', 'ProfilePage'],
    ['.entry-password', 'PasswordChangePage'],
    ['.entry-terms', 'CopyrightPage'],
    ['.entry-developer', 'AboutPage'],
  ])('%s pushes %s', async (selector, screen) => {
    const { tap, nav } = await open({ member: true });
    await tap(selector);
    expect(nav.push).toHaveBeenCalledWith(screen);
  });

  // Without `as const` the directions would widen to plain strings, which Setup does not accept.
  it.each([
    ['ltr', 'ar'],
    ['rtl', 'en'],
  ] as const)('under %s the language entry switches to %s', async (direction, code) => {
    const { tap, language } = await open({ direction });
    await tap('.entry-language');
    expect(language.changeLanguage).toHaveBeenCalledWith(code);
  });

  it('sends a visitor back to the welcome screen through a sign-out', async () => {
    const { tap, publish, backend } = await open();
    await tap('ion-button.welcome');
    expect(publish).toHaveBeenCalledWith('userLogout');
    expect(backend.signOut).not.toHaveBeenCalled();
  });

  it('signs a member out only after the back-end has answered', async () => {
    // Assigned when the mocked signOut runs, so the tap has to come before the call to answer().
    let answer!: (value: unknown) => void;
    const { tap, publish } = await open({ member: true, signOut: () => new Promise((resolve) => (answer = resolve)) });
    await tap('ion-button.logout');
    expect(publish).not.toHaveBeenCalled();
    // A 'fail' message still counts as heard: the page acts on the fulfilled promise and does not
    // read msgType or msg.
    answer({ msgType: 'fail', msg: 'whatever it says' });
    await settle();
    expect(publish).toHaveBeenCalledWith('userLogout');
  });

  it.each([
    ['no stored session', null],
    ['no network', new HttpErrorResponse({ status: 0, error: new TypeError('offline') })],
    ['a time-out', new HttpErrorResponse({ status: 0, error: Object.assign(new Error('late'), { name: 'TimeoutError' }) })],
    ['a server fault', new HttpErrorResponse({ status: 500, error: { msg: 'x' } })],
  ])('keeps the member signed in, silently, when the sign-out call fails with %s', async (_case, err) => {
    const { el, tap, publish } = await open({ member: true, signOut: () => Promise.reject(err) });
    await tap('ion-button.logout');
    expect(publish).not.toHaveBeenCalled();
    // The button depends on the profile found at opening, which a failed call does not alter, so
    // the member can try again.
    expect(el.querySelector('ion-button.logout')).not.toBeNull();
  });

  it('completes the sign-out when the back-end says the session has already ended', async () => {
    // Status 401 is the case the page treats as a finished session, in contrast to the failures
    // with null, 0 and 500 above.
    const ended = new HttpErrorResponse({ status: 401, error: { msgType: 'fail', msg: 'Please sign in again.' } });
    const { tap, publish } = await open({ member: true, signOut: () => Promise.reject(ended) });
    await tap('ion-button.logout');
    expect(publish).toHaveBeenCalledExactlyOnceWith('userLogout');
  });

  it('does not guard the sign-out: each tap starts its own call, and each answer signs out again', async () => {
    const { tap, publish, backend } = await open({ member: true });
    await tap('ion-button.logout');
    await tap('ion-button.logout');
    // tap() waits for the render, so the first call has been answered before the second tap; two
    // calls give two publications.
    expect(backend.signOut).toHaveBeenCalledTimes(2);
    expect(publish).toHaveBeenCalledTimes(2);
  });
});
