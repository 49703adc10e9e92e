import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../backend/app-settings';
import { MessagesProvider } from '../../backend/messages.provider';
import type { PushClient } from '../../backend/platform-ports';

/** A browser has no push client: say what a phone would have done, and nothing more. */
export class LoggingPushClient implements PushClient {
  startInit(): void {
    console.log('push (browser stand-in): begin initialisation');
  }
  showForegroundAsInAppAlert(): void {
    console.log('push (browser stand-in): foreground notifications as in-app alerts');
  }
  onReceived(): void {
    console.log('push (browser stand-in): observing received notifications');
  }
  onOpened(): void {
    console.log('push (browser stand-in): observing opened notifications');
  }
  endInit(): void {
    console.log('push (browser stand-in): initialisation finished');
  }
  setSubscription(enabled: boolean): void {
    console.log(`push (browser stand-in): subscription ${enabled ? 'on' : 'off'}`);
  }
}

/**
 * A client whose code arrives later: every call made before then is played to it, in order, once
 * it is there. A client that cannot be loaded leaves the app without push, and says so once.
 */
export class DeferredPushClient implements PushClient {
  private readonly client: Promise<PushClient | undefined>;

  constructor(load: () => Promise<PushClient>) {
    this.client = load().catch((err: unknown) => {
      console.log('push client did not load', err);
      return undefined;
    });
  }

  startInit(appId: string, senderId: string): void {
    this.call((client) => client.startInit(appId, senderId));
  }
  showForegroundAsInAppAlert(): void {
    this.call((client) => client.showForegroundAsInAppAlert());
  }
  onReceived(handler: (notification: unknown) => void): void {
    this.call((client) => client.onReceived(handler));
  }
  onOpened(handler: (notification: unknown) => void): void {
    this.call((client) => client.onOpened(handler));
  }
  endInit(): void {
    this.call((client) => client.endInit());
  }
  setSubscription(enabled: boolean): void {
    this.call((client) => client.setSubscription(enabled));
  }

  private call(use: (client: PushClient) => void): void {
    void this.client.then((client) => client && use(client));
  }
}

/**
 * The client for where the app runs; call in an injection context. The OneSignal code is loaded
 * only on a phone, and after the start-up script: a browser never needs it.
 */
export function pushClientFor(): PushClient {
  if (!Capacitor.isNativePlatform()) return new LoggingPushClient();
  const messages = inject(MessagesProvider);
  const translate = inject(TranslateService);
  const options = {
    appId: inject(APP_SETTINGS).oneSignalAppID,
    showAlert: (title: string, body: string) => messages.showAlert(title, body, translate.instant('OK') as string),
  };
  return new DeferredPushClient(() => import('./onesignal-push-client').then(({ OneSignalPushClient }) => new OneSignalPushClient(options)));
}
