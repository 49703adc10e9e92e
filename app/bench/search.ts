// Per-keystroke cost of the explore search on a 5,000-recipe catalogue: first the derivation alone
// in Node, then keystroke-to-next-paint in Chromium with the real explore screen, beside a bare
// input with a no-op handler in the same page, at 1× and 4× CPU (BENCH_CPU=1,4), BENCH_ROUNDS (4)
// rounds of the keys in each, taking turns.
//
//   npm run bench:search -w app                 both parts (builds the app into a temporary folder)
//   BENCH_APP_DIR=/tmp/x/browser npm run …      reuse a build
//   npm run bench:search -w app -- --node-only  the Node part alone

import type { Tag } from '@recipes/contracts';
import type { Page } from 'playwright-core';
import { rememberedRebuild, searchKeystroke } from '../src/app/pages/shared/explore';
import { searchByTitle } from '../src/app/search/recipe-search';
import { generateCatalogue, keystrokes, type Catalogue } from './catalogue';
import { openExplore, quantile, startBench } from './explore-page';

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

// The time from a key's input event to just after the frame that follows it was drawn: rAF runs
// before paint, the task it queues runs after it. One listener per field, counted apart.
function listenForPaints(): void {
  const w = window as unknown as { __paints: Record<string, number[]> };
  w.__paints = { bare: [], search: [] };
  const bare = document.createElement('input');
  bare.id = 'bench-bare';
  bare.setAttribute('aria-label', 'bench');
  // A bare field in the same page, above the screen, with a handler that does nothing: what a key
  // costs the browser alone with this page's layers and styles around it.
  bare.style.cssText = 'position:fixed;inset-inline:16px;top:120px;z-index:100000;height:36px;font-size:16px';
  bare.addEventListener('input', () => undefined);
  // The bar's own font: shaping Arabic in Noto Kufi costs more than in the browser's default font.
  const bar = document.querySelector('page-home ion-searchbar input')!;
  bare.style.font = getComputedStyle(bar).font;
  document.body.append(bare);
  // No named function in here: tsx would wrap it in a helper the page does not have.
  for (const [key, el] of [['bare', bare], ['search', bar]] as const) {
    el.addEventListener('input', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => w.__paints[key].push(performance.now() - start), 0));
    });
  }
}

/** Types the keystroke sequence into one field, a quick typist's eight keys a second; its times. */
async function typeInto(page: Page, field: 'bare' | 'search', texts: string[]): Promise<number[]> {
  const input = page.locator(field === 'bare' ? '#bench-bare' : 'page-home ion-searchbar input');
  await input.click();
  const count = () => page.evaluate((f) => (window as unknown as { __paints: Record<string, number[]> }).__paints[f].length, field);
  const before = await count();
  let done = before;
  let previous = '';
  for (const text of texts) {
    if (text === '') await input.fill('');
    else if (text.startsWith(previous) && text.length === previous.length + 1) await page.keyboard.type(text.slice(-1));
    else await page.keyboard.press('Backspace');
    previous = text;
    done++;
    await page.waitForFunction(({ f, n }) => (window as unknown as { __paints: Record<string, number[]> }).__paints[f].length >= n, { f: field, n: done }, { timeout: 20_000 }).catch(async (err: unknown) => {
      const state = await page.evaluate(() => ({ paints: (window as unknown as { __paints: unknown }).__paints, active: document.activeElement?.tagName }));
      throw new Error(`${field} keystroke ${done - before} (${JSON.stringify(text)}) was not measured: ${JSON.stringify(state)}`, { cause: err });
    });
    await page.waitForTimeout(120);
  }
  const all = await page.evaluate((f) => (window as unknown as { __paints: Record<string, number[]> }).__paints[f], field);
  return all.slice(before);
}

const GOAL_RATIO = 2;
const ROUNDS = Math.max(1, Number(process.env['BENCH_ROUNDS']) || 4);

async function browserPart(cat: Catalogue): Promise<void> {
  const bench = await startBench();
  if (!bench) return;
  const rates = (process.env['BENCH_CPU'] ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
  const rows: string[] = [];
  let met = true;
  try {
    for (const lang of ['en', 'ar'] as const) {
      const explore = await openExplore(bench, cat, lang);
      await explore.page.evaluate(listenForPaints);
      for (const rate of rates) {
        await explore.throttle(rate);
        const times = { bare: [] as number[], search: [] as number[] };
        // Rounds of each, taking turns, so a passing load on the machine weighs on both fields.
        for (let round = 0; round < ROUNDS; round++) {
          times.bare.push(...(await typeInto(explore.page, 'bare', keystrokes(lang))));
          times.search.push(...(await typeInto(explore.page, 'search', keystrokes(lang))));
        }
        await explore.throttle(1);
        const ratio = quantile(times.search, 0.5) / quantile(times.bare, 0.5);
        const ratio95 = quantile(times.search, 0.95) / quantile(times.bare, 0.95);
        met &&= ratio <= GOAL_RATIO;
        rows.push(`chromium ${lang} ${rate}× CPU: ${times.search.length} keys, search bar median ${fmt(quantile(times.search, 0.5))} p95 ${fmt(quantile(times.search, 0.95))}; bare input median ${fmt(quantile(times.bare, 0.5))} p95 ${fmt(quantile(times.bare, 0.95))}; ratio ${ratio.toFixed(2)}× (p95 ${ratio95.toFixed(2)}×)`);
        console.log(rows.at(-1));
      }
      await explore.context.close();
    }
  } finally {
    await bench.close();
  }
  console.log(`goal: search bar ≤ ${GOAL_RATIO}× the bare input's median keystroke-to-next-paint at every CPU rate and language (${met ? 'met' : 'not met'})`);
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
