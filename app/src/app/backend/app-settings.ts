import { InjectionToken } from '@angular/core';
import { settings } from '../../environments/settings';

/** The build-time record the back-end client, the root and the opt-in screen read. */
export interface AppSettings {
  production: boolean;
  app_version: string;
  /** Absolute URL of the API root, ending in "/api/". */
  app_url: string;
  /** The API key, sent as "olvo_key" on every request. */
  olvo_key: string;
  oneSignalAppID: string;
  senderID: string;
}

/** Everything a publisher sets per deployment. */
export interface DeploymentSettings extends AppSettings {
  /** Root of the media server, ending in "/". */
  media_url: string;
  /** The line that closes a shared ingredient list. */
  share_credit: string;
  /** The link that closes a shared ingredient list when there is no public address. */
  share_link: string;
  /**
   * The server's public address, ending in "/": shared messages then link to the recipe's or book's
   * own page there (/r/<id>, /b/<id>). Left out, they end with `share_link`.
   */
  public_url?: string;
  /** The app's display name (manifest, phone launcher). */
  app_name: string;
}

export const APP_SETTINGS = new InjectionToken<DeploymentSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settings,
});
