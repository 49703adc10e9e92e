// Per-keystroke cost of the explore search on a 5,000-recipe catalogue: first the derivation alone
// in Node, then keystroke-to-next-paint in Chromium with the real explore screen.
//
//   npm run bench:search -w app                 both parts (builds the app into a temporary folder)
//   BENCH_APP_DIR=/tmp/x/browser npm run …      reuse a build
//   npm run bench:search -w app -- --node-only  the Node part alone

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Tag } from '@recipes/contracts';
import { rememberedRebuild, searchKeystroke } from '../src/app/pages/shared/explore';
import { searchByTitle } from '../src/app/search/recipe-search';
import { generateCatalogue, keystrokes, type Catalogue } from './catalogue';
import { startLocalServer } from '../../server/scripts/local-server';

const APP_DIR = resolve(import.meta.dirname, '..');

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

function nodePart(cat: Catalogue): void {
  const tags = cat.recipeTags.tags;
  const chosenSets: Tag[][] = [[], [{ id: '7', name_en: 'Tag 7', name_ar: 'وسم 7' }]];
  for (let i = 0; i < 30; i++) searchKeystroke(cat.recipes.Recipes, tags, 'chick', 'en', []);
  // "full": the rebuild from scratch on every keystroke; "screen": as the explore screen runs it,
  // with the rebuild remembered while the answer stays the same.
  for (const mode of ['full', 'screen'] as const) {
    for (const lang of ['en', 'ar'] as const) {
      const times: number[] = [];
      const remembered = rememberedRebuild();
      let shown = 0;
      for (let round = 0; round < 10; round++) {
        for (const chosen of chosenSets) {
          for (const text of keystrokes(lang)) {
            const t0 = performance.now();
            const k = mode === 'full'
              ? searchKeystroke(cat.recipes.Recipes, tags, text, lang, chosen)
              : searchKeystroke(cat.recipes.Recipes, tags, text, lang, chosen, remembered);
            times.push(performance.now() - t0);
            shown += k.columns[0].length;
          }
        }
      }
      console.log(`node ${mode.padEnd(6)} ${lang}: ${times.length} keystrokes (rebuild + search + tag filter + column split): median ${fmt(quantile(times, 0.5))}, p95 ${fmt(quantile(times, 0.95))}  [${shown} cards kept]`);
    }
  }
}

/**
 * The Arabic interface's title test (folded spellings, the article either way) beside the plain
 * lower-cased substring test it grew from, on the same list and keys, taking turns key by key.
 */
function arabicFoldingPart(cat: Catalogue): void {
  const all = rememberedRebuild()(cat.recipes.Recipes, cat.recipeTags.tags).unique;
  const lowered = new Map(all.map((r) => [r, typeof r.title_ar === 'string' ? r.title_ar.toLowerCase() : null]));
  const plain = (text: string) => {
    const needle = text.toLowerCase();
    return all.filter((r) => lowered.get(r)?.includes(needle) ?? false);
  };
  searchByTitle(all, 'ش', 'ar');
  const times = { folded: [] as number[], plain: [] as number[] };
  const kept = { folded: 0, plain: 0 };
  for (let round = 0; round < 20; round++) {
    for (const text of keystrokes('ar').filter((t) => t.trim() !== '')) {
      let t0 = performance.now();
      kept.folded += searchByTitle(all, text, 'ar').length;
      times.folded.push(performance.now() - t0);
      t0 = performance.now();
      kept.plain += plain(text).length;
      times.plain.push(performance.now() - t0);
    }
  }
  for (const mode of ['folded', 'plain'] as const) {
    console.log(`node title test ar ${mode.padEnd(6)}: ${times[mode].length} keystrokes over ${all.length} titles: median ${fmt(quantile(times[mode], 0.5))}, p95 ${fmt(quantile(times[mode], 0.95))}  [${kept[mode]} titles kept]`);
  }
}

// A 1×1 grey JPEG-sized answer for every picture, so the network does not weigh on the figures.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mN8/x8AAwMB/6X2ZQAAAAAASUVORK5CYII=', 'base64');

async function browserPart(cat: Catalogue): Promise<void> {
  const { chromium, devices } = await import('playwright-core');
  const executablePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`chromium: skipped, no browser at ${executablePath}`);
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'bench-search-'));
  let appDir = process.env['BENCH_APP_DIR'];
  if (!appDir) {
    console.log('chromium: building the app …');
    // Optimised like a store build, but without its size budgets: a budget miss elsewhere in the
    // app should not stop a speed measurement.
    const args = ['ng', 'build', '--configuration', 'development', '--optimization', '--no-source-map', '--output-path', join(scratch, 'dist')];
    const build = spawnSync('npx', args, { cwd: APP_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('ng build failed');
    appDir = join(scratch, 'dist', 'browser');
  }
  const server = await startLocalServer({ appDir, dataDir: join(scratch, 'data') });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const lang of ['en', 'ar'] as const) {
      const context = await browser.newContext({ ...devices['iPhone 13'] });
      await context.addInitScript((code) => {
        for (const [key, value] of Object.entries({ lang: code, noti: 'yes', session: 'bench-session' })) {
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }
      }, lang);
      const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
      await context.route((u) => u.pathname === '/api/login/refreshsession/', (r) => r.fulfill(json({ msgType: 'success', msg: '' })));
      await context.route((u) => u.pathname === '/api/recipes/', (r) => r.fulfill(json(cat.recipes)));
      await context.route((u) => u.pathname === '/api/recipes/recipe_tags/', (r) => r.fulfill(json(cat.recipeTags)));
      await context.route((u) => u.pathname.startsWith('/images/'), (r) => r.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log('page error:', e.message));
      await page.goto(server.url);
      await page.locator('page-home .section h2').first().waitFor({ timeout: 60_000 });
      const input = page.locator('page-home ion-searchbar input');
      await input.click();
      await page.evaluate(() => {
        const w = window as unknown as { __paints: number[] };
        w.__paints = [];
        const el = document.querySelector('page-home ion-searchbar input')!;
        // After the frame that follows the input event has been drawn: rAF runs before paint, the
        // task it queues runs after it.
        el.addEventListener('input', (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => setTimeout(() => w.__paints.push(performance.now() - start), 0));
        });
      });
      let done = 0;
      let previous = '';
      for (const text of keystrokes(lang)) {
        if (text === '') {
          await input.fill('');
        } else if (text.startsWith(previous) && text.length === previous.length + 1) {
          await page.keyboard.type(text.slice(-1));
        } else {
          await page.keyboard.press('Backspace');
        }
        previous = text;
        done++;
        await page.waitForFunction((n) => (window as unknown as { __paints: number[] }).__paints.length >= n, done, { timeout: 10_000 }).catch(async (err) => {
          const state = await page.evaluate(() => ({ paints: (window as unknown as { __paints: number[] }).__paints.length, value: (document.querySelector('page-home ion-searchbar input') as HTMLInputElement).value, active: document.activeElement?.tagName }));
          throw new Error(`keystroke ${done} (${JSON.stringify(text)}) was not measured: ${JSON.stringify(state)}`, { cause: err });
        });
        // A quick typist: about eight keys a second.
        await page.waitForTimeout(120);
      }
      const paints = await page.evaluate(() => (window as unknown as { __paints: number[] }).__paints);
      const cards = await page.locator('page-home app-recipe-card').count();
      console.log(`chromium ${lang}: ${paints.length} keystrokes through ion-searchbar, keystroke-to-next-paint: median ${fmt(quantile(paints, 0.5))}, p95 ${fmt(quantile(paints, 0.95))}, max ${fmt(Math.max(...paints))}  [${cards} cards drawn at the end]`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.child.kill();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const cat = generateCatalogue();
const entries = Object.values(cat.recipes.Recipes).reduce((n, g) => n + g.length, 0);
console.log(`catalogue: ${cat.count} recipes in ${cat.recipeTags.tags.length} tags (${(entries / cat.count).toFixed(2)} tags per recipe)`);
nodePart(cat);
arabicFoldingPart(cat);
if (!process.argv.includes('--node-only')) {
  browserPart(cat).catch((err: unknown) => {
    console.error('chromium part failed:', err);
    process.exitCode = 1;
  });
}
