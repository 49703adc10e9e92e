import { InjectionToken } from '@angular/core';

// What the back-end client needs from the phone, declared here and supplied from above: the shell's
// platform adapters implement these, so the client never reaches up into the shell for them.
// Nothing is provided by default; `providePlatform()` in the shell wires the real ones.

export type DevicePlatform = 'ios' | 'android' | 'web';

/** Which kind of phone the app runs on; 'web' for anything that is neither. */
export abstract class DeviceInfo {
  abstract platform(): Promise<DevicePlatform>;
}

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

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT');

/**
 * Called when the back-end refuses to renew the session, after the caller has heard of the
 * failure; the shell signs the member out.
 */
export const SESSION_LOST = new InjectionToken<() => void>('SESSION_LOST');
