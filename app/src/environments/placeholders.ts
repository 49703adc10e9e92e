/**
 * The deployment values this repository ships with. They serve `npm start`, the tests and CI; a
 * store build replaces each one (README, "Settings for a store build"), and a release sync
 * (`npm run cap:sync -- --release`) refuses a build that still holds one.
 */
export const PLACEHOLDERS = {
  /** The back-end's origin in a phone build: app_url, media_url and share_link start with it. */
  origin: 'https://recipes.example.com',
  oneSignalAppID: '00000000-0000-4000-8000-000000000000',
} as const;
