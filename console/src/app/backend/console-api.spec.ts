/*
 * Checks ConsoleApi against Angular's HTTP testing backend: what it sends, when the CSRF token
 * goes along, and which errors and session state the answers leave behind. A test starts the call
 * first, since subscribing is what issues the request, then takes the pending request from the
 * controller, answers it and only then awaits the result. The API object remembers its session
 * between the calls of one test, and TestBed builds a new one for the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { ApiRefusal, ApiUnreachable } from './api-errors';
import { CONSOLE_CSRF_HEADER as CSRF_HEADER } from '@recipes/contracts';
import { ConsoleApi } from './console-api';

const SESSION = { email: 'ed@example.com', role: 'editor' as const, csrf: 'csrf-1' };

/**
 * The testing provider comes after provideHttpClient because it replaces the backend that one
 * registers. Both objects come from the same injector, so the controller sees the requests this
 * api makes.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { api: TestBed.inject(ConsoleApi), http: TestBed.inject(HttpTestingController) };
}

/**
 * Gives the API its token by way of getSession, as an answer from the server would. The flush must
 * come before the await, or the promise would never settle.
 */
async function signedIn() {
  const { api, http } = setup();
  const answer = firstValueFrom(api.getSession());
  http.expectOne('/console/api/session').flush(SESSION);
  await answer;
  return { api, http };
}

/** What a request turned into: its value, or the error it failed with. */
function settle<T>(obs: Observable<T>): Promise<{ value?: T; error?: unknown }> {
  // Turning a rejection into a value lets a test flush a failure and look at the error afterwards,
  // with no unhandled rejection in between.
  return firstValueFrom(obs).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

// Fails a test that leaves a request unanswered or sends one it did not expect.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('ConsoleApi writes', () => {
  // Each row gives a name, the call, and the method and URL it must produce. The delete row also
  // pins the escaping of file names: "a b.jpg" becomes a%20b.jpg.
  const writes: [string, (api: ConsoleApi) => Observable<unknown>, string, string][] = [
    ['create', (api) => api.createDoc('recipes'), 'POST', '/console/api/recipes'],
    ['save', (api) => api.saveDoc('books', 4, { version: 2, draft: {} as never }), 'PUT', '/console/api/books/4'],
    ['publish', (api) => api.publish('recipes', 7, 3), 'POST', '/console/api/recipes/7/publish'],
    ['upload', (api) => api.uploadMedia(new Blob(['x']), 'recipes', 'a.jpg'), 'POST', '/console/api/media'],
    ['delete', (api) => api.deleteMedia('gallery', 'a b.jpg'), 'DELETE', '/console/api/media/gallery/a%20b.jpg'],
    ['sign out', (api) => api.signOut(), 'DELETE', '/console/api/session'],
  ];

  it.each(writes)('%s carries the session CSRF token', async (_name, send, method, url) => {
    const { api, http } = await signedIn();
    const done = settle(send(api));
    const req = http.expectOne({ method, url });
    expect(req.request.headers.get(CSRF_HEADER)).toBe('csrf-1');
    // An empty answer is enough, since only the outgoing request is under test; settle absorbs
    // whatever the call makes of it.
    req.flush(null);
    await done;
  });

  it('reads send no token, and nothing is sent before a session is known', async () => {
    const { api, http } = setup();
    // With no session yet the write still goes out, only without the header, so refusing it is
    // left to the server.
    const early = settle(api.createDoc('recipes'));
    const before = http.expectOne('/console/api/recipes');
    expect(before.request.headers.has(CSRF_HEADER)).toBe(false);
    before.flush({ id: 1, version: 1, draft: {} });
    await early;

    const session = firstValueFrom(api.getSession());
    http.expectOne('/console/api/session').flush(SESSION);
    await session;
    // The padded search text shows the trimming: "  soup " has to arrive as q=soup.
    const read = settle(api.listRecipes({ q: '  soup ', tag: 3, state: 'changed' }));
    // Matching by function compares the bare URL; a string given to expectOne would be compared
    // with the query string included.
    const req = http.expectOne((r) => r.url === '/console/api/recipes');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has(CSRF_HEADER)).toBe(false);
    expect(req.request.params.toString()).toBe('q=soup&tag=3&state=changed');
    req.flush({ recipes: [] });
    await read;
  });

  it('a blank search and no filters send no parameters', async () => {
    const { api, http } = setup();
    // Spaces alone trim to nothing, and null filters are left out, so no empty q= or tag= reaches
    // the server.
    const read = settle(api.listRecipes({ q: '   ', tag: null, state: null }));
    const req = http.expectOne((r) => r.url === '/console/api/recipes');
    expect(req.request.params.keys()).toEqual([]);
    req.flush({ recipes: [] });
    await read;
  });
});

describe('ConsoleApi failures', () => {
  // Each row holds a name, the status, the body, the response headers and the properties the error
  // must have. Only the listed properties are compared, so a row names just what it is about. In
  // the 422 row, one of three field entries survives: { field: 3 } has no text for a field name
  // and 'title_en' is not an object.
  const refusals: [string, number, object | string, Record<string, string>, Partial<ApiRefusal>][] = [
    ['a refusal keeps its sentence', 401, { msgType: 'fail', msg: 'The e-mail or password is not right.' }, {}, { status: 401, msg: 'The e-mail or password is not right.', fields: [], retryAfterS: null }],
    [
      'field problems are kept, malformed ones dropped',
      422,
      { msgType: 'fail', msg: 'Both languages must be complete before publishing.', fields: [{ field: 'steps.0.caption_ar', problem: 'Still empty.' }, { field: 3 }, 'title_en'] },
      {},
      { status: 422, fields: [{ field: 'steps.0.caption_ar', problem: 'Still empty.' }] },
    ],
    ['a 429 says how long to wait', 429, { msgType: 'fail', msg: 'Too many attempts. Please wait before trying again.' }, { 'retry-after': '90' }, { status: 429, retryAfterS: 90 }],
    ['a wait given as a date counts as unsaid', 429, { msgType: 'fail', msg: 'x' }, { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }, { retryAfterS: null }],
    ['a page that is no refusal of ours has no sentence', 502, '<html>Bad gateway</html>', {}, { status: 502, msg: '', fields: [] }],
    ['a fail without a sentence is no refusal of ours', 500, { msgType: 'fail' }, {}, { status: 500, msg: '' }],
  ];

  it.each(refusals)('%s', async (_name, status, body, headers, expected) => {
    const { api, http } = setup();
    const done = settle(api.getDoc('recipes', 5));
    http.expectOne('/console/api/recipes/5').flush(body, { status, statusText: 'x', headers });
    const { error } = await done;
    // Separates a refusal from ApiUnreachable, which the property comparison below does not name.
    expect(error).toBeInstanceOf(ApiRefusal);
    expect(error).toMatchObject(expected);
  });

  it('a 409 keeps the whole answer, for the two versions it carries', async () => {
    const { api, http } = setup();
    // The caller saved from version 3 while the server already holds 4. Both travel outside msg
    // and fields, so they reach the screen only through the error's answer property.
    const conflict = { msgType: 'fail', msg: 'Someone else saved a newer version. Compare the two before saving.', yours: 3, current: { version: 4, updated_by: 'b@x', updated_at: 1, draft: {} } };
    const done = settle(api.saveDoc('recipes', 5, { version: 3, draft: {} as never }));
    http.expectOne('/console/api/recipes/5').flush(conflict, { status: 409, statusText: 'Conflict' });
    expect((await done).error).toMatchObject({ status: 409, answer: conflict });
  });

  it('no answer at all is its own kind', async () => {
    const { api, http } = setup();
    const done = settle(api.listMedia());
    // A network error reaches the client as status 0, which toApiError turns into ApiUnreachable
    // instead of a refusal.
    http.expectOne('/console/api/media').error(new ProgressEvent('error'));
    expect((await done).error).toBeInstanceOf(ApiUnreachable);
  });

  it('a 401 ends the session held, a refused sign-in does not, and signing out does', async () => {
    const { api, http } = await signedIn();
    // A 401 to a sign-in attempt speaks about the credentials just typed, so the session already
    // held must survive it.
    const refused = settle(api.signIn({ email: 'other@example.com', password: 'nope' }));
    http.expectOne('/console/api/session').flush({ msgType: 'fail', msg: 'x' }, { status: 401, statusText: 'x' });
    await refused;
    expect(api.session()).toEqual(SESSION);

    // The same status on an ordinary request means that the session itself is no longer accepted,
    // and the API drops it.
    const expired = settle(api.listRecipes());
    http.expectOne('/console/api/recipes').flush({ msgType: 'fail', msg: 'Please sign in again.' }, { status: 401, statusText: 'x' });
    await expired;
    expect(api.session()).toBeNull();

    // Signs in again so that there is a session to lose; otherwise the null left by the expired
    // one would satisfy the last check.
    const again = firstValueFrom(api.signIn({ email: 'ed@example.com', password: 'pw' }));
    http.expectOne('/console/api/session').flush(SESSION);
    await again;
    const out = settle(api.signOut());
    // The method is part of the match because reading, starting and ending a session share this
    // URL.
    http.expectOne({ method: 'DELETE', url: '/console/api/session' }).flush(null, { status: 204, statusText: 'No Content' });
    await out;
    expect(api.session()).toBeNull();
  });
});
