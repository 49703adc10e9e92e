import type { DeploymentSettings } from '../app/backend/app-settings';

// Development build: the server of `npm start` / `npm run dev`, on the same origin, with its
// development key.
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8100';

export const settings: DeploymentSettings = {
  production: false,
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
