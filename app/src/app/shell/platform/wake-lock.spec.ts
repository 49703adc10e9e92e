/*
 * Checks that the screen lock follows its named holders and the page's visibility, and that
 * failures never reach the caller. A bare EventTarget plays the document, handing out a new
 * sentinel for each granted request, so the tests count requests and releases instead of needing a
 * real screen. The native variant is driven through a two-method plugin fake.
 */
import { NativeWakeLock, ScreenWakeLock } from './wake-lock';

/**
 * Mimics the browser's lock object: `release` is a spy that also sets `released`, and a test can
 * set that flag itself to act out the browser dropping the lock.
 */
class FakeSentinel {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

/**
 * `wakeLock: false` leaves the API off the navigator altogether, while `refuse` keeps it but
 * rejects each request, before any sentinel is made.
 */
function fakeDocument(options: { wakeLock?: boolean; refuse?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState; defaultView: unknown };
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    if (options.refuse) throw new DOMException('refused', 'NotAllowedError');
    const s = new FakeSentinel();
    sentinels.push(s);
    return s;
  });
  doc.visibilityState = 'visible';
  doc.defaultView = { navigator: options.wakeLock === false ? {} : { wakeLock: { request } } };
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, so a listener reading `visibilityState` sees
    // the new value.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, request, sentinels, setVisibility };
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets work started by an
 * event handler finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('ScreenWakeLock', () => {
  it('takes the lock, takes it again when the page comes back, and releases it', async () => {
    const { doc, request, sentinels, setVisibility } = fakeDocument();
    const lock = new ScreenWakeLock(doc);

    await lock.hold('steps');
    expect(request).toHaveBeenCalledWith('screen');

    // The browser drops the lock while hidden.
    sentinels[0].released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);

    await lock.release('steps');
    expect(sentinels[1].release).toHaveBeenCalled();

    // With no holder left, coming back into view must not take the lock again: the count stays at
    // 2.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('stays on until the last holder lets go, and a stranger letting go changes nothing', async () => {
    const { doc, request, sentinels } = fakeDocument();
    const lock = new ScreenWakeLock(doc);
    await lock.hold('steps');
    await lock.hold('timers');
    await lock.release('someone else');
    await lock.release('steps');
    // Two holders less one leaves 'timers', so the lock is still held and its sentinel has had no
    // release call.
    expect([lock.held, sentinels[0].release.mock.calls.length]).toEqual([true, 0]);
    await lock.release('timers');
    expect([lock.held, sentinels[0].release.mock.calls.length]).toEqual([false, 1]);
    // The first sentinel is spent once released, so a new holder needs a second request.
    await lock.hold('timers');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does not stack locks when the page comes back while the first request is under way', async () => {
    const { doc, request, setVisibility } = fakeDocument();
    const lock = new ScreenWakeLock(doc);
    // Deliberately not awaited: the visibility event has to arrive while this call is still
    // unfinished.
    const held = lock.hold('steps');
    setVisibility('visible');
    await held;
    // Gives a stray second request time to show up before counting.
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted after the view already closed', async () => {
    const { doc, sentinels } = fakeDocument();
    const lock = new ScreenWakeLock(doc);
    void lock.hold('steps');
    // Runs before the hold has been awaited; a sentinel kept after this would leave the screen on
    // with nobody holding it.
    await lock.release('steps');
    expect(sentinels[0].release).toHaveBeenCalled();
  });

  it.each([
    ['a browser without the API', { wakeLock: false }],
    ['a refused request', { refuse: true }],
  ])('carries on quietly with %s', async (_label, options) => {
    const { doc } = fakeDocument(options);
    const lock = new ScreenWakeLock(doc);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(lock.hold('steps')).resolves.toBeUndefined();
    await expect(lock.release('steps')).resolves.toBeUndefined();
  });
});

describe('NativeWakeLock', () => {
  it('drives the plugin and survives its failures', async () => {
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => Promise.reject(new Error('gone'))) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lock = new NativeWakeLock(plugin);
    await lock.hold('steps');
    // `allowSleep` rejects here, so resolving shows that the rejection is handled inside the lock.
    await expect(lock.release('steps')).resolves.toBeUndefined();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
