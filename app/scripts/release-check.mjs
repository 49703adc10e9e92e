// What a store build must not ship with, checked by `npm run cap:sync -- --release`: the
// repository's placeholder deployment values (src/environments/placeholders.ts), the published
// development API key, and back-end URLs a phone will not call (plain http is blocked on Android
// and needs an exception on iOS). The dev and CI syncs skip it: they run on the placeholders.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const APP_DIR = resolve(import.meta.dirname, '..');
const BASE = 'app/src/environments/settings.base.ts';
const PRODUCTION = 'app/src/environments/settings.ts';

/** The production settings as the build compiles them, the placeholders and the development key. */
export async function loadReleaseInputs(appDir = APP_DIR) {
  // The settings are TypeScript and import the contracts' TypeScript: tsx reads both.
  const { tsImport } = await import('tsx/esm/api');
  const from = pathToFileURL(join(appDir, 'scripts', 'release-check.mjs')).href;
  const [{ settings }, { PLACEHOLDERS }, { DEV_API_KEY }] = await Promise.all([
    tsImport('../src/environments/settings.ts', from),
    tsImport('../src/environments/placeholders.ts', from),
    tsImport('@recipes/contracts', from),
  ]);
  return { settings, placeholders: PLACEHOLDERS, devApiKey: DEV_API_KEY, linkHost: process.env.APP_LINK_HOST };
}

/** One line per setting a release cannot ship with, naming it and the file that sets it; none when all is set. */
export function releaseProblems({ settings, placeholders, devApiKey, linkHost }) {
  const problems = [];
  for (const [key, file] of [['app_url', PRODUCTION], ['media_url', PRODUCTION], ['share_link', BASE]]) {
    const value = String(settings[key] ?? '');
    if (value.startsWith(placeholders.origin)) problems.push(`${key} is still the placeholder ${value} (${file})`);
    else if (key !== 'share_link' && !value.startsWith('https://')) problems.push(`${key} is ${JSON.stringify(value)}, not an https:// URL a phone will call (${file})`);
  }
  if (settings.oneSignalAppID === placeholders.oneSignalAppID) problems.push(`oneSignalAppID is still the all-zero placeholder ${placeholders.oneSignalAppID} (${BASE})`);
  if (settings.olvo_key === devApiKey) problems.push(`olvo_key is the published development key; set the server's API_KEY (${BASE})`);
  // The committed phone projects name the placeholder host: links to the publisher's pages would not open the app.
  const placeholderHost = new URL(placeholders.origin).host;
  if (!linkHost || linkHost === placeholderHost) problems.push(`APP_LINK_HOST is ${linkHost ? `still the placeholder ${linkHost}` : 'unset'}; set it to the host of the server's PUBLIC_URL (environment of cap:sync)`);
  return problems;
}

/** The placeholder values a built web app (its .js files) still holds: a build older than the settings. */
export function placeholdersInBuild(webDir, { placeholders, devApiKey }) {
  const values = [placeholders.origin, placeholders.oneSignalAppID, devApiKey];
  const found = new Set();
  for (const file of readdirSync(webDir, { recursive: true })) {
    if (!String(file).endsWith('.js')) continue;
    const text = readFileSync(join(webDir, String(file)), 'utf8');
    for (const value of values) if (text.includes(value)) found.add(value);
  }
  return values.filter((value) => found.has(value));
}
