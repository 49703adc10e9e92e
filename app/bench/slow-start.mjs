// A member's cold start on a slow phone: Lighthouse's mobile profile (150 ms round trip, 1.6 Mbps
// down, 750 kbps up, the CPU four times slower) applied through the DevTools protocol to Chromium in
// phone emulation, on the production build as the real server sends it. Each run is a fresh browser
// context (empty cache) holding a newly signed-up member's store, in English and Arabic, with a
// 5,000-recipe catalogue and with the 19-recipe sample, interleaved.
//
//   npm run bench:slow-start                     build the app (as `npm start` does), then measure
//   BENCH_APP_DIR=dist/app/browser npm run …     reuse a build
//   BENCH_RUNS=5 …                               more runs per language and catalogue
//   BENCH_SHOTS=DIR …                            a screenshot of each run when drawn and after the hold
//   BENCH_PROFILE=devtools …                     Lighthouse's figures for applied throttling instead:
//                                                562.5 ms per request, 1.47 Mbps down, 675 kbps up
//
// Times run from navigation start: when the `recipes/` answer had fully arrived, when the explore
// screen was drawn (its featured picture loaded and on top, a card of the first section visible),
// and whether the member is still signed in at the end of the hold: still on the tabs, not sent
// back to the welcome screen, the session still stored. The app gives up on a request after 15 s and
// a failed start can sign the member out, so the hold lasts HOLD_MS from the start and until every
// call made so far has ended, with SETTLE_MS more for the app to act on the last one.
// Slow figures are printed, never failed on; only a broken harness exits non-zero.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { APP_DIR, CHROME, RUNS, STORE_PREFIX, appBuild, median, memberStore } from './shared.mjs';

const server = (path) => tsImport(`../../server/${path}`, import.meta.url);
const { startLocalServer } = await server('scripts/local-server.ts');
const { seedOnce } = await server('src/catalogue/load.ts');
const { openDatabase } = await server('src/db/database.ts');
const { growCatalogue } = await server('bench/catalogue-file.ts');
const { chromium, devices } = await import('playwright-core');

const SERVER_DIR = join(APP_DIR, '..', 'server');
const kbps = (n) => (n * 1024) / 8;
const PROFILES = {
  slow: { latency: 150, downloadThroughput: kbps(1638.4), uploadThroughput: kbps(750) },
  devtools: { latency: 562.5, downloadThroughput: kbps(1474.56), uploadThroughput: kbps(675) },
};
const PROFILE_NAME = process.env['BENCH_PROFILE'] ?? 'slow';
const PROFILE = PROFILES[PROFILE_NAME];
const CPU_SLOWDOWN = 4;
const HOLD_MS = 20_000;
const SETTLE_MS = 2_000;
const DRAW_LIMIT_MS = 60_000;
const SIZES = [5000, 19];
const SHOTS = process.env['BENCH_SHOTS'];
const LANGS = ['en', 'ar'];

/** The real server on a data folder of its own; the large catalogue is loaded before it starts. */
async function startServer(appDir, size) {
  const dataDir = mkdtempSync(join(tmpdir(), `bench-slow-start-${size}-`));
  if (size !== 19) {
    const sample = JSON.parse(readFileSync(join(SERVER_DIR, 'catalogue/catalogue.json'), 'utf8'));
    const file = join(dataDir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(growCatalogue(sample, size)));
    const db = await openDatabase(join(dataDir, 'recipes.sqlite'));
    const seeded = await seedOnce(db, file, join(SERVER_DIR, 'catalogue/media'));
    await db.close();
    if (seeded.kind !== 'seeded') throw new Error(`catalogue of ${size} not loaded: ${JSON.stringify(seeded)}`);
  }
  const env = { LOG_LEVEL: 'error', SIGNIN_LIMIT_PER_ADDRESS: '10000', SIGNIN_LIMIT_PER_ACCOUNT: '10000' };
  const { url, child } = await startLocalServer({ appDir, dataDir, env });
  return { url, stop: () => (child.kill(), rmSync(dataDir, { recursive: true, force: true })) };
}

/** Runs in the page: the explore screen drawn, or the welcome screen of a signed-out start. */
function startOutcome() {
  const doc = globalThis.document;
  if (doc.querySelector('page-welcome')) return { screen: 'welcome', at: performance.now() };
  const home = doc.querySelector('page-home');
  const img = home?.querySelector('.featured img');
  const card = home?.querySelector('.section app-recipe-card');
  if (!img?.complete || !img.naturalWidth || !card?.checkVisibility() || card.getBoundingClientRect().top >= globalThis.innerHeight) return null;
  const box = img.getBoundingClientRect();
  // Nothing on top of the picture: neither the launch screen nor a page in transition.
  return img.contains(doc.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)) ? { screen: 'explore', at: performance.now() } : null;
}

/** Runs in the page, after the hold. */
function signedIn(sessionKey) {
  const doc = globalThis.document;
  const tabs = doc.querySelector('page-tabs');
  return !!tabs?.checkVisibility() && !doc.querySelector('page-welcome') && !!localStorage.getItem(sessionKey);
}

async function runOnce(browser, origin, appDir, lang, shot) {
  const store = await memberStore(origin, lang);
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [{ origin: origin.replace(/\/$/, ''), localStorage: Object.entries(store).map(([k, v]) => ({ name: STORE_PREFIX + k, value: JSON.stringify(v) })) }],
    },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PROFILE });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Protocol times are monotonic seconds; the document request's wall time ties them to the page's clock.
    let toWall;
    const calls = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && !toWall) toWall = (t) => (e.wallTime + (t - e.timestamp)) * 1000;
      const path = e.request.url.match(/\/api\/([^?]*)/)?.[1];
      if (path) calls.set(e.requestId, { path, sent: e.timestamp, done: NaN, wire: 0, status: 0, error: '' });
    });
    cdp.on('Network.responseReceived', (e) => {
      const c = calls.get(e.requestId);
      if (c) c.status = e.response.status;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const c = calls.get(e.requestId);
      if (c) Object.assign(c, { done: e.timestamp, wire: e.encodedDataLength });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const c = calls.get(e.requestId);
      if (c) Object.assign(c, { done: e.timestamp, error: e.errorText || 'failed' });
    });

    const doc = await page.goto(origin, { waitUntil: 'commit' });
    if (!doc?.ok()) throw new Error(`the app's page answered ${doc?.status()}: is ${appDir} a build?`);
    const start = await page.evaluate(() => performance.timeOrigin);
    const outcome = await page
      .waitForFunction(startOutcome, null, { polling: 50, timeout: DRAW_LIMIT_MS })
      .then((handle) => handle.jsonValue())
      .catch((err) => {
        if (err?.name !== 'TimeoutError') throw err;
        return { screen: 'neither', at: DRAW_LIMIT_MS };
      });
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${shot}-drawn.png`) });
    const since = (t) => (toWall ? toWall(t) - start : NaN);
    const lastEnd = () => Math.max(0, ...[...calls.values()].map((c) => (Number.isNaN(c.done) ? Infinity : since(c.done))));
    let heldMs = await page.evaluate(() => performance.now());
    while ((heldMs < HOLD_MS || heldMs < lastEnd() + SETTLE_MS) && heldMs < DRAW_LIMIT_MS) {
      await page.waitForTimeout(250);
      heldMs = await page.evaluate(() => performance.now());
    }
    const stillIn = await page.evaluate(signedIn, `${STORE_PREFIX}session`);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${shot}-held.png`) });

    const timeline = [...calls.values()].map((c) => ({ ...c, sent: since(c.sent), done: since(c.done) }));
    const recipes = timeline.filter((c) => c.path === 'recipes/' && c.status === 200 && !c.error);
    return {
      recipesMs: recipes[0]?.done ?? NaN,
      recipesWire: recipes[0]?.wire ?? NaN,
      recipesCalls: timeline.filter((c) => c.path === 'recipes/').length,
      exploreMs: outcome.screen === 'explore' ? outcome.at : NaN,
      outcome: outcome.screen,
      outcomeMs: outcome.at,
      stillIn,
      heldMs,
      timeline,
    };
  } finally {
    await context.close();
  }
}

const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
const kB = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(1)} kB` : '—');
const failedCall = (c) => c.error || c.status >= 400 || !Number.isFinite(c.done);
const describe = (c) => `${c.path} ${s(c.sent)} → ${Number.isFinite(c.done) ? `${c.error || c.status} at ${s(c.done)}` : 'no answer'}`;

async function main() {
  if (!PROFILE) throw new Error(`BENCH_PROFILE must be one of ${Object.keys(PROFILES).join(', ')}`);
  const appDir = appBuild();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  const servers = {};
  const results = [];
  const loadBefore = loadavg()[0];
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const size of SIZES) servers[size] = await startServer(appDir, size);
    // Interleaved, so a change in the machine's load falls on every row alike.
    for (let run = 1; run <= RUNS; run++) {
      for (const size of SIZES) {
        for (const lang of LANGS) {
          const r = await runOnce(browser, servers[size].url, appDir, lang, `${size}-${lang}-${run}`);
          results.push({ size, lang, ...r });
          console.log(
            `  ${String(size).padStart(4)} ${lang} run ${run}: recipes/ ${s(r.recipesMs)} (${kB(r.recipesWire)}, ${r.recipesCalls} call${r.recipesCalls === 1 ? '' : 's'}), ` +
              `explore ${r.outcome === 'explore' ? s(r.exploreMs) : `not reached (${r.outcome} at ${s(r.outcomeMs)})`}, signed in at ${s(r.heldMs)}: ${r.stillIn ? 'yes' : 'no'}`,
          );
          console.log(`      ${r.timeline.map(describe).join('; ')}`);
        }
      }
    }
  } finally {
    await browser.close();
    for (const srv of Object.values(servers)) srv.stop();
  }

  const p = PROFILE;
  console.log(
    `\nmember cold start, ${PROFILE_NAME} profile: ${p.latency} ms per request, ${((p.downloadThroughput * 8) / 1024).toFixed(0)} kbps down, ` +
      `${((p.uploadThroughput * 8) / 1024).toFixed(0)} kbps up, CPU ×${CPU_SLOWDOWN}; iPhone 13 emulation; ${RUNS} run${RUNS === 1 ? '' : 's'} each, median / max; ` +
      `load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}\n`,
  );
  const header = ['catalogue', 'lang', 'recipes/ arrived', 'recipes/ wire', 'explore drawn', 'reached', 'signed in', 'failed calls'];
  const table = [];
  for (const size of SIZES) {
    for (const lang of LANGS) {
      const rs = results.filter((r) => r.size === size && r.lang === lang);
      const mm = (pick) => {
        const xs = rs.map(pick);
        return xs.every(Number.isFinite) ? `${s(median(xs))} / ${s(Math.max(...xs))}` : `— (${xs.filter((x) => !Number.isFinite(x)).length} missing)`;
      };
      table.push([
        `${size} recipes`,
        lang,
        mm((r) => r.recipesMs),
        kB(median(rs.map((r) => r.recipesWire))),
        mm((r) => r.exploreMs),
        `${rs.filter((r) => r.outcome === 'explore').length}/${rs.length}`,
        `${rs.filter((r) => r.stillIn).length}/${rs.length}`,
        String(rs.reduce((n, r) => n + r.timeline.filter(failedCall).length, 0)),
      ]);
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  for (const row of [header, ...table]) console.log(row.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  const ok = (size) => results.filter((r) => r.size === size).every((r) => r.outcome === 'explore' && r.stillIn);
  console.log(`\nmember reached explore and stayed signed in, in every run: ${SIZES.map((size) => `${size} recipes ${ok(size) ? 'yes' : 'no'}`).join(', ')}`);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
