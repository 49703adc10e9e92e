import { DEV_API_KEY } from '@recipes/contracts';
import type { DeploymentSettings } from '../app/backend/app-settings';
// The one place the app's version is written; cap:sync carries it into the native projects too.
import { version } from '../../package.json';
import { PLACEHOLDERS } from './placeholders';

/**
 * The origin of the page when a browser loaded the app from a server, else `fallback`. Inside the
 * phone's web view the page comes from the app itself (https://localhost, capacitor://localhost),
 * which is no back-end: there the configured URL holds.
 */
export function servingOrigin(fallback: string): string {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  return !native && typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : fallback;
}

/** What every build shares; a publisher replaces the key, the push ids and the share texts. */
export const common = {
  app_version: version,
  olvo_key: DEV_API_KEY,
  oneSignalAppID: PLACEHOLDERS.oneSignalAppID,
  senderID: '000000000000',
  share_credit: 'من تطبيق مطبخ سفرة',
  share_link: `${PLACEHOLDERS.origin}/app`,
  app_name: 'Sufra Kitchen',
} satisfies Partial<DeploymentSettings>;
