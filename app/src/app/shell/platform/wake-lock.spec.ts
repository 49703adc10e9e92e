/*
 * Exercises ScreenWakeLock with a fake document whose visibility and lock requests the test
 * controls, and NativeWakeLock with a fake plugin. The sentinels handed out are kept in order of
 * granting, so a case can tell the first lock from one taken after the page returned.
 */
import { NativeWakeLock, ScreenWakeLock } from './wake-lock';

/**
 * `released` matters as much as the call: ScreenWakeLock requests again only when it has no
 * sentinel or the one it holds is released.
 */
class FakeSentinel {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

function fakeDocument(options: { wakeLock?: boolean; refuse?: boolean } = {}) {
  // A real EventTarget, so the listener added in the ScreenWakeLock constructor runs on dispatch.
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
    // Set before the event goes out, because the listener reads the state synchronously.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, request, sentinels, setVisibility };
}

/**
 * Waits one timer turn, for requests started by the visibility listener, whose promise no caller
 * holds.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('ScreenWakeLock', () => {
  it('takes the lock, takes it again when the page comes back, and releases it', async () => {
    const { doc, request, sentinels, setVisibility } = fakeDocument();
    const lock = new ScreenWakeLock(doc);

    await lock.keepAwake();
    expect(request).toHaveBeenCalledWith('screen');

    // The browser drops the lock while hidden.
    sentinels[0].released = true;
    // Hiding requests nothing; becoming visible does, as the lock is still wanted and its sentinel
    // is marked released.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);

    await lock.allowSleep();
    expect(sentinels[1].release).toHaveBeenCalled();

    // After allowSleep() the lock is no longer wanted, so the same round trip leaves the count at
    // 2.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does not stack locks when asked twice at once', async () => {
    const { doc, request } = fakeDocument();
    const lock = new ScreenWakeLock(doc);
    // The second call arrives while the first request is pending and shares its promise.
    await Promise.all([lock.keepAwake(), lock.keepAwake()]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted after the view already closed', async () => {
    const { doc, sentinels } = fakeDocument();
    const lock = new ScreenWakeLock(doc);
    // Not awaited, so the request is still pending when allowSleep() starts. That method waits for
    // it before reading the sentinel; otherwise it would find null and the lock granted later
    // would stay held.
    void lock.keepAwake();
    await lock.allowSleep();
    expect(sentinels[0].release).toHaveBeenCalled();
  });

  it.each([
    ['a browser without the API', { wakeLock: false }],
    ['a refused request', { refuse: true }],
  ])('carries on quietly with %s', async (_label, options) => {
    const { doc } = fakeDocument(options);
    const lock = new ScreenWakeLock(doc);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both cases leave the sentinel null, so allowSleep() has nothing to release.
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    await expect(lock.allowSleep()).resolves.toBeUndefined();
  });
});

describe('NativeWakeLock', () => {
  it('drives the plugin and survives its failures', async () => {
    // Only the release rejects, showing that the failure ends as a warning and does not reach the
    // caller.
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => Promise.reject(new Error('gone'))) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lock = new NativeWakeLock(plugin);
    await lock.keepAwake();
    await expect(lock.allowSleep()).resolves.toBeUndefined();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
