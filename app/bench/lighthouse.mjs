// Lighthouse on the production build as `npm start` serves it: the welcome screen of a first start
// and the explore screen of a signed-in member, in English and Arabic, mobile form factor with
// Lighthouse's default (simulated) throttling, three runs each; the medians are printed.
//
//   npm run bench:lighthouse                      build the app (as `npm start` does), then measure
//   BENCH_APP_DIR=dist/app/browser npm run …      reuse a build
//   BENCH_RUNS=5 …                                more runs per page
//   BENCH_REPORTS=/tmp/lh …                       keep every run's JSON report there
//   BENCH_PAGES=explore …                         only the pages whose name or name-language matches
//   BENCH_TIMELINE=1 …                            print each run's simulated timeline up to the LCP
//   BENCH_BLANK_DIR=DIR …                         reuse a build of the reference (a browser/ folder)
//   BENCH_PROTOCOL=http1 …                        plain HTTP/1.1, as `npm start` serves on this machine
//
// By default the server speaks HTTPS with HTTP/2, as a deployed back-end does: phones refuse plain
// HTTP by default (iOS's App Transport Security, Android's cleartext rule), and every current
// browser and web view offers HTTP/2 over TLS. The certificate is a throw-away one for 127.0.0.1,
// which this run's Chromium is told to accept. Lighthouse's simulation charges each HTTP/1.1
// request a round trip on one of six connections, and an HTTP/2 request none on its one.
//
// The reference row is a blank Ionic tabs starter (bench/blank-tabs) on the same server, measured in
// the same run: what the framework alone scores on this machine at this moment.
//
// Every run gets a fresh Chromium profile, so the cache starts empty; the store values a page needs
// are written into localStorage first, under Capacitor Preferences' web prefix, and Lighthouse runs
// with its storage reset off so that it keeps them.

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { tsImport } from 'tsx/esm/api';
import { Simulator } from '@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js';
import { CHROME, RUNS, STORE_PREFIX, appBuild, buildBlankTabs, median, memberStore } from './shared.mjs';

// Only the server starter goes through tsx: Lighthouse's own code must reach the page untransformed.
const { startLocalServer } = await tsImport('../../server/scripts/local-server.ts', import.meta.url);

const REPORTS = process.env['BENCH_REPORTS'];
const TIMELINE = Boolean(process.env['BENCH_TIMELINE']);
const GOAL = { performance: 95, lcpMs: 2500 };
const TLS = process.env['BENCH_PROTOCOL'] !== 'http1';

/** Writes the store on the page's own origin without fetching anything from it (the cache stays cold). */
async function seed(port, origin, store) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    await page.setRequestInterception(true);
    page.on('request', (req) => void req.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto(`${origin}bench-seed`);
    await page.evaluate(
      (prefix, entries) => {
        localStorage.clear();
        for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
      },
      STORE_PREFIX,
      Object.entries(store),
    );
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

// The back-end calls a start waits on, and the order the app makes them in.
const API_STEPS = [
  ['login/refreshsession/', 'session refresh: the tabs wait for its answer'],
  ['recipes/recipe_tags/', 'tags: the explore screen asks for them first'],
  ['recipes/?', 'catalogue: asked for once the tags have answered'],
];

/**
 * The simulated (throttled) timeline behind the LCP figure, from Lighthouse's own simulation: the
 * document, the scripts (as waves of requests), the back-end calls, the LCP picture and the long
 * main-thread tasks. Lighthouse keeps the node timings of its last simulations.
 */
function printTimeline(lcpUrl) {
  const timings = [...Simulator.allNodeTimings].find(([label]) => label === 'optimisticLargestContentfulPaint')?.[1];
  if (!timings) return;
  const rows = [...timings].map(([node, t]) => ({ node, t })).sort((a, b) => a.t.startTime - b.t.startTime);
  const ms = (n) => `${(n / 1000).toFixed(2)} s`.padStart(7);
  const lines = [];
  const line = (start, end, text) => lines.push(`${ms(start)} ${ms(end)}  ${text}`);
  const startUpScript = (url) => /main-[^/]*[.]js$/.test(url);
  for (const { node, t } of rows) {
    if (node.type === 'cpu') {
      if (t.endTime - t.startTime >= 50) line(t.startTime, t.endTime, `main thread, ${(t.endTime - t.startTime).toFixed(0)} ms`);
      continue;
    }
    const url = node.request.url;
    const step = API_STEPS.find(([path]) => url.includes(`/api/${path}`));
    const name = url.replace(/^https?:[/][/][^/]+[/]/, '').replace(/[?].*$/, '');
    if (step) line(t.startTime, t.endTime, `[mandated] ${name}: ${step[1]}`);
    else if (node.request.resourceType === 'Document' || url === lcpUrl) line(t.startTime, t.endTime, `${name || 'index.html'}${url === lcpUrl ? ' (the LCP picture)' : ''}`);
    else if (startUpScript(url)) line(t.startTime, t.endTime, `${name} (the start-up script)`);
  }
  const lazy = rows.filter(({ node }) => node.type === 'network' && node.request.resourceType === 'Script' && !startUpScript(node.request.url));
  if (lazy.length) line(Math.min(...lazy.map(({ t }) => t.startTime)), Math.max(...lazy.map(({ t }) => t.endTime)), `${lazy.length} lazily loaded scripts`);
  lines.sort();
  console.log(lines.map((l) => `      ${l}`).join('\n'));
}

async function runOnce(page, run) {
  const origin = page.origin;
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: [
      '--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--disable-quic', '--no-first-run', '--disable-extensions',
      ...(TLS ? ['--ignore-certificate-errors'] : []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    await seed(chrome.port, origin, await page.store());
    const result = await lighthouse(
      origin,
      { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: ['performance', 'accessibility'] },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (REPORTS) writeFileSync(join(REPORTS, `${page.name}-${page.lang}-${run}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id];
    const requests = audit('network-requests').details?.items ?? [];
    const scripts = requests.filter((r) => r.resourceType === 'Script');
    const lcpItems = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items ?? [];
    if (TIMELINE) printTimeline(lhr.audits['lcp-discovery-insight']?.details?.items?.[0]?.url ?? requests.find((r) => r.resourceType === 'Image' && r.priority === 'High' && /images[/]/.test(r.url))?.url);
    return {
      performance: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      accessibility: Math.round((lhr.categories['accessibility'].score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint').numericValue ?? NaN,
      lcpMs: audit('largest-contentful-paint').numericValue ?? NaN,
      tbtMs: audit('total-blocking-time').numericValue ?? NaN,
      kib: (audit('total-byte-weight').numericValue ?? 0) / 1024,
      requests: requests.length,
      scripts: scripts.length,
      scriptKib: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
      unusedJsKib: (audit('unused-javascript').details?.overallSavingsBytes ?? 0) / 1024,
      failed: requests.filter((r) => (r.statusCode ?? 0) >= 400).length,
      lcpElement: lcpItems[0]?.node?.selector ?? lcpItems[0]?.node?.nodeLabel ?? '?',
      // Lighthouse's own measure of this machine's speed at the time (higher is faster; a phone-class
      // desktop scores about 1000): the 4× CPU slowdown is applied on top of whatever it was.
      cpuIndex: lhr.environment?.benchmarkIndex ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  if (!existsSync(CHROME)) throw new Error(`no Chromium at ${CHROME} (set CHROME_PATH)`);
  const appDir = appBuild();
  if (REPORTS) mkdirSync(REPORTS, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const server = await startLocalServer({ appDir, dataDir, tls: TLS, env: { SIGNIN_LIMIT_PER_ADDRESS: '10000', SIGNIN_LIMIT_PER_ACCOUNT: '10000' } });
  const servers = [server];
  const origin = server.url;
  const pages = [
    // A first start in English has nothing stored at all; in Arabic only the chosen language.
    { name: 'welcome', lang: 'en', origin, store: async () => ({}) },
    { name: 'welcome', lang: 'ar', origin, store: async () => ({ lang: 'ar' }) },
    { name: 'explore', lang: 'en', origin, store: () => memberStore(origin, 'en', server.ca) },
    { name: 'explore', lang: 'ar', origin, store: () => memberStore(origin, 'ar', server.ca) },
    { name: 'blank-tabs', lang: 'en', reference: true, store: async () => ({}) },
  ];
  const only = process.env['BENCH_PAGES']?.split(',').filter(Boolean);
  if (only?.length) pages.splice(0, pages.length, ...pages.filter((p) => only.includes(p.name) || only.includes(`${p.name}-${p.lang}`)));
  const rows = [];
  const work = mkdtempSync(join(tmpdir(), 'bench-lighthouse-blank-'));
  try {
    const reference = pages.find((p) => p.reference);
    if (reference) {
      const blankDir = process.env['BENCH_BLANK_DIR'] ? resolve(process.env['BENCH_BLANK_DIR']) : await buildBlankTabs(work);
      mkdirSync(join(work, 'data'));
      const blank = await startLocalServer({ appDir: blankDir, dataDir: join(work, 'data'), tls: TLS });
      servers.push(blank);
      reference.origin = blank.url;
    }
    for (const page of pages) {
      const runs = [];
      for (let run = 1; run <= RUNS; run++) {
        const f = await runOnce(page, run);
        runs.push(f);
        console.log(`  ${page.name} ${page.lang} run ${run}: performance ${f.performance}, LCP ${(f.lcpMs / 1000).toFixed(2)} s (${f.lcpElement}), TBT ${f.tbtMs.toFixed(0)} ms`);
      }
      rows.push({ page, runs });
    }
  } finally {
    for (const { child } of servers) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }

  console.log(`\nLighthouse ${RUNS > 1 ? `medians of ${RUNS} runs` : 'single run'}, mobile, simulated throttling (150 ms RTT, 1.6 Mbps, 4× CPU), ${TLS ? 'HTTPS with HTTP/2' : 'plain HTTP/1.1'}\n`);
  const header = ['page', 'perf', 'a11y', 'FCP s', 'LCP s', 'TBT ms', 'KiB', 'requests', 'scripts', 'script KiB', 'unused JS KiB', 'failed', 'CPU index'];
  const table = rows.map(({ page, runs }) => {
    const m = (pick) => median(runs.map(pick));
    return [
      `${page.name} ${page.lang}`,
      m((f) => f.performance).toFixed(0),
      m((f) => f.accessibility).toFixed(0),
      (m((f) => f.fcpMs) / 1000).toFixed(2),
      (m((f) => f.lcpMs) / 1000).toFixed(2),
      m((f) => f.tbtMs).toFixed(0),
      m((f) => f.kib).toFixed(0),
      m((f) => f.requests).toFixed(0),
      m((f) => f.scripts).toFixed(0),
      m((f) => f.scriptKib).toFixed(0),
      m((f) => f.unusedJsKib).toFixed(0),
      m((f) => f.failed).toFixed(0),
      m((f) => f.cpuIndex).toFixed(0),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  for (const row of [header, ...table]) console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  const goalRows = rows.filter(({ page }) => !page.reference);
  const perfOk = goalRows.every(({ runs }) => median(runs.map((f) => f.performance)) >= GOAL.performance);
  const lcpOk = goalRows.every(({ runs }) => median(runs.map((f) => f.lcpMs)) <= GOAL.lcpMs);
  console.log(`\ngoal: performance ≥ ${GOAL.performance} on every page (${perfOk ? 'met' : 'not met'}), LCP ≤ ${GOAL.lcpMs / 1000} s (${lcpOk ? 'met' : 'not met'})`);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
