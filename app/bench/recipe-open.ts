// Opening a recipe from explore at 4× CPU: from the tap on a card to the end of the push (Ionic's
// ionNavDidChange), beside the push animation's own length read from the entering screen's Web
// Animations in the same run. The details call is answered at once through page.route, so what is
// left is the app's own work: the screen's code, its first build and the animation.
//
//   npm run bench:recipe-open -w app           builds the app into a temporary folder
//   BENCH_APP_DIR=/tmp/x/browser BENCH_RUNS=5 BENCH_CPU=4

import { generateCatalogue } from './catalogue';
import { openExplore, quantile, startBench } from './explore-page';

const GOAL_MS = 100;

const DETAILS = {
  msgType: 'success',
  data: {
    id: 1, title_en: 'Featured dish', title_ar: 'طبق مميز', thumb_en: 'r1-en.jpg', thumb_ar: 'r1-ar.jpg', desc_en: 'Of the week', desc_ar: 'طبق الأسبوع',
    ingredients: [], steps: [], tags: [],
  },
};

// Plain JavaScript run in the page: the time from the tap to the end of the push, and the longest
// animation the entering screen ran.
const TAP_AND_TIME = `async () => {
  const card = document.querySelector('page-home .section app-recipe-card button');
  const nav = card.closest('ion-nav');
  const t0 = performance.now();
  let longest = 0;
  const watch = new MutationObserver(() => {
    const entering = document.querySelector('page-recipe-details');
    if (!entering) return;
    for (const a of entering.getAnimations({ subtree: true })) longest = Math.max(longest, Number(a.effect.getComputedTiming().duration) || 0);
  });
  watch.observe(nav, { subtree: true, attributes: true, childList: true });
  const done = new Promise((ok) => nav.addEventListener('ionNavDidChange', ok, { once: true }));
  card.click();
  await done;
  watch.disconnect();
  return { open: performance.now() - t0, animation: longest };
}`;

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env['BENCH_RUNS']) || 5);
  const rate = Number(process.env['BENCH_CPU']) || 4;
  const bench = await startBench();
  if (!bench) return;
  const rows: { open: number; animation: number }[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      // A fresh start each run: the first recipe opened is the one that pays for the screen's code.
      const explore = await openExplore(bench, generateCatalogue(), 'en');
      await explore.context.route((u) => u.pathname === '/api/recipes/recipe/', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(DETAILS) }));
      await explore.page.waitForTimeout(3_000);
      await explore.throttle(rate);
      const row = (await explore.page.evaluate(([source]) => ((0, eval)(source) as () => Promise<{ open: number; animation: number }>)(), [TAP_AND_TIME] as const));
      rows.push(row);
      console.log(`run ${run}: opened in ${row.open.toFixed(0)} ms, the push animation ${row.animation.toFixed(0)} ms: ${(row.open - row.animation).toFixed(0)} ms beyond`);
      await explore.context.close();
    }
  } finally {
    await bench.close();
  }
  const beyond = quantile(rows.map((r) => r.open - r.animation), 0.5);
  console.log(`median of ${rows.length} at ${rate}× CPU: ${quantile(rows.map((r) => r.open), 0.5).toFixed(0)} ms against the animation's ${quantile(rows.map((r) => r.animation), 0.5).toFixed(0)} ms, ${beyond.toFixed(0)} ms beyond (goal ≤ ${GOAL_MS} ms: ${beyond <= GOAL_MS ? 'met' : 'not met'})`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
