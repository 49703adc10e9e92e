/*
 * Tests signing out, the check of a stored session and the app's start-up against an in-memory
 * store, with the back-end and navigation replaced by mocks. Each test seeds the store through
 * setup, runs the service, then looks at what is left in the store and which root screen was asked
 * for. Store reads and removals, the push switch-off and root changes all write to one log, so
 * their order can be compared across collaborators. The last group builds AppRoot itself, to see
 * that two triggers for signing out have the effect of one.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from './root-elements';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { APP_SETTINGS } from '../backend/app-settings';
import { BackendServerProvider } from '../backend/backend-server.provider';
import { LocalStore, MemoryStore, type StoreKey } from '../backend/local-store';
import { AppPlatform } from './platform/app-platform';
import { AppRoot } from './app-root';
import { EventBus } from './platform/event-bus';
import { NavigationService } from './navigation';
import { SessionService } from './session';
import { SCREEN_TABLE } from './screens';
import { standInScreens } from './screen-testing';
import { RecordingSplash, Splash } from './platform/splash';
import { NoStatusBar, StatusBar } from './platform/status-bar';

/**
 * A member's stored state without "noti", which tests add when they need it; "app_key" and "lang"
 * are the two entries expected to outlive a sign-out.
 */
const SIGNED_IN = { app_key: 'AK', user_info: { email: 'a@x.com', name: 'A', dob: '', nationality: 'male' }, session: 'S', lang: 'ar' };

/**
 * Defaults to production, an empty store and a refresh that resolves with "fail". The service is
 * handed back as a function, so it is created when the test asks for it, after any further
 * preparation.
 */
function setup(
  opts: { production?: boolean; stored?: Partial<Record<StoreKey, unknown>>; refresh?: () => Promise<unknown>; providers?: unknown[] } = {},
) {
  const store = new MemoryStore();
  // Values go in as JSON text, so the token S is held with its quotes; tests that read the map
  // directly see that form.
  for (const [key, value] of Object.entries(opts.stored ?? {})) store.values.set(key as StoreKey, JSON.stringify(value));
  const log: string[] = [];
  // The originals are bound before the spies replace them; otherwise each mock would end up
  // calling itself.
  const get = store.get.bind(store);
  const remove = store.remove.bind(store);
  vi.spyOn(store, 'get').mockImplementation((key) => (log.push(`get ${key}`), get(key)));
  vi.spyOn(store, 'remove').mockImplementation((key) => (log.push(`remove ${key}`), remove(key)));
  const backend = {
    refreshSession: vi.fn(opts.refresh ?? (() => Promise.resolve({ msgType: 'fail' }))),
    onesignalNotificationEnd: vi.fn(() => log.push('push off')),
  };
  // Opening a root is recorded and nothing is loaded, so the load calls counted further down do
  // not come from navigation.
  const navigation = { setRootOfRoot: vi.fn((name: string) => (log.push(`root ${name}`), Promise.resolve())), registerRoot: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: BackendServerProvider, useValue: backend },
      { provide: NavigationService, useValue: navigation },
      { provide: APP_SETTINGS, useValue: { production: opts.production ?? true } },
      { provide: SCREEN_TABLE, useValue: standInScreens() },
      ...((opts.providers ?? []) as []),
    ],
  });
  return { session: () => TestBed.inject(SessionService), store, backend, navigation, log };
}

describe('logoutUser', () => {
  it('reads and removes the profile and the token in order, then "noti" with push off, then shows the welcome screen; the app key stays', async () => {
    const { session: sessionOf, store, log } = setup({ stored: { ...SIGNED_IN, noti: 'yes' } });
    const session = sessionOf();
    await session.logoutUser();
    expect(log).toEqual([
      'get user_info', 'remove user_info',
      'get session', 'remove session',
      'get noti', 'remove noti', 'push off',
      'root WelcomePage',
    ]);
    // Sorted because the order of the keys in the store is of no interest here.
    expect([...store.values.keys()].sort()).toEqual(['app_key', 'lang']);
  });

  // What counts is that an answer is stored, not which one: "no" switches push off just as "yes"
  // does. Without an answer, or outside production, nothing is sent, but the entry is gone in
  // every case.
  it.each([
    ['"yes", production', 'yes', true, 1],
    ['"no", production', 'no', true, 1],
    ['no answer, production', undefined, true, 0],
    ['"yes", development', 'yes', false, 0],
  ] as const)('"noti" %s: push switched off as often as expected', async (_label, noti, production, times) => {
    // The key is left out when there is no answer, since seeding it with undefined would still
    // create an entry in the map.
    const { session: sessionOf, store, backend } = setup({ production, stored: noti === undefined ? {} : { noti } });
    const session = sessionOf();
    await session.logoutUser();
    expect(backend.onesignalNotificationEnd).toHaveBeenCalledTimes(times);
    expect(store.values.has('noti')).toBe(false);
  });

  it('on an empty store only shows the welcome screen', async () => {
    const { session: sessionOf, log } = setup();
    const session = sessionOf();
    await session.logoutUser();
    // Reads are filtered out, so a removal or a push switch-off would show up here as an extra
    // entry.
    expect(log.filter((entry) => !entry.startsWith('get'))).toEqual(['root WelcomePage']);
  });

  it('two runs at once end like one', async () => {
    const { session: sessionOf, store, backend, navigation } = setup({ stored: { ...SIGNED_IN, noti: 'no' } });
    const session = sessionOf();
    // The second call starts before the first has finished, as when two parts of the app sign out
    // at the same moment.
    await Promise.all([session.logoutUser(), session.logoutUser()]);
    expect([...store.values.keys()].sort()).toEqual(['app_key', 'lang']);
    expect(backend.onesignalNotificationEnd).toHaveBeenCalledTimes(1);
    expect(navigation.setRootOfRoot.mock.calls).toEqual([['WelcomePage']]);
    // A later sign-out runs again in full.
    await session.logoutUser();
    // One root change from the pair and one from this call: joining calls must not outlast the run
    // they joined.
    expect(navigation.setRootOfRoot).toHaveBeenCalledTimes(2);
  });
});

describe('checkUser', () => {
  // An empty token counts as none and sends no request. A reply of "fail" still opens the tabs,
  // because the request was answered; only a rejected one signs the user out, as a later test
  // shows.
  it.each([
    ['no token', 'WelcomePage', {}, false],
    ['an empty token', 'WelcomePage', { session: '' }, false],
    ['a token the back-end answers for, even with "fail"', 'TabsPage', SIGNED_IN, true],
  ])('with %s shows %s', async (_label, root, stored, refreshed) => {
    const { session: sessionOf, backend, navigation } = setup({ stored });
    const session = sessionOf();
    await session.checkUser();
    expect(navigation.setRootOfRoot.mock.calls).toEqual([[root]]);
    expect(backend.refreshSession).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // The token arrives decoded, without the JSON quotes it has in the store.
    if (refreshed) expect(backend.refreshSession).toHaveBeenCalledWith('S');
  });

  describe('warming the tab screens', () => {
    // The table returns the same entry for a name each time, so a spy set here is the one the
    // service meets, provided this very table is the one injected. Extra providers come last in
    // setup and so override its default table.
    const spiedTable = () => {
      const table = standInScreens();
      return { table, loads: (['TabsPage', 'HomePage'] as const).map((name) => vi.spyOn(table[name], 'load')) };
    };

    it('fetches the tabs and explore while a member\'s refresh is still out', async () => {
      const { table, loads } = spiedTable();
      let answer: (() => void) | undefined;
      const { session: sessionOf } = setup({
        stored: SIGNED_IN,
        // Stays pending until the test calls answer, which also shows by being set that the
        // refresh has begun.
        refresh: () => new Promise((resolve) => (answer = () => resolve({ msgType: 'fail' }))),
        providers: [{ provide: SCREEN_TABLE, useValue: table }],
      });
      const checked = sessionOf().checkUser();
      await vi.waitFor(() => expect(answer).toBeDefined());
      // Checked before the reply is let through, so the fetches cannot have been waiting for it.
      for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
      answer?.();
      await checked;
    });

    it('fetches neither for a visitor', async () => {
      const { table, loads } = spiedTable();
      const { session: sessionOf } = setup({ providers: [{ provide: SCREEN_TABLE, useValue: table }] });
      await sessionOf().checkUser();
      for (const load of loads) expect(load).not.toHaveBeenCalled();
    });
  });

  it('a failed refresh signs out and keeps "lang" and the app key', async () => {
    const { session: sessionOf, store, navigation } = setup({ stored: { ...SIGNED_IN, noti: 'yes' }, refresh: () => Promise.reject(new Error('offline')) });
    const session = sessionOf();
    await session.checkUser();
    // The same two entries remain as after an ordinary sign-out, with "noti" removed too.
    expect([...store.values.entries()].sort()).toEqual([['app_key', '"AK"'], ['lang', '"ar"']]);
    expect(navigation.setRootOfRoot.mock.calls).toEqual([['WelcomePage']]);
  });
});

describe('AppRoot start-up', () => {
  it('on ready styles the bar, hides the splash, and a refresh failing with its event signs out once', async () => {
    const statusBar = new NoStatusBar();
    const splash = new RecordingSplash();
    const menu = { close: vi.fn(() => Promise.resolve(true)) };
    const ctx = setup({
      providers: [
        { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
        { provide: StatusBar, useValue: statusBar },
        { provide: Splash, useValue: splash },
        { provide: MenuController, useValue: menu },
        { provide: TranslateService, useValue: { use: vi.fn(() => of({})) } },
      ],
      stored: { ...SIGNED_IN, noti: 'yes' },
      // The real client rejects and then publishes the event: both reach logoutUser.
      refresh: () => {
        // The event goes out before the promise is returned, so its listeners can be told before
        // the caller is able to react to the rejection.
        const failed = Promise.reject(new Error('offline'));
        events.publish('userLogout');
        return failed;
      },
    });
    // The refresh above uses this constant, which works because nothing calls it until AppRoot is
    // built below.
    const events = TestBed.inject(EventBus);

    // Built directly, without rendering a template; the injection context is what lets its inject
    // calls find the providers.
    TestBed.runInInjectionContext(() => new AppRoot());
    await vi.waitFor(() => expect(ctx.navigation.setRootOfRoot).toHaveBeenCalled());
    // Lets promise work that is already queued finish, so a second sign-out would be counted by
    // the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(statusBar.styled).toBe(1);
    expect(splash.calls).toEqual(['hide']);
    expect(menu.close).toHaveBeenCalled();
    expect(ctx.navigation.setRootOfRoot.mock.calls).toEqual([['WelcomePage']]);
    expect(ctx.backend.onesignalNotificationEnd).toHaveBeenCalledTimes(1);
    expect([...ctx.store.values.keys()].sort()).toEqual(['app_key', 'lang']);
  });
});
