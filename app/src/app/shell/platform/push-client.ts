import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../backend/app-settings';
import { MessagesProvider } from '../../backend/messages.provider';
import type { PushClient } from '../../backend/platform-ports';
import { OneSignalPushClient } from './onesignal-push-client';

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

/** The client for where the app runs; call in an injection context. */
export function pushClientFor(): PushClient {
  if (!Capacitor.isNativePlatform()) return new LoggingPushClient();
  const messages = inject(MessagesProvider);
  const translate = inject(TranslateService);
  return new OneSignalPushClient({
    appId: inject(APP_SETTINGS).oneSignalAppID,
    showAlert: (title, body) => messages.showAlert(title, body, translate.instant('OK') as string),
  });
}
