import type { DeploymentSettings } from '../app/backend/app-settings';

// Production build. A publisher replaces these values before a store build (see README).
// In a browser the app talks to the server that served it; on a phone set app_url and media_url
// to the publisher's absolute URLs.
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'https://recipes.example.com';

export const settings: DeploymentSettings = {
  production: true,
  app_version: '1.4.0',
  app_url: `${origin}/api/`,
  olvo_key: 'dev-olvo-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK',
  oneSignalAppID: '00000000-0000-4000-8000-000000000000',
  senderID: '000000000000',
  media_url: `${origin}/`,
  share_credit: 'من تطبيق مطبخ سفرة',
  share_link: 'https://recipes.example.com/app',
  app_name: 'Sufra Kitchen',
};
