/*
 * Runs the back-end client against a fake HTTP back-end, an in-memory store and a stubbed
 * platform, and checks what goes out, what is stored and how each promise settles. A test calls
 * setup, which builds a fresh client with its doubles, then starts a call under track and moves
 * the fake clock to the moment of interest. There it claims the request, usually answers it, moves
 * the clock again and reads the tracked state. Time is part of what is checked: the store wrappers
 * wait 300 ms and a request gives up after 15,000 ms, so the exact milliseconds passed to the
 * clock matter.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS, type DeploymentSettings } from './app-settings';
import { BackendServerProvider } from './backend-server.provider';
import { LocalStore, MemoryStore, type StoreKey } from './local-store';
import { DeviceInfo, PUSH_CLIENT, SESSION_LOST, type DevicePlatform, type PushClient } from './platform-ports';

/**
 * The final slash matters: the client joins this and the endpoint path without adding a separator,
 * and parts cuts exactly this many characters off the front.
 */
const API = 'https://api.test/api/';
/**
 * Holds "+", "/" and "=", which have to be percent-encoded in a query, so a key pasted in raw
 * would fail the comparison.
 */
const KEY = 'K3y+with/odd=chars';
const SETTINGS: DeploymentSettings = {
  production: true,
  app_version: '1.4.0',
  app_url: API,
  olvo_key: KEY,
  oneSignalAppID: '11111111-2222-4333-8444-555555555555',
  senderID: '123456789012',
  media_url: 'https://api.test/',
  share_credit: 'credit',
  share_link: 'https://link.test',
  app_name: 'Test',
};
const PROFILE = { email: 'cook@example.com', name: 'Cook', dob: '1990-01-02', nationality: 'female' };

/**
 * Must run before anything is injected, because it configures the TestBed. The platform is a
 * parameter so that a test can pose as a phone or as "web", which getPlatform refuses.
 */
function setup(platform: DevicePlatform = 'ios') {
  const store = new MemoryStore();
  const sessionLost = vi.fn();
  // Bare mocks record calls without doing anything. The registration test walks over this object's
  // entries, so it should hold nothing but mocks.
  const push: PushClient = {
    startInit: vi.fn(),
    showForegroundAsInAppAlert: vi.fn(),
    onReceived: vi.fn(),
    onOpened: vi.fn(),
    endInit: vi.fn(),
    setSubscription: vi.fn(),
  };
  // The store, device, session-lost and push tokens get doubles here, so the client runs its real
  // code and only its surroundings are replaced.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: LocalStore, useValue: store },
      { provide: DeviceInfo, useValue: { platform: () => Promise.resolve(platform) } satisfies DeviceInfo },
      { provide: SESSION_LOST, useValue: sessionLost },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: APP_SETTINGS, useValue: SETTINGS },
    ],
  });
  return {
    backend: TestBed.inject(BackendServerProvider),
    http: TestBed.inject(HttpTestingController),
    sessionLost,
    store,
    push,
  };
}

/** Watches a promise without letting a rejection go unhandled. */
function track<T>(promise: Promise<T>) {
  // This object is handed back at once and changed later by the handlers below, so a test can ask
  // "not settled yet?" without awaiting, which would hang while the fake clock stands still.
  const state: { settled: boolean; value?: T; reason?: unknown; rejected: boolean } = { settled: false, rejected: false };
  // Passing both handlers marks a rejection as handled. They run as microtasks, so the state is up
  // to date only after an awaited step such as advancing the clock by 0 ms.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (reason: unknown) => Object.assign(state, { settled: true, rejected: true, reason }),
  );
  return state;
}

function parts(req: TestRequest) {
  // Splitting at "?" gives two pieces because the key and token are encoded and cannot contain a
  // raw one. The query stays text, so order and encoding are compared as well as values.
  const [path, query] = req.request.urlWithParams.slice(API.length).split('?');
  return { path, query, body: req.request.body as string };
}

/**
 * Uses the same encoder as the client, so it checks names, values and order but not the encoding
 * itself; the rows written out as literal text do that.
 */
const q = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

// Fake timers have to be in place before a call starts, since the store waits and the request
// time-out are set up during the call.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Fails the test if a request went out that no expectation claimed. A claimed request counts as
  // dealt with even when it was never answered.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('the request procedure', () => {
  // The last field, member, says whether the call needs a stored session: if so it waits 300 ms
  // first and adds the token to the query.
  type Row = [label: string, call: (b: BackendServerProvider) => Promise<unknown>, path: string, body: string, member: boolean];
  const rows: Row[] = [
    ['login', (b) => b.login('a+b@x.com', 'p& =w'), 'login/', 'email=a%2Bb%40x.com&password=p%26+%3Dw&device=ios', false],
    ['forgetPassword', (b) => b.forgetPassword({ userEmail: 'a@x.com' }), 'login/reset_password/', 'email=a%40x.com', false],
    ['signup', (b) => b.signup('a@x.com', 'نور', 'pw1234'), 'login/signup/', q([['email', 'a@x.com'], ['name', 'نور'], ['password', 'pw1234']]), false],
    ['changePassword', (b) => b.changePassword('one', 'two'), 'login/changepassword/', 'password=one&cpassword=two', true],
    ['editProfile', (b) => b.editProfile('1990-01-02', 'Cook', 'male'), 'login/edit/', 'dob=1990-01-02&name=Cook&nationality=male', true],
    ['signOut', (b) => b.signOut(), 'login/signout/', '', true],
    ['getRecipes', (b) => b.getRecipes(), 'recipes/', '', false],
    ['getRecipeTags', (b) => b.getRecipeTags(), 'recipes/recipe_tags/', '', false],
    ['getTags', (b) => b.getTags(), 'recipes/tags/', '', false],
    ['getAllBooks', (b) => b.getAllBooks(), 'recipes/books', '', false],
    ['getRecipeDetails', (b) => b.getRecipeDetails(12), 'recipes/recipe/', 'id=12', false],
    ['getFav', (b) => b.getFav(), 'recipes/favs/', '', true],
    ['addToFav', (b) => b.addToFav('7'), 'recipes/add_fav/', 'id=7', true],
    ['removeFromFav', (b) => b.removeFromFav(99), 'recipes/remove_fav/', 'id=99', true],
  ];

  it.each(rows)('%s posts its fields in order, the key (and token) in the query, the form header and the language', async (_label, call, path, body, member) => {
    const { backend, http, store } = setup();
    // Stored for the public calls too, which proves that they leave the token out. It is written
    // straight to the store because awaiting storageSet would hang on its 300 ms wait under the
    // fake clock.
    await store.set('session', 'tok en/1');
    // Has neither an app key nor a msgType, so login and editProfile store nothing and resolve
    // without further waits, like the other rows.
    const answer = { ok: true };
    const result = track(call(backend));

    // Even 0 ms is needed for a public call: it lets pending microtasks run, such as the platform
    // and app key reads that login makes before sending.
    await vi.advanceTimersByTimeAsync(member ? 299 : 0);
    if (member) {
      // The session read costs 300 ms before anything goes out.
      http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
    }
    // Matches whatever was sent and fails on none or on more than one, so it also proves that the
    // call sends a single request.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('POST');
    expect(parts(req)).toEqual({
      path,
      query: member ? q([['olvo_key', KEY], ['olvo', 'tok en/1']]) : q([['olvo_key', KEY]]),
      body,
    });
    // Comparing the whole list shows that no other header was set on the request.
    expect(req.request.headers.keys()).toEqual(['Content-Type', 'Accept-Language']);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.get('Accept-Language')).toBe('en');
    expect(req.request.responseType).toBe('json');

    req.flush(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject({ settled: true, rejected: false, value: answer });
  });

  const memberRows = rows.filter(([, , , , member]) => member);
  it.each(memberRows)('%s without a stored session rejects with null and sends nothing', async (_label, call) => {
    const { backend, http, store } = setup();
    // The order counts: the first pass needs a store that was never written, and the second puts
    // an empty text there. Both make storageGet reject, which the member call turns into null.
    for (const stored of [undefined, '']) {
      if (stored !== undefined) await store.set('session', stored);
      const result = track(call(backend));
      // Well past the 300 ms session wait, so a request that was merely late would be caught as
      // well.
      await vi.advanceTimersByTimeAsync(1000);
      expect(result).toMatchObject({ settled: true, rejected: true, reason: null });
      http.expectNone(() => true);
    }
  });

  it('gives up after 15,000 ms with an HTTP error and cancels the request', async () => {
    const { backend, http } = setup();
    const result = track(backend.getRecipes());
    // The request leaves at 0 ms here because getRecipes reads no session, so the 15,000 ms count
    // starts now: 14,999 ms is still pending and one more ends it.
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.rejected).toBe(true);
    expect(result.reason).toBeInstanceOf(HttpErrorResponse);
    // Status 0 marks a failure without any answer from the server. The client builds this error
    // itself when the time runs out.
    expect((result.reason as HttpErrorResponse).status).toBe(0);
    expect(req.cancelled).toBe(true);
  });

  it('rejects an error status with its JSON body as `error`, and no key or token in the error', async () => {
    const { backend, http, store } = setup();
    await store.set('session', 'secret-token');
    const result = track(backend.changePassword('a', 'b'));
    // Covers the session wait of a member call; before that there is no request to claim.
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne(() => true).flush({ msgType: 'fail', msg: 'Password is incorrect' }, { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(0);
    const err = result.reason as HttpErrorResponse;
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(err.status).toBe(401);
    expect(err.error).toEqual({ msgType: 'fail', msg: 'Password is incorrect' });
    // The message is checked beside the URL because HttpErrorResponse writes its URL into the
    // message. The client rebuilds the error with the bare address, which clears both.
    expect(JSON.stringify({ url: err.url, message: err.message })).not.toMatch(/secret-token|K3y/);
  });

  it.each([['login', (b: BackendServerProvider) => b.login('a@x.com', 'pw')], ['refreshSession', (b: BackendServerProvider) => b.refreshSession('tok')]])(
    '%s on a device that is neither iOS nor Android rejects with no reason and sends nothing',
    async (_label, call) => {
      const { backend, http, sessionLost: logouts } = setup('web');
      const result = track(call(backend));
      await vi.advanceTimersByTimeAsync(1000);
      // Undefined, unlike the null of a missing session, so a caller can tell the two refusals
      // apart.
      expect(result).toMatchObject({ settled: true, rejected: true, reason: undefined });
      http.expectNone(() => true);
      // A session is reported lost only when the refresh request itself fails; here the call stops
      // before sending one.
      expect(logouts).not.toHaveBeenCalled();
    },
  );

  // A back-end that speaks the language answers its messages in it; one that does not still sends English.
  it.each([
    ['before a language is applied', undefined, 'en'],
    ['under English', 'en', 'en'],
    ['under Arabic', 'ar', 'ar'],
  ] as const)('asks for answers in the screen language %s', async (_case, lang, header) => {
    const { backend, http } = setup();
    if (lang) TestBed.inject(TranslateService).use(lang);
    // The request is never answered, so the promise is left pending; the catch only keeps a late
    // rejection from surfacing as unhandled.
    void backend.getTags().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne(() => true).request.headers.get('Accept-Language')).toBe(header);
  });

  it('shows at sign-in the app key an earlier sign-in on this phone was given', async () => {
    const { backend, http, store } = setup();
    await store.set('app_key', 'earlier key');
    void backend.login('a@x.com', 'pw').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The app key comes last and only when one is stored; the next test shows the body without it.
    // The space in it is sent as "+".
    expect(parts(http.expectOne(() => true)).body).toBe('email=a%40x.com&password=pw&device=ios&app_key=earlier+key');
  });

  it('sends the device text the phone reports', async () => {
    const { backend, http } = setup('android');
    void backend.login('a@x.com', 'pw').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(parts(http.expectOne(() => true)).body).toBe('email=a%40x.com&password=pw&device=android');
  });
});

describe('login', () => {
  const signedIn = { msgType: 'success', msg: 'ok', app_key: 'AK', data: { info: PROFILE, session: 'S1' } };

  it('resolves only after app_key, user_info and session were written, one after another', async () => {
    const { backend, http, store } = setup();
    const writes: StoreKey[] = [];
    // Bound before the spy replaces the method, so the spy can note the key and still perform the
    // real write.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) => (writes.push(key), set(key, value)));

    const result = track(backend.login('cook@example.com', 'pw'));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(() => true).flush(signedIn);
    // Three writes run one after another at 300 ms each, landing at 300, 600 and 900 ms. At 899 ms
    // the session is still unwritten, so login must be pending; writes made in parallel would have
    // finished at 300.
    await vi.advanceTimersByTimeAsync(899);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ settled: true, value: signedIn });
    expect(writes).toEqual(['app_key', 'user_info', 'session']);
    expect(await store.get('user_info')).toEqual(PROFILE);
    expect(await store.get('session')).toBe('S1');
  });

  // Each answer lacks something that signing in needs. None may be stored in part, and login still
  // resolves with the answer as it came, leaving the caller to judge it.
  it.each([
    ['a "success" without app_key', { msgType: 'success', msg: 'ok', data: { info: PROFILE, session: 'S1' } }],
    ['a refusal', { msgType: 'fail', msg: 'Password is incorrect' }],
    ['an empty app_key', { msgType: 'success', msg: 'ok', app_key: '', data: { info: PROFILE, session: 'S1' } }],
    ['an app_key without the token', { msgType: 'success', msg: 'ok', app_key: 'AK', data: { info: PROFILE } }],
    ['a JSON null', null],
  ])('%s resolves at once and stores nothing', async (_label, answer) => {
    const { backend, http, store } = setup();
    const result = track(backend.login('cook@example.com', 'pw'));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(() => true).flush(answer);
    // No time passes, so a single storageSet, with its 300 ms wait, would keep the result from
    // settling.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject({ settled: true, rejected: false, value: answer });
    expect(store.values.size).toBe(0);
  });
});

describe('refreshSession', () => {
  it('sends the stored e-mail and app key with the device, and the given token, not the stored one', async () => {
    const { backend, http, store } = setup();
    await store.set('user_info', PROFILE);
    await store.set('app_key', 'AK-1');
    // Differs from the token passed below, so the query shows which of the two was used.
    await store.set('session', 'stored');
    void backend.refreshSession('given');
    // The refresh reads the store directly, without the wrappers' 300 ms wait, so its request is
    // out at once.
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(() => true);
    expect(parts(req)).toEqual({
      path: 'login/refreshsession/',
      query: q([['olvo_key', KEY], ['olvo', 'given']]),
      body: q([['email', PROFILE.email], ['app_key', 'AK-1'], ['device', 'ios']]),
    });
    req.flush({ msgType: 'fail' });
  });

  it('sends empty texts when nothing is stored', async () => {
    const { backend, http } = setup();
    void backend.refreshSession('t');
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(() => true);
    // The fields stay in the body with empty values rather than being left out; missing records
    // become "" on the way.
    expect(parts(req).body).toBe('email=&app_key=&device=ios');
    req.flush({});
  });

  it('on a time-out rejects, then reports the session lost exactly once', async () => {
    const { backend, http, sessionLost: logouts } = setup();
    const result = track(backend.refreshSession('t'));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(result.rejected).toBe(true);
    expect(result.reason).toBeInstanceOf(HttpErrorResponse);
    // Another 30 seconds would reveal a repeated report from a retry or a leftover timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logouts).toHaveBeenCalledTimes(1);
  });

  it('publishes nothing when the back-end answers, whatever it says', async () => {
    const { backend, http, sessionLost: logouts } = setup();
    const result = track(backend.refreshSession('t'));
    await vi.advanceTimersByTimeAsync(0);
    // A refusal sent with a success status is still an answer: it resolves, and only a failed
    // request reports the session lost.
    http.expectOne(() => true).flush({ msgType: 'fail', msg: 'expired' });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject({ rejected: false, value: { msgType: 'fail', msg: 'expired' } });
    expect(logouts).not.toHaveBeenCalled();
  });
});

describe('editProfile', () => {
  const updated = { ...PROFILE, name: 'New' };
  // Each row gives the answer, then the record and token expected afterwards. The "fail" row
  // carries complete data on purpose, so that only its msgType can keep the new values out.
  it.each([
    ['"success"', { msgType: 'success', msg: 'saved', data: { info: updated, session: 'S2' } }, updated, 'S2'],
    ['"fail"', { msgType: 'fail', msg: 'no', data: { info: updated, session: 'S2' } }, PROFILE, 'S1'],
    ['"success" without data', { msgType: 'success', msg: 'saved' }, PROFILE, 'S1'],
  ])('answered %s leaves the matching record and token', async (_label, answer, info, session) => {
    const { backend, http, store } = setup();
    await store.set('user_info', PROFILE);
    await store.set('session', 'S1');
    const result = track(backend.editProfile('1990-01-02', 'New', 'female'));
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne(() => true).flush(answer);
    // Two writes of 300 ms each, for the record and then the token. The rows that store nothing
    // have settled long before.
    await vi.advanceTimersByTimeAsync(600);
    expect(result).toMatchObject({ settled: true, value: answer });
    expect(await store.get('user_info')).toEqual(info);
    expect(await store.get('session')).toBe(session);
  });
});

describe('store wrappers', () => {
  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
  ])('storageGet of %s rejects with null after the wait', async (_label, value) => {
    const { backend, store } = setup();
    if (value !== undefined) await store.set('noti', value);
    const result = track(backend.storageGet('noti'));
    await vi.advanceTimersByTimeAsync(300);
    expect(result).toMatchObject({ settled: true, rejected: true, reason: null });
  });

  it('storageGet reads a record back as a record, not before 300 ms', async () => {
    const { backend, store } = setup();
    await store.set('user_info', PROFILE);
    const result = track(backend.storageGet('user_info'));
    await vi.advanceTimersByTimeAsync(299);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toEqual(PROFILE);
  });

  it('storageSet writes after 300 ms and resolves with the value', async () => {
    const { backend, store } = setup();
    const result = track(backend.storageSet('noti', 'yes'));
    await vi.advanceTimersByTimeAsync(299);
    // Looks at the store's own map, because a read through storageGet would add a wait of its own.
    expect(store.values.has('noti')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toBe('yes');
    expect(await store.get('noti')).toBe('yes');
  });

  it('getLang stays pending on an empty store, and resolves once "lang" is stored', async () => {
    const { backend, store } = setup();
    const first = track(backend.getLang());
    await vi.advanceTimersByTimeAsync(60_000);
    // A missing language is neither a rejection nor a default: the promise just stays open, so
    // callers must not hold up other work on it.
    expect(first.settled).toBe(false);
    await store.set('lang', 'ar');
    // Each call reads the store once, so the first promise does not notice the later write; a new
    // call is needed to pick it up.
    const second = track(backend.getLang());
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('ar');
  });
});

describe('push registration', () => {
  it('start drives the client in order with the ids; end only switches the subscription off', () => {
    const { backend, push } = setup();
    const order: string[] = [];
    // Gives each mock the same shared list to write its name to, which turns separate call records
    // into one sequence.
    for (const [name, fn] of Object.entries(push)) (fn as ReturnType<typeof vi.fn>).mockImplementation(() => order.push(name));

    backend.onesignalNotificationStart();
    expect(order).toEqual(['startInit', 'showForegroundAsInAppAlert', 'onReceived', 'onOpened', 'endInit']);
    expect(push.startInit).toHaveBeenCalledWith(SETTINGS.oneSignalAppID, SETTINGS.senderID);

    // Empties the list in place, since the mocks hold on to this same array. What follows then
    // shows only the calls made by the end step.
    order.length = 0;
    backend.onesignalNotificationEnd();
    expect(order).toEqual(['setSubscription']);
    expect(push.setSubscription).toHaveBeenCalledWith(false);
  });
});
