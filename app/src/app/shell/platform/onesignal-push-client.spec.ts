/*
 * Tests the push client against a fake plugin that writes its calls into one shared list, so both
 * which calls are made and their order can be compared. setUp builds the client around that fake,
 * and register replays the whole start sequence in one go. The tests cover registration, opting
 * out, and the delivery of notifications, which they trigger by calling the listeners the fake has
 * captured. Permission answers arrive through a promise, so tests that look at what follows one
 * wait on settle first.
 */
import type { MockInstance } from 'vitest';
import { OneSignalPushClient, type OneSignalApi } from './onesignal-push-client';

const APP_ID = '6f1c2a3b-4d5e-4f60-8a9b-0c1d2e3f4a5b';
const SENDER_ID = '123456789012';
/**
 * A timer callback runs after the pending promise callbacks, so by then the client has handled the
 * permission answer and any opt-in is in the list.
 */
const settle = () => new Promise((r) => setTimeout(r));

interface Listeners {
  foregroundWillDisplay?: (event: unknown) => void;
  click?: (event: unknown) => void;
}

/** The plugin's v5 surface, logging every call in order. */
function fakePlugin(options: { granted?: boolean; permissionFails?: boolean } = {}) {
  const calls: unknown[][] = [];
  const listeners: Listeners = {};
  const plugin = {
    initialize: (appId: string) => calls.push(['initialize', appId]),
    Notifications: {
      addEventListener: (name: keyof Listeners, listener: (event: unknown) => void) => {
        calls.push(['addEventListener', name]);
        // One listener is kept per event name, so a second registration would replace the first
        // here; only the call list reveals a duplicate.
        listeners[name] = listener;
      },
      requestPermission: (fallbackToSettings?: boolean) => {
        calls.push(['requestPermission', fallbackToSettings]);
        // Permission is granted unless a test says otherwise; a rejection stands for a request
        // that could not be made, as opposed to one the person refused.
        return options.permissionFails ? Promise.reject(new Error('no bridge')) : Promise.resolve(options.granted ?? true);
      },
    },
    User: {
      pushSubscription: {
        optIn: () => calls.push(['optIn']),
        optOut: () => calls.push(['optOut']),
      },
    },
  };
  return { plugin: plugin as unknown as OneSignalApi, calls, listeners };
}

/**
 * The event hands out the same notification object every time, so a test can check its display spy
 * after the client has used it.
 */
function foregroundEvent(title: string | undefined, body: string) {
  const notification = { title, body, display: vi.fn() };
  return { notification, event: { getNotification: () => notification, preventDefault: vi.fn() } };
}

function setUp(options: { granted?: boolean; permissionFails?: boolean; showAlert?: (t: string, b: string) => void } = {}) {
  const fake = fakePlugin(options);
  const showAlert = vi.fn(options.showAlert ?? (() => undefined));
  // The plugin is passed as a function because the client looks it up in endInit and
  // setSubscription, not when it is constructed.
  const client = new OneSignalPushClient({ appId: APP_ID, showAlert, plugin: () => fake.plugin });
  return { ...fake, client, showAlert };
}

// The client reports what goes wrong on the console; the tests read it there instead of printing it.
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** What the back-end client does when "Allow Notifications" is tapped. */
function register(client: OneSignalPushClient, handlers: { received?: () => void; opened?: () => void } = {}) {
  client.startInit(APP_ID, SENDER_ID);
  client.showForegroundAsInAppAlert();
  client.onReceived(handlers.received ?? (() => undefined));
  client.onOpened(handlers.opened ?? (() => undefined));
  client.endInit();
}

describe('OneSignalPushClient registration', () => {
  it('initialises with the app id, listens, then asks the system for permission, in that order', async () => {
    const { client, calls } = setUp();
    client.startInit(APP_ID, SENDER_ID);
    client.showForegroundAsInAppAlert();
    client.onReceived(() => undefined);
    client.onOpened(() => undefined);
    // Nothing may reach the plugin before endInit: the earlier calls only store their values.
    expect(calls).toEqual([]);

    client.endInit();
    await settle();
    expect(calls).toEqual([
      ['initialize', APP_ID],
      ['addEventListener', 'foregroundWillDisplay'],
      ['addEventListener', 'click'],
      ['requestPermission', true],
      // A subscription switched off by an earlier "no thanks" comes back on with the permission.
      ['optIn'],
    ]);
    expect(calls.flat()).not.toContain(SENDER_ID);
  });

  it.each([
    ['refused', { granted: false }, false],
    ['failed', { permissionFails: true }, true],
  ])('leaves the subscription alone when the permission is %s', async (_, options, reported) => {
    const { client, calls } = setUp(options);
    register(client);
    await settle();
    // With the request as the last entry, neither optIn nor optOut can have followed it.
    expect(calls.at(-1)).toEqual(['requestPermission', true]);
    expect(log.mock.calls.some(([text]) => text === 'push: the permission request failed')).toBe(reported);
  });

  it('initialises and listens once when registration runs twice', async () => {
    const { client, calls } = setUp();
    register(client);
    register(client);
    await settle();
    expect(calls.filter(([name]) => name === 'initialize')).toHaveLength(1);
    // Two listener calls are one per event, not one per registration, while the permission is
    // asked for again each time.
    expect(calls.filter(([name]) => name === 'addEventListener')).toHaveLength(2);
    expect(calls.filter(([name]) => name === 'requestPermission')).toHaveLength(2);
  });

  // The id given to startInit wins over the valid one in the settings, so a bad one is not rescued
  // by the fallback. The last row fails on its trailing space alone, since the pattern must match
  // the whole string.
  it.each(['', 'not-a-uuid', `${APP_ID} `])('makes no plugin call with the app id %j', async (appId) => {
    const { client, calls } = setUp();
    client.startInit(appId, SENDER_ID);
    client.endInit();
    await settle();
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('push: the OneSignal app id in the settings is not a UUID; push stays off');
  });

  it('does nothing, and throws nothing, in a build without the plugin', () => {
    const client = new OneSignalPushClient({ appId: APP_ID, showAlert: vi.fn(), plugin: () => undefined });
    expect(() => {
      register(client);
      client.setSubscription(false);
    }).not.toThrow();
    expect(log).toHaveBeenCalledWith('push: no OneSignal plugin in this build; cannot begin');
    expect(log).toHaveBeenCalledWith('push: no OneSignal plugin in this build; cannot unsubscribe');
  });
});

describe('OneSignalPushClient subscription', () => {
  it('initialises with the settings id before opting out in a run that never registered', () => {
    const { client, calls } = setUp();
    // No startInit has run, so the id can only come from the options.
    client.setSubscription(false);
    expect(calls).toEqual([['initialize', APP_ID], ['optOut']]);
  });

  it('does not initialise a second time to opt out after registering', async () => {
    const { client, calls } = setUp();
    register(client);
    await settle();
    // Emptied in place, because the fake keeps writing to this same array; a new array would miss
    // the later calls.
    calls.length = 0;
    client.setSubscription(false);
    expect(calls).toEqual([['optOut']]);
  });
});

describe('OneSignalPushClient notifications', () => {
  it('shows a foreground notification as our alert instead of the system banner, and reports it received', () => {
    const received = vi.fn();
    const { client, listeners, showAlert } = setUp();
    register(client, { received });
    const { event, notification } = foregroundEvent('New recipe', 'Try the kabsa');

    // endInit adds the listeners synchronously, so no settle is needed before firing the event.
    listeners.foregroundWillDisplay!(event);

    expect(event.preventDefault).toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('New recipe', 'Try the kabsa');
    expect(received).toHaveBeenCalledWith(notification);
    expect(notification.display).not.toHaveBeenCalled();
  });

  it('lets the system show it when the in-app alert was not asked for', () => {
    const { client, listeners, showAlert } = setUp();
    client.startInit(APP_ID, SENDER_ID);
    client.endInit();
    const { event } = foregroundEvent('t', 'b');
    listeners.foregroundWillDisplay!(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('hands the notification back to the system when our alert fails', () => {
    const { client, listeners } = setUp({
      showAlert: () => {
        throw new Error('no alert controller');
      },
    });
    register(client);
    const { event, notification } = foregroundEvent(undefined, 'body only');
    listeners.foregroundWillDisplay!(event);
    // By now preventDefault has held the banner back, so without this display call the
    // notification would never appear.
    expect(notification.display).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('push: the in-app alert failed; showing the notification instead', expect.any(Error));
  });

  it('passes a tapped notification to every opened handler, even after one fails', () => {
    const { client, listeners } = setUp();
    const later = vi.fn();
    client.startInit(APP_ID, SENDER_ID);
    client.onOpened(() => {
      throw new Error('handler bug');
    });
    client.onOpened(later);
    client.endInit();
    const click = { notification: { body: 'b' }, result: {} };
    // The throwing handler was added first, so the later one is reached only if each handler's
    // error is caught separately.
    expect(() => listeners.click!(click)).not.toThrow();
    expect(later).toHaveBeenCalledWith(click);
    expect(log).toHaveBeenCalledWith('push: a notification handler failed', expect.objectContaining({ message: 'handler bug' }));
  });
});
