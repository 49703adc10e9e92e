import type { NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushClient } from '../../backend/platform-ports';

/** The part of the OneSignal plugin (v5) this app drives; a test hands in a stand-in. */
export type OneSignalApi = Pick<OneSignalPlugin, 'initialize'> & {
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'optIn' | 'optOut'> };
};

export interface OneSignalPushOptions {
  /**
   * The settings' app id. Switching the subscription off may come in a run that never began
   * initialisation (a sign-out after an earlier run's opt-in), and v5 refuses every call until
   * `initialize` has run in this process.
   */
  appId: string;
  /** Shows a notification that arrives while the app is open, as the app's own alert. */
  showAlert: (title: string, body: string) => void;
  /** Where the plugin is found; Capacitor's Cordova bridge puts it on `window` at start. */
  plugin?: () => OneSignalApi | undefined;
}

const APP_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const windowPlugin = (): OneSignalApi | undefined => {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { plugins?: { OneSignal?: OneSignalApi }; OneSignal?: OneSignalApi };
  return w.plugins?.OneSignal ?? w.OneSignal;
};

/**
 * The phone's push client over the OneSignal Cordova plugin, v5. The calls of the older plugin
 * that the app is written against (begin, choose the foreground display, observe, end) are
 * collected until `endInit`, which then makes v5's calls in its documented order: initialise,
 * add the listeners, ask for the permission. v5 takes no sender id: the Firebase sender is part
 * of the app's OneSignal dashboard settings.
 */
export class OneSignalPushClient implements PushClient {
  private readonly plugin: () => OneSignalApi | undefined;
  private appId?: string;
  private inAppAlert = false;
  private readonly received: ((notification: unknown) => void)[] = [];
  private readonly opened: ((notification: unknown) => void)[] = [];
  private initialisedWith?: string;
  private listening = false;

  constructor(private readonly options: OneSignalPushOptions) {
    this.plugin = options.plugin ?? windowPlugin;
  }

  startInit(appId: string, senderId: string): void {
    void senderId;
    this.appId = appId;
  }

  showForegroundAsInAppAlert(): void {
    this.inAppAlert = true;
  }

  onReceived(handler: (notification: unknown) => void): void {
    this.received.push(handler);
  }

  onOpened(handler: (notification: unknown) => void): void {
    this.opened.push(handler);
  }

  endInit(): void {
    const plugin = this.available('begin');
    if (!plugin || !this.initialise(plugin, this.appId ?? this.options.appId)) return;
    if (!this.listening) {
      this.listening = true;
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => this.onForeground(event));
      plugin.Notifications.addEventListener('click', (event) => this.deliver(this.opened, event));
    }
    // The permission prompt is what "allow" means to the person who tapped it. A subscription an
    // earlier "no thanks" or sign-out switched off stays off in v5 until opted in again, so a
    // granted permission also opts back in.
    plugin.Notifications.requestPermission(true).then(
      (granted) => {
        if (granted) plugin.User.pushSubscription.optIn();
      },
      (err: unknown) => console.log('push: the permission request failed', err),
    );
  }

  setSubscription(enabled: boolean): void {
    const plugin = this.available(enabled ? 'subscribe' : 'unsubscribe');
    if (!plugin || !this.initialise(plugin, this.options.appId)) return;
    if (enabled) plugin.User.pushSubscription.optIn();
    else plugin.User.pushSubscription.optOut();
  }

  private available(what: string): OneSignalApi | undefined {
    const plugin = this.plugin();
    if (!plugin) console.log(`push: no OneSignal plugin in this build; cannot ${what}`);
    return plugin;
  }

  /** v5 keeps its state per process: initialise once, and only with an id of the right form. */
  private initialise(plugin: OneSignalApi, appId: string): boolean {
    if (this.initialisedWith !== undefined) return true;
    if (!APP_ID_FORM.test(appId)) {
      console.log('push: the OneSignal app id in the settings is not a UUID; push stays off');
      return false;
    }
    plugin.initialize(appId);
    this.initialisedWith = appId;
    return true;
  }

  private onForeground(event: NotificationWillDisplayEvent): void {
    const notification = event.getNotification();
    this.deliver(this.received, notification);
    if (!this.inAppAlert) return;
    // Without preventDefault the system banner shows as well; our alert replaces it. Should the
    // alert fail, the notification is handed back to the system rather than lost.
    event.preventDefault();
    try {
      this.options.showAlert(notification.title ?? '', notification.body ?? '');
    } catch (err) {
      console.log('push: the in-app alert failed; showing the notification instead', err);
      notification.display();
    }
  }

  private deliver(handlers: ((notification: unknown) => void)[], value: unknown): void {
    for (const handler of handlers) {
      try {
        handler(value);
      } catch (err) {
        console.log('push: a notification handler failed', err);
      }
    }
  }
}
