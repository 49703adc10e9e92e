// The third-party notices the app carries, written into the build as assets/licences.json for the
// licences screen: every package the bundle holds code or fonts of (from the build's stats.json),
// and the ones whose native code the phone projects build in (the Capacitor runtimes and each
// Capacitor or Cordova plugin the app depends on). Name, version and licence id come from the
// lockfile, so the list names what `npm ci` installed; the texts are the packages' own licence
// files. A shipped package with no licence text stops the build.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Where in the build the list goes: the licences screen fetches this path. */
export const LICENCES_FILE = 'assets/licences.json';
// The native halves `cap sync` builds into the phone projects whatever the plugins.
const NATIVE_RUNTIMES = ['@capacitor/android', '@capacitor/ios'];
const LICENCE_FILE = /^(licen[cs]e|copying|notice)([-._].*)?$/i;

/**
 * The lockfile keys ("node_modules/x", "node_modules/a/node_modules/b") of the packages whose
 * files the bundle holds. Metafile inputs are relative to the app folder; the workspace's own
 * sources (src/, ../contracts/) are no third party.
 */
export function bundledPackages(stats, appDir, rootDir) {
  const keys = new Set();
  for (const output of Object.values(stats.outputs)) {
    for (const input of Object.keys(output.inputs ?? {})) {
      const path = relative(rootDir, resolve(appDir, input.replace(/^(?:[a-z-]+:)+/i, ''))).split(sep).join('/');
      const match = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(path);
      if (match) keys.add(match[1]);
    }
  }
  return keys;
}

/** The lockfile keys of the native runtimes and of the app's own plugins (Capacitor's `capacitor` field, Cordova's `cordova`). */
export function nativePackages(lock, rootDir, appWorkspace = 'app') {
  const app = lock.packages[appWorkspace] ?? {};
  const names = [...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})];
  const keys = new Set();
  for (const name of names) {
    const key = lockKey(lock, name, appWorkspace);
    if (!key) continue;
    const manifest = readManifest(join(rootDir, key));
    if (NATIVE_RUNTIMES.includes(name) || manifest?.capacitor || manifest?.cordova) keys.add(key);
  }
  return keys;
}

/** The entries of the list, sorted by name; throws naming every package without a licence text. */
export function licenceEntries(lock, keys, rootDir) {
  const entries = [];
  const textless = [];
  for (const key of keys) {
    const locked = lock.packages[key];
    if (!locked || locked.link) continue;
    const name = key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const installed = readManifest(join(rootDir, key));
    if (installed && installed.version !== locked.version) {
      throw new Error(`${name} is installed at ${installed.version} but locked at ${locked.version}: run npm ci`);
    }
    entries.push({ key, name, version: locked.version, license: locked.license ?? 'UNKNOWN', text: licenceText(join(rootDir, key)) });
  }
  // A package of a monorepo may ship without the text its siblings carry (@ionic/angular beside
  // @ionic/core): the sibling's text is the same licence, from the same repository.
  for (const entry of entries) {
    if (entry.text) continue;
    const repo = repository(join(rootDir, entry.key));
    const sibling = repo && entries.find((other) => other.text && repository(join(rootDir, other.key)) === repo);
    if (sibling) entry.text = sibling.text;
    else textless.push(entry.name);
  }
  if (textless.length) throw new Error(`no licence text found for ${textless.sort().join(', ')}: add it before shipping`);
  return entries
    .map(({ name, version, license, text }) => ({ name, version, license, text }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version.localeCompare(b.version)));
}

/** Writes BROWSER_DIR/assets/licences.json; returns the entries. */
export function writeLicences(browserDir, stats, { appDir, rootDir = resolve(appDir, '..') }) {
  const lock = JSON.parse(readFileSync(join(rootDir, 'package-lock.json'), 'utf8'));
  const keys = new Set([...bundledPackages(stats, appDir, rootDir), ...nativePackages(lock, rootDir, relative(rootDir, appDir).split(sep).join('/'))]);
  const entries = licenceEntries(lock, keys, rootDir);
  const file = join(browserDir, LICENCES_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(entries));
  return entries;
}

// npm's own lookup: the app's nested node_modules first, then the root's.
function lockKey(lock, name, workspace) {
  return [`${workspace}/node_modules/${name}`, `node_modules/${name}`].find((key) => lock.packages[key]);
}

function licenceText(dir) {
  if (!existsSync(dir)) return '';
  const files = readdirSync(dir).filter((file) => LICENCE_FILE.test(file)).sort();
  return files.map((file) => readFileSync(join(dir, file), 'utf8').trim()).filter(Boolean).join('\n\n');
}

function repository(dir) {
  const repo = readManifest(dir)?.repository;
  const url = typeof repo === 'string' ? repo : repo?.url;
  return url?.replace(/^git\+/, '').replace(/\.git$/, '') || undefined;
}

function readManifest(dir) {
  const file = join(dir, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}
