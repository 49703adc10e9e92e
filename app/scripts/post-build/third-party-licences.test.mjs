// The licence list on a small workspace: what counts as shipped, where versions and texts come
// from, and when the build must stop rather than ship a list with a hole in it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { LICENCES_FILE, writeLicences } from './third-party-licences.mjs';

/**
 * The holder's name goes into the text so that an assertion can tell whose licence an entry
 * carries.
 */
const MIT = (who) => `MIT License\n\nCopyright (c) ${who}\n\nPermission is hereby granted …`;
/**
 * Both framework packages name this repository, which is what lets one borrow the other's text.
 * The lookup strips the `git+` prefix and the `.git` ending before it compares.
 */
const FRAMEWORK_REPO = { type: 'git', url: 'git+https://github.com/example/framework.git' };

/**
 * Set anew before each test. The helpers below read them when called, so they work only inside a
 * hook or a test.
 */
let root;
let appDir;

/**
 * Takes a path relative to `root` and creates its parent folders. A string is written as it is,
 * anything else as JSON.
 */
function put(path, text) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), typeof text === 'string' ? text : JSON.stringify(text));
}

/** A package installed at `key` (its lockfile key), with its manifest and files. */
function installed(key, manifest, files = {}) {
  // Replaces the manifest but leaves files from an earlier call in place, so installing a package
  // again does not remove its licence.
  put(`${key}/package.json`, manifest);
  for (const [name, text] of Object.entries(files)) put(`${key}/${name}`, text);
}

const lockPackages = () => ({
  '': { name: 'recipes', workspaces: ['app'] },
  app: { name: '@recipes/app', dependencies: { ui: '^2.0.0', plugin: '^1.0.0', '@recipes/contracts': '*' }, devDependencies: { '@native/android': '1.0.0', 'bench-tool': '1.0.0' } },
  'node_modules/@recipes/contracts': { resolved: 'contracts', link: true },
  'node_modules/ui': { version: '2.1.0', license: 'MIT' },
  'node_modules/@fw/core': { version: '9.0.5', license: 'MIT' },
  'node_modules/@fw/angular': { version: '9.0.5', license: 'MIT' },
  'node_modules/font': { version: '5.3.1', license: 'OFL-1.1' },
  'node_modules/ui/node_modules/helper': { version: '1.0.0', license: '0BSD' },
  'node_modules/plugin': { version: '1.4.0', license: 'MIT' },
  'node_modules/@native/android': { version: '1.0.0', license: 'MIT', dev: true },
  'node_modules/bench-tool': { version: '1.0.0', license: 'Apache-2.0', dev: true },
});

// Shaped like the build's stats.json, inputs relative to the app folder.
const stats = () => ({
  outputs: {
    'main.js': {
      inputs: {
        'src/main.ts': {},
        '../contracts/src/index.ts': {},
        '../node_modules/ui/dist/index.js': {},
        '../node_modules/ui/node_modules/helper/index.js': {},
        '../node_modules/@fw/core/dist/index.js': {},
        '../node_modules/@fw/angular/fesm/index.mjs': {},
      },
    },
    'styles.css': { inputs: { 'angular:css-resource:../node_modules/font/files/latin-300.woff2': {} } },
  },
});

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'licences-'));
  // The folder name matters: the path from `root` to `appDir` gives `app`, the key under which the
  // lockfile holds the app's dependencies.
  appDir = join(root, 'app');
  put('package-lock.json', { lockfileVersion: 3, packages: lockPackages() });
  installed('node_modules/ui', { version: '2.1.0' }, { LICENSE: MIT('UI authors') });
  // Nested under ui, so its key has two node_modules parts. The bundle lookup keeps the path up to
  // the last package, and the entry's name is what follows the last node_modules/, here `helper`.
  installed('node_modules/ui/node_modules/helper', { version: '1.0.0' }, { 'LICENSE.txt': 'Zero-clause BSD' });
  installed('node_modules/@fw/core', { version: '9.0.5', repository: FRAMEWORK_REPO }, { 'LICENSE.md': MIT('Framework Co.') });
  // Ships without a licence file of its own; its sibling from the same repository has one.
  installed('node_modules/@fw/angular', { version: '9.0.5', repository: FRAMEWORK_REPO });
  // Reached through the stylesheet's input, whose `angular:css-resource:` prefix has to come off
  // before the path resolves into node_modules.
  installed('node_modules/font', { version: '5.3.1' }, { LICENSE: 'SIL Open Font License 1.1' });
  // No bundle input points here: the `cordova` field in the manifest is what puts this package on
  // the list.
  installed('node_modules/plugin', { version: '1.4.0', cordova: { id: 'plugin' } }, { LICENSE: MIT('Plugin Inc.') });
  // Installed and licensed, yet left out: its name is not one of the native runtimes and its
  // manifest has neither a `capacitor` nor a `cordova` field.
  installed('node_modules/@native/android', { version: '1.0.0' }, { LICENSE: MIT('Native runtime') });
  installed('node_modules/bench-tool', { version: '1.0.0' }, { LICENSE: 'Apache' });
  mkdirSync(join(appDir, 'www'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = () => writeLicences(join(appDir, 'www'), stats(), { appDir, rootDir: root });

describe('the third-party licence list', () => {
  test('lists what the bundle holds and the native code the phone builds in, with locked versions and their own texts', () => {
    const entries = write();
    assert.deepEqual(
      entries.map(({ name, version, license }) => `${name}@${version} ${license}`),
      ['@fw/angular@9.0.5 MIT', '@fw/core@9.0.5 MIT', 'font@5.3.1 OFL-1.1', 'helper@1.0.0 0BSD', 'plugin@1.4.0 MIT', 'ui@2.1.0 MIT'],
    );
    const text = Object.fromEntries(entries.map((e) => [e.name, e.text]));
    assert.equal(text['font'], 'SIL Open Font License 1.1');
    assert.equal(text['helper'], 'Zero-clause BSD');
    assert.match(text['@fw/angular'], /Framework Co\./);
    // What the screen reads is what was returned.
    assert.deepEqual(JSON.parse(readFileSync(join(appDir, 'www', LICENCES_FILE), 'utf8')), entries);
  });

  test('counts a Capacitor runtime the app only builds with, and leaves out a tool nothing ships', () => {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
    // Reuses the locked entry, version 1.0.0, which the manifest installed below has to match or
    // the version check throws.
    lock.packages['node_modules/@capacitor/android'] = lock.packages['node_modules/@native/android'];
    lock.packages.app.devDependencies = { '@capacitor/android': '1.0.0', 'bench-tool': '1.0.0' };
    // The lockfile is read from disk on each run, so the changed copy must be saved before
    // write().
    put('package-lock.json', lock);
    // The manifest has no `capacitor` field, so the package's name alone has to qualify it.
    installed('node_modules/@capacitor/android', { version: '1.0.0' }, { LICENSE: MIT('Capacitor') });
    const names = write().map((e) => e.name);
    assert.ok(names.includes('@capacitor/android'));
    assert.ok(!names.includes('bench-tool'));
  });

  test('stops the build naming each shipped package that has no licence text anywhere', () => {
    installed('node_modules/ui', { version: '2.1.0' });
    // Rewriting the manifest left this file from the setup in place. With it gone, ui has no text,
    // and as neither ui nor plugin names a repository, no sibling can supply one.
    rmSync(join(root, 'node_modules/ui/LICENSE'));
    rmSync(join(root, 'node_modules/plugin/LICENSE'));
    // Both names in one error, sorted, show that the check collects every gap before it throws.
    assert.throws(write, /no licence text found for plugin, ui\b/);
  });

  test('refuses a node_modules that does not match the lockfile', () => {
    // The lockfile still says 2.1.0. The licence is present, so only the version can cause the
    // refusal.
    installed('node_modules/ui', { version: '2.2.0' }, { LICENSE: MIT('UI authors') });
    assert.throws(write, /ui is installed at 2\.2\.0 but locked at 2\.1\.0: run npm ci/);
  });
});
