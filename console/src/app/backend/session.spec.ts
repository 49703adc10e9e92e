/*
 * Tests the route guards against a faked HTTP backend, and the filter for return paths on its own.
 * A guard test starts the guard without awaiting it, answers the session request it sends, and
 * only then awaits the result. The order matters: awaiting first would hang, because the reply
 * comes from the test itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, type CanActivateFn, Router, type RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { adminOnly, backTarget, signedIn } from './session';

/**
 * Has no role on purpose; each test adds the one it is about.
 */
const STAFF = { email: 'ed@example.com', csrf: 'c' };

/**
 * Called inside each test, so every test gets its own injector and no remembered session answer
 * from the one before.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()] });
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  // The guards call inject, which works only in an injection context. Of the route state they read
  // at most the url, so bare stubs are enough.
  const run = (guard: CanActivateFn, url: string) =>
    TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot)) as Promise<boolean | UrlTree>;
  /** Answers the pending session check, as the server would. */
  const answer = async (body: object | null, status = 200) => {
    await Promise.resolve();
    // Fails unless exactly one session request is waiting.
    const req = http.expectOne('/console/api/session');
    // A null body plays an unreachable server: a network error with no HTTP status, unlike the 401
    // that flush can deliver.
    if (body === null) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText: 'x' });
  };
  // Turns a redirect into its URL text, so a test can compare it with a plain string; true passes
  // through as it is.
  const shown = (result: boolean | UrlTree) => (result instanceof UrlTree ? router.serializeUrl(result) : result);
  // Fails the test if a request was left unanswered, which is how a needless second session check
  // would be caught.
  onTestFinished(() => http.verify());
  return { run, answer, shown };
}

describe('signedIn guard', () => {
  it('lets a signed-in member through, asking the server only once', async () => {
    const { run, answer, shown } = setup();
    const first = run(signedIn, '/recipes');
    await answer({ ...STAFF, role: 'editor' });
    expect(shown(await first)).toBe(true);
    // No answer is prepared for this run: the guard has to settle from the first reply.
    expect(shown(await run(signedIn, '/books'))).toBe(true);
  });

  it('sends a visitor to sign-in with the way back, query string included', async () => {
    const { run, answer, shown } = setup();
    const result = run(signedIn, '/recipes?q=soup&state=draft');
    await answer({ msgType: 'fail', msg: 'Please sign in again.' }, 401);
    // The whole address is encoded into back, so its own ? and & cannot be taken for parameters of
    // the sign-in page.
    expect(shown(await result)).toBe('/sign-in?back=%2Frecipes%3Fq%3Dsoup%26state%3Ddraft');
    // 401 was the server's answer: the next screen does not ask again.
    expect(shown(await run(signedIn, '/tags'))).toBe('/sign-in?back=%2Ftags');
  });

  it('asks again after the server could not be reached', async () => {
    const { run, answer, shown } = setup();
    const offline = run(signedIn, '/recipes');
    await answer(null);
    expect(shown(await offline)).toBe('/sign-in?back=%2Frecipes');
    const online = run(signedIn, '/recipes');
    // Any role passes this guard; only the presence of a session counts.
    await answer({ ...STAFF, role: 'translator-ar' });
    expect(shown(await online)).toBe(true);
  });
});

// A member without the admin role is sent to the recipes, not to sign-in, because they already
// have a session.
describe('adminOnly guard', () => {
  it.each([
    ['admin', true],
    ['editor', '/recipes'],
    ['translator-en', '/recipes'],
  ] as const)('%s → %s', async (role, expected) => {
    const { run, answer, shown } = setup();
    const result = run(adminOnly, '/staff');
    await answer({ ...STAFF, role });
    expect(shown(await result)).toBe(expected);
  });
});

describe('backTarget', () => {
  it.each([
    ['/recipes/12', '/recipes/12'],
    ['/recipes?q=soup', '/recipes?q=soup'],
    [undefined, '/recipes'],
    ['', '/recipes'],
    ['https://evil.example/', '/recipes'],
    ['//evil.example/', '/recipes'],
    ['/\\evil.example/', '/recipes'],
    ['/sign-in?back=/sign-in', '/recipes'],
    ['recipes', '/recipes'],
  ])('%s → %s', (back, expected) => {
    // Anything but a path starting with a single slash falls back to the recipes. Browsers read
    // "//" and "/\" as the start of another host, and a way back to sign-in would lead nowhere.
    expect(backTarget(back)).toBe(expected);
  });
});
