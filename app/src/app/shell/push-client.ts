import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../backend/app-settings';
import { MessagesProvider } from '../backend/messages.provider';
import { OneSignalPushClient } from './onesignal-push-client';

/**
 * The push-notification client, reduced to the calls the app makes. On a phone it drives the
 * OneSignal plugin; in the browser and in tests a stand-in only logs.
 */
export interface PushClient {
  /** Begin initialisation with the service's app id and the sender id. */
  startInit(appId: string, senderId: string): void;
  /** Show notifications that arrive while the app is in the foreground as an in-app alert. */
  showForegroundAsInAppAlert(): void;
  onReceived(handler: (notification: unknown) => void): void;
  onOpened(handler: (notification: unknown) => void): void;
  endInit(): void;
  setSubscription(enabled: boolean): void;
}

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

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    if (!Capacitor.isNativePlatform()) return new LoggingPushClient();
    const messages = inject(MessagesProvider);
    const translate = inject(TranslateService);
    return new OneSignalPushClient({
      appId: inject(APP_SETTINGS).oneSignalAppID,
      showAlert: (title, body) => messages.showAlert(title, body, translate.instant('OK')),
    });
  },
});
