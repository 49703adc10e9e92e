// Sign-in to a usable first screen: a member signs in from the favourites tab of a visitor's start
// (Chromium, iPhone 13 emulation, a fresh context each run, the real server on the sample
// catalogue), and the run prints, from the tap: when the sign-in request left, when its answer
// arrived, and when explore was usable again (the tabs shown and a card's picture of the first
// section drawn). The store's three writes after the answer wait 300 ms each by design, so the
// figure set against the goal is "usable − answer − 900 ms" (goal ≤ 100 ms).
//
//   npm run bench:sign-in -w app          builds the app (npm run build)
//   BENCH_APP_DIR=… BENCH_RUNS=5 BENCH_CPU=4
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { CHROME, RUNS, STORE_PREFIX, appBuild, median, memberStore } from './shared.mjs';

const { startLocalServer } = await tsImport('../../server/scripts/local-server.ts', import.meta.url);
const { chromium, devices } = await import('playwright-core');

const MANDATED_MS = 900;
const GOAL_MS = 100;
const CPU = Number(process.env['BENCH_CPU']) || 1;

const work = mkdtempSync(join(tmpdir(), 'bench-sign-in-'));
const server = await startLocalServer({ appDir: appBuild(), dataDir: join(work, 'data') });
const browser = await chromium.launch({ executablePath: CHROME, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
const rows = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    // An account to sign in with; the phone itself starts as a visitor's.
    const password = 'bench-secret-1';
    const { user_info: info } = await memberStore(server.url, 'en');
    const context = await browser.newContext({ ...devices['iPhone 13'] });
    await context.addInitScript(([prefix]) => {
      localStorage.setItem(`${prefix}lang`, JSON.stringify('en'));
      localStorage.setItem(`${prefix}noti`, JSON.stringify('no'));
    }, [STORE_PREFIX]);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('page-welcome ion-button.main').click();
    await page.locator('ion-tab-button[tab="fav"]').click();
    await page.locator('page-fav ion-button.sign-in').click();
    const form = page.locator('page-sign-in');
    await form.locator('ion-input[formcontrolname="userEmail"] input').fill(info.email);
    await form.locator('ion-input[formcontrolname="userPassword"] input').fill(password);
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const times = {};
    const t0 = Date.now();
    page.on('request', (r) => { if (r.url().includes('/api/login/') && !r.url().includes('refresh') && times.sent === undefined) times.sent = Date.now() - t0; });
    page.on('response', (r) => { if (r.url().includes('/api/login/') && !r.url().includes('refresh') && times.answer === undefined) times.answer = Date.now() - t0; });
    await form.locator('ion-button.submit').click();
    await page.waitForFunction(() => {
      // Runs in the page: its document, not Node's.
      const doc = globalThis.document;
      const img = doc.querySelector('page-tabs page-home .section app-recipe-card img');
      const bar = doc.querySelector('page-tabs ion-tab-bar');
      return img?.complete && img.naturalWidth > 0 && bar && !bar.hidden && !doc.querySelector('page-sign-in:not(.ion-page-hidden)');
    }, undefined, { timeout: 30_000, polling: 'raf' });
    times.usable = Date.now() - t0;
    times.beyond = times.usable - times.answer - MANDATED_MS;
    rows.push(times);
    console.log(`run ${run}: request left at ${times.sent} ms, answer at ${times.answer} ms, explore usable at ${times.usable} ms: ${times.beyond} ms beyond the answer + ${MANDATED_MS} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  server.child.kill();
  rmSync(work, { recursive: true, force: true });
}
const m = (k) => median(rows.map((r) => r[k]));
console.log(`\nmedians of ${rows.length} (${CPU}× CPU): request left ${m('sent')} ms after the tap, answer ${m('answer')} ms, usable ${m('usable')} ms, ${m('beyond')} ms beyond the mandated ${MANDATED_MS} ms (goal ≤ ${GOAL_MS} ms: ${m('beyond') <= GOAL_MS ? 'met' : 'not met'})`);
