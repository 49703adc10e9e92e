// Scrolling to the end of a long result list at 4× CPU: frames over 20 ms, the worst frame and long
// tasks while the explore screen's results for "1" (2,084 of the 5,000 generated recipes) are
// scrolled from the top to the end, beside a static page of the same height scrolled the same way
// in the same run.
//
//   npm run bench:scroll -w app                 builds the app into a temporary folder
//   BENCH_APP_DIR=/tmp/x/browser npm run …      reuse a build
//   BENCH_LANGS=en BENCH_CPU=4 BENCH_SEARCH=1   the language(s), CPU rate and search text
//
// The page scrolls itself, a fixed distance each animation frame, so the gap between frames is
// what the main thread left for drawing: a card appended, laid out or styled late shows as a gap.

import type { JSHandle, Page } from 'playwright-core';
import { generateCatalogue } from './catalogue';
import { fmt, openExplore, startBench } from './explore-page';

/** About a quick fling's speed on a phone, kept up to the end. */
const PX_PER_FRAME = 40;
const SLOW_FRAME_MS = 20;

interface Run {
  frames: number;
  slow: number;
  worst: number;
  longTasks: number;
  longTaskMs: number;
  height: number;
  ms: number;
}

// Plain JavaScript, evaluated in the page as it is written: SCROLLER is the element that scrolls.
// It ends once the end has been reached and the list has not grown for a second (the next batch
// would have been appended by then).
const SCROLL_TO_END = `async (scroller) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  scroller.scrollTop = 0;
  await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const gaps = [];
  const t0 = performance.now();
  let last = t0;
  let atEndSince = 0;
  await new Promise((ok) => {
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop < end - 1) { atEndSince = 0; scroller.scrollTop = Math.min(end, scroller.scrollTop + ${PX_PER_FRAME}); }
      else if (!atEndSince) atEndSince = now;
      if (atEndSince && now - atEndSince > 1000) ok();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  observer.disconnect();
  // The second of waiting at the end is not scrolling.
  const cut = gaps.length - Math.round(1000 / 16.7);
  const scrolled = gaps.slice(1, Math.max(1, cut));
  return {
    frames: scrolled.length,
    slow: scrolled.filter((g) => g > ${SLOW_FRAME_MS}).length,
    worst: Math.max(0, ...scrolled),
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((a, b) => a + b, 0),
    height: scroller.scrollHeight,
    ms: atEndSince - t0,
  };
}`;

function scrollToEnd(page: Page, scroller: JSHandle): Promise<Run> {
  return page.evaluate(([source, el]) => ((0, eval)(source) as (e: unknown) => Promise<Run>)(el), [SCROLL_TO_END, scroller] as const);
}

/** A page as tall as the list with nothing but boxes in two columns: what scrolling costs with no work. */
function staticPage(height: number): string {
  const rows = Math.ceil(height / 170);
  const cards = Array.from({ length: rows * 2 }, (_, i) => `<div class="card"><div class="frame"></div><div class="title">Recipe ${i + 1}</div></div>`).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    #scroller { position: fixed; inset: 0; overflow-y: auto; }
    .cards { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 12px; block-size: ${height - 24}px; overflow: hidden; align-content: start; }
    .frame { aspect-ratio: 4 / 3; border-radius: 10px; background: #f4f5f8; }
    .title { margin-top: 6px; font-size: 0.9rem; font-weight: 600; line-height: 1.3; }
  </style><div id="scroller"><div class="cards">${cards}</div></div>`;
}

const line = (label: string, r: Run) =>
  `${label.padEnd(26)} ${String(r.slow).padStart(4)} of ${String(r.frames).padStart(4)} frames over ${SLOW_FRAME_MS} ms, worst ${fmt(r.worst).padStart(9)}, ${String(r.longTasks).padStart(3)} long tasks (${fmt(r.longTaskMs)}), ${r.height} px in ${(r.ms / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const cat = generateCatalogue();
  const langs = (process.env['BENCH_LANGS'] ?? 'en,ar').split(',') as ('en' | 'ar')[];
  const rate = Number(process.env['BENCH_CPU']) || 4;
  const text = process.env['BENCH_SEARCH'] ?? '1';
  const bench = await startBench();
  if (!bench) return;
  let met = true;
  try {
    console.log(`${cat.count} recipes, search ${JSON.stringify(text)}, ${rate}× CPU, ${PX_PER_FRAME} px a frame (iPhone 13 emulation)`);
    for (const lang of langs) {
      const explore = await openExplore(bench, cat, lang);
      const { page } = explore;
      await page.locator('page-home ion-searchbar input').fill(text);
      await page.locator('page-home .results app-recipe-card').first().waitFor();
      await page.waitForTimeout(500);
      await explore.throttle(rate);
      const scroller = await page.evaluateHandle(() => (document.querySelector('page-home ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
      const app = await scrollToEnd(page, scroller);
      const cards = await page.locator('page-home .results app-recipe-card').count();
      const ended = await page.locator('page-home ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
      await explore.throttle(1);
      await page.setContent(staticPage(app.height));
      await explore.throttle(rate);
      const still = await page.evaluateHandle(() => document.getElementById('scroller')!);
      const reference = await scrollToEnd(page, still);
      console.log(line(`${lang} results (${cards} cards${ended ? ', end' : ', NOT at the end'})`, app));
      console.log(line(`${lang} static page`, reference));
      met &&= ended && app.slow <= reference.slow;
      await explore.context.close();
    }
  } finally {
    await bench.close();
  }
  console.log(`goal: no more frames over ${SLOW_FRAME_MS} ms than the static page, and the list's end reached (${met ? 'met' : 'not met'})`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
