/*
 * Drives DeferredPushClient with loaders the test settles itself: one resolves late, the other
 * rejects. The recorder plays the loaded client and writes each call to one shared log, so order
 * can be compared across methods.
 */
import type { PushClient } from '../../backend/platform-ports';
import { DeferredPushClient } from './push-client';

const recorder = (log: string[]): PushClient => ({
  startInit: (appId, senderId) => log.push(`startInit ${appId} ${senderId}`),
  showForegroundAsInAppAlert: () => log.push('inAppAlert'),
  onReceived: () => log.push('onReceived'),
  onOpened: () => log.push('onOpened'),
  endInit: () => log.push('endInit'),
  setSubscription: (enabled) => log.push(`subscription ${enabled}`),
});

describe('DeferredPushClient', () => {
  it('plays the calls made while its code loads, in order, and the later ones straight through', async () => {
    const log: string[] = [];
    let arrive!: (client: PushClient) => void;
    // The constructor calls the loader at once, so `arrive` is already set when the test needs it.
    const client = new DeferredPushClient(() => new Promise((resolve) => (arrive = resolve)));
    client.startInit('app', 'sender');
    client.showForegroundAsInAppAlert();
    client.onReceived(() => undefined);
    client.onOpened(() => undefined);
    client.endInit();
    expect(log).toEqual([]);
    arrive(recorder(log));
    // Two turns: the first carries the client through the constructor's `catch`, the second runs
    // the five queued calls.
    await Promise.resolve();
    await Promise.resolve();
    client.setSubscription(false);
    // Even after loading, a call goes through `then`, so its entry appears only in a later
    // microtask.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual(['startInit app sender', 'inAppAlert', 'onReceived', 'onOpened', 'endInit', 'subscription false']);
  });

  it('without its code, takes every call, throws nothing and says once why', async () => {
    const said = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = new DeferredPushClient(() => Promise.reject(new Error('chunk lost')));
    client.startInit('app', 'sender');
    client.setSubscription(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(said).toHaveBeenCalledTimes(1);
    expect(said.mock.calls[0]?.[0]).toBe('push client did not load');
    said.mockRestore();
  });
});
