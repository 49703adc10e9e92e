// The post-build steps on a small build: which scripts a member's start gets, and the inline lines
// run as a browser runs them, on a store that Capacitor's own web half wrote. If Capacitor moves
// its keys or changes how it keeps a value, the lines read nothing and these tests fail.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import vm from 'node:vm';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { applyStoredLanguage } from './apply-stored-language.mjs';
import { preloadMemberStart } from './preload-member-start.mjs';
import { memberStartScripts } from './start-scripts.mjs';

const IONIC_HELPERS = ['startTapClick', 'startInputShims', 'startKeyboardAssist', 'startHardwareBackButton', 'startFocusVisible', 'createSwipeBackGesture'];

// Shaped like the build's stats.json: the tabs come through a dynamic import from the start-up
// script and pull a shared chunk (and the start-up script itself) statically; a screen opened
// later is only imported dynamically.
const stats = () => ({
  outputs: {
    'main-A.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [{ path: 'chunk-tabs.js', kind: 'dynamic-import' }] },
    'chunk-tabs.js': {
      inputs: { 'src/app/tab-screens.ts': {} },
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-later.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-shared.js': { inputs: { 'src/app/pages/shared/recipe-card.ts': {} }, imports: [] },
    'chunk-later.js': { inputs: { 'src/app/pages/steps/steps-page.ts': {} }, imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }] },
    'chunk-loading.js': { inputs: { 'node_modules/@ionic/angular/dist/standalone/providers/loading-controller.js': {} }, imports: [] },
    'chunk-ionic.js': { inputs: { 'node_modules/@ionic/core/components/index.js': {} }, imports: [], exports: IONIC_HELPERS },
    'styles-A.css': { inputs: { 'src/styles.scss': {} }, imports: [] },
  },
});
const MEMBER_START = ['chunk-tabs.js', 'chunk-shared.js', 'chunk-loading.js', 'chunk-ionic.js'];

describe('the scripts a member start loads', () => {
  test("the tabs' static imports, the loading indicator and Ionic's helpers; not the start-up script, not a later screen", () => {
    assert.deepEqual(memberStartScripts(stats()), MEMBER_START);
  });

  test('a helper Ionic no longer exports under its name stops the build, naming it', () => {
    const renamed = stats();
    renamed.outputs['chunk-ionic.js'].exports = IONIC_HELPERS.filter((name) => name !== 'startFocusVisible');
    assert.throws(() => memberStartScripts(renamed), /startFocusVisible/);
  });
});

describe("the inline lines, on a store Capacitor's web half wrote", () => {
  let browserDir;
  let storage;
  beforeEach(() => {
    browserDir = mkdtempSync(join(tmpdir(), 'post-build-'));
    writeFileSync(join(browserDir, 'index.html'), '<!doctype html><html lang="en" dir="ltr"><head></head><body><script src="main-A.js" type="module"></script></body></html>');
    preloadMemberStart(browserDir, stats());
    applyStoredLanguage(browserDir);
    const items = new Map();
    storage = { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => items.set(k, String(v)), removeItem: (k) => items.delete(k) };
    globalThis.window = { localStorage: storage };
  });
  afterEach(() => {
    delete globalThis.window;
    rmSync(browserDir, { recursive: true, force: true });
  });

  // As the app's store writes a value: JSON, through Capacitor Preferences.
  const store = (key, value) => new PreferencesWeb().set({ key, value: JSON.stringify(value) });

  /** Runs the page's inline scripts in order; returns what they did to the page. */
  function openPage(localStorage = () => storage) {
    const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
    const root = { lang: 'en', dir: 'ltr' };
    const preloads = [];
    const document = { documentElement: root, head: { appendChild: (link) => preloads.push(link) }, createElement: () => ({}) };
    const context = vm.createContext({ document, JSON });
    Object.defineProperty(context, 'localStorage', { get: localStorage });
    for (const [, code] of html.matchAll(/<script data-[a-z-]+>(.*?)<\/script>/gs)) vm.runInContext(code, context);
    return { lang: [root.lang, root.dir], preloads: preloads.map((l) => `${l.rel} ${l.href}`) };
  }

  test('a stored session asks for the member start, in build order; a first start asks for none', async () => {
    assert.deepEqual(openPage().preloads, []);
    await store('session', 'S3SS10N');
    assert.deepEqual(
      openPage().preloads,
      MEMBER_START.map((file) => `modulepreload ${file}`),
    );
  });

  const languages = [
    ['Arabic stored', 'ar', ['ar', 'rtl']],
    ['English stored', 'en', ['en', 'ltr']],
    ['nothing stored', undefined, ['en', 'ltr']],
  ];
  for (const [name, lang, expected] of languages) {
    test(`${name}: the page opens as ${expected.join(' ')}`, async () => {
      if (lang) await store('lang', lang);
      assert.deepEqual(openPage().lang, expected);
    });
  }

  test('a store that is broken or out of reach leaves the page as built, and throws nothing', async () => {
    // Not JSON: written by hand, or by something other than this app.
    await new PreferencesWeb().set({ key: 'lang', value: 'ar' });
    await new PreferencesWeb().set({ key: 'session', value: '{"broken' });
    assert.deepEqual(openPage(), { lang: ['en', 'ltr'], preloads: [] });
    const blocked = () => {
      throw new Error('SecurityError: localStorage is not available');
    };
    assert.deepEqual(openPage(blocked), { lang: ['en', 'ltr'], preloads: [] });
  });
});
