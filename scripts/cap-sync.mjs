// Builds the web app and syncs it into app/android and app/ios.
//
//   npm run cap:sync                 build into app/dist, then sync both platforms
//   npm run cap:sync -- --skip-build sync what app/dist already holds
//   npm run cap:sync -- android      one platform only
//   npm run cap:sync -- --release    a store build: refuses the placeholder deployment settings
//
// The phone projects get the build without its .br/.gz copies (app/scripts/phone-bundle.mjs).
//
// Environment: APP_ID / APP_NAME (store identity, carried into the native projects),
// CAP_OUT_DIR (build into that folder instead of app/dist),
// APP_LINK_HOST (the public host whose recipe and book links open the app).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyPhoneBundle } from '../app/scripts/phone-bundle.mjs';
import { loadReleaseInputs, placeholdersInBuild, releaseProblems } from '../app/scripts/release-check.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const capCli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const isWindows = process.platform === 'win32';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const release = args.includes('--release');
const unknown = args.filter((a) => a.startsWith('-') && a !== '--skip-build' && a !== '--release');
const platforms = args.filter((a) => !a.startsWith('-'));
const bad = platforms.filter((p) => p !== 'android' && p !== 'ios');
if (unknown.length || bad.length) fail(`unknown argument ${[...unknown, ...bad].join(' ')}; use [--skip-build] [--release] [android|ios]`);
if (!platforms.length) platforms.push('android', 'ios');

const appId = process.env.APP_ID;
// Android takes only letters, digits and underscores per segment, each starting with a letter.
if (appId && !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
  fail(`APP_ID "${appId}" is not a reverse-domain id such as com.example.recipes`);
}
if (process.env.APP_NAME !== undefined && !process.env.APP_NAME.trim()) fail('APP_NAME is empty');
// The public host whose recipe and book pages open the app (the server's PUBLIC_URL host).
const linkHost = process.env.APP_LINK_HOST;
if (linkHost !== undefined && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(linkHost)) {
  fail(`APP_LINK_HOST "${linkHost}" is not a host name such as recipes.example.com`);
}

const outDir = process.env.CAP_OUT_DIR ? resolve(process.env.CAP_OUT_DIR) : undefined;
const timings = [];

const releaseInputs = release ? await loadReleaseInputs() : undefined;
if (releaseInputs) {
  const problems = releaseProblems(releaseInputs);
  if (problems.length) {
    fail(`a release cannot ship with these settings (README, "Settings for a store build"):\n  - ${problems.join('\n  - ')}`);
  }
}

// The Capacitor CLI refuses an older Node; saying so first spares a build that could not be synced.
const [nodeMajor, nodeMinor] = process.versions.node.split('.').map(Number);
if (nodeMajor < 22 || (nodeMajor === 22 && nodeMinor < 12)) fail(`Node ${process.versions.node} is too old: the Capacitor CLI needs Node 22.12 or later (.nvmrc)`);

if (!skipBuild) {
  timed('web build', () => {
    const buildArgs = outDir ? ['run', 'build', '-w', 'app', '--', '--output-path', outDir] : ['run', 'build'];
    run('npm', buildArgs, { cwd: root });
  });
}
const webDir = outDir ? join(outDir, 'browser') : join(appDir, 'dist', 'app', 'browser');
if (!existsSync(join(webDir, 'index.html'))) fail(`no built app in ${webDir}; run without --skip-build`);
if (releaseInputs) {
  const stale = placeholdersInBuild(webDir, releaseInputs);
  if (stale.length) fail(`the build in ${webDir} still holds ${stale.join(', ')}: build it again (run without --skip-build)`);
}
const phoneDir = copyPhoneBundle(webDir, join(dirname(webDir), 'phone'));

const capEnv = {
  ...process.env,
  CAP_WEB_DIR: phoneDir,
  // Non-interactive: no prompts, and the CLI's telemetry stays off for scripted runs.
  CI: '1',
};
for (const platform of platforms) {
  timed(`cap sync ${platform}`, () => {
    run(process.execPath, [capCli, 'sync', platform], { cwd: appDir, env: capEnv });
    applyIdentity(platform);
  });
}

if (platforms.includes('ios') && process.platform !== 'darwin') {
  console.log(
    'cap-sync: iOS uses Swift Package Manager, so no `pod install` is needed; the packages resolve and the app ' +
      'builds when Xcode opens app/ios/App/App.xcodeproj on a Mac.',
  );
}
console.log(`cap-sync: ${timings.map(([name, ms]) => `${name} ${(ms / 1000).toFixed(1)} s`).join(', ')}`);

// `cap sync` writes the resolved app id and name only into capacitor.config.json; the ids that
// the stores see live in files `cap add` wrote once. Rewriting them here keeps APP_ID/APP_NAME
// honest, and with the defaults every file stays byte-identical.
function applyIdentity(platform) {
  const version = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version;
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const build = String(major * 10000 + minor * 100 + patch);
  // The text between a pattern's two groups is replaced; a function keeps a "$" in a
  // publisher's app name from being read as a group reference.
  const between = (text) => (_match, head, tail) => head + text + tail;
  if (platform === 'android') {
    const { appId, appName } = readJson(join(appDir, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'));
    rewrite(join(appDir, 'android', 'app', 'build.gradle'), [
      [/(applicationId ")[^"]*(")/, between(appId)],
      [/(versionCode )\d+()/, between(build)],
      [/(versionName ")[^"]*(")/, between(version)],
    ]);
    const name = androidString(appName);
    rewrite(join(appDir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), [
      [/(<string name="app_name">)[^<]*(<\/string>)/, between(name)],
      [/(<string name="title_activity_main">)[^<]*(<\/string>)/, between(name)],
      [/(<string name="package_name">)[^<]*(<\/string>)/, between(appId)],
      [/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, between(appId)],
    ]);
    if (linkHost) rewrite(join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), [[/(<data android:host=")[^"]*(" \/>)/, between(linkHost)]]);
  } else {
    const { appId, appName } = readJson(join(appDir, 'ios', 'App', 'App', 'capacitor.config.json'));
    rewrite(join(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), [
      [/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g, between(appId)],
      [/(MARKETING_VERSION = )[^;]*(;)/g, between(version)],
      [/(CURRENT_PROJECT_VERSION = )[^;]*(;)/g, between(build)],
    ]);
    rewrite(join(appDir, 'ios', 'App', 'App', 'Info.plist'), [
      [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, between(xmlText(appName))],
      [/(<key>CFBundleURLName<\/key>\s*<string>)[^<]*(<\/string>)/, between(appId)],
      [/(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, between(appId)],
    ]);
    if (linkHost) rewrite(join(appDir, 'ios', 'App', 'App', 'App.entitlements'), [[/(<string>applinks:)[^<]*(<\/string>)/, between(linkHost)]]);
  }
}

function rewrite(path, replacements) {
  const before = readFileSync(path, 'utf8');
  let after = before;
  for (const [pattern, replace] of replacements) {
    if (!after.match(pattern)) fail(`${path} no longer holds ${pattern}; update scripts/cap-sync.mjs`);
    after = after.replace(pattern, replace);
  }
  if (after !== before) writeFileSync(path, after);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    fail(`cannot read ${path} after sync: ${err.message}`);
  }
}

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Android string resources give meaning to backslashes, quotes and a leading @ or ?.
function androidString(text) {
  return xmlText(text.replace(/\\/g, '\\\\').replace(/['"]/g, '\\$&')).replace(/^[@?]/, '\\$&');
}

function run(command, commandArgs, options) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', shell: isWindows && command === 'npm', ...options });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) fail(`${[command, ...commandArgs].join(' ')} exited with ${result.status ?? result.signal}`);
}

function timed(name, step) {
  const start = performance.now();
  const value = step();
  timings.push([name, performance.now() - start]);
  return value;
}

function fail(message) {
  console.error(`cap-sync: ${message}`);
  process.exit(1);
}
