// Initial transfer: everything a first start fetches until its first screen is drawn, as sent on
// the wire, for this app (the welcome screen) and for a blank Ionic tabs app (its first tab). Both
// are served by the real server, so both get the same compression and picture formats, and loaded
// in Chromium with phone emulation: every script is counted, whether index.html names it or the
// app imports it later, and so are style sheets, fonts, pictures and translation tables.
//
//   npm run bench:initial                     build both, then measure
//   node bench/initial-transfer.mjs DIR DIR   measure two existing browser/ folders (ours, blank)
//
// "Drawn" means: the screen's landmark element is visible, its pictures have loaded, the fonts are
// ready, and the network has been quiet for a second (which also takes in the welcome screen's
// fade-in library, loaded once the screen is up).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { buildBlankTabs, ngBuild } from './shared.mjs';

const { startLocalServer } = await tsImport('../../server/scripts/local-server.ts', import.meta.url);
const { chromium, devices } = await import('playwright-core');

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROME = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
const GOAL = 1.25;

/** Our build exactly as `npm run build` makes it (fonts list, chunking, compressed copies). */
function buildOurs(outDir) {
  const script = join(appDir, 'scripts', 'build.mjs');
  if (!existsSync(script)) return ngBuild(appDir, outDir);
  execFileSync(process.execPath, [script, '--output-path', outDir], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
  return join(outDir, 'browser');
}

const KINDS = { Script: 'scripts', Stylesheet: 'styles', Font: 'fonts', Image: 'pictures', Document: 'page' };

/** Loads the app's start page in a fresh phone-sized browser context and adds up every response. */
async function measure(browser, browserDir, landmark) {
  const dataDir = mkdtempSync(join(tmpdir(), 'initial-transfer-data-'));
  const server = await startLocalServer({ appDir: browserDir, dataDir });
  const context = await browser.newContext({ ...devices['iPhone 13'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      lastActivity = Date.now();
      requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', wire: 0, raw: 0, status: 0, encoding: '' });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      r.type = e.type ?? r.type;
      r.status = e.response.status;
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
      r.encoding = headers['content-encoding'] ?? '';
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.raw += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      lastActivity = Date.now();
      const r = requests.get(e.requestId);
      if (r) r.wire = e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (e) => {
      lastActivity = Date.now();
      const r = requests.get(e.requestId);
      if (r) r.status = -1;
    });
    await page.goto(server.url, { waitUntil: 'load' });
    await page.locator(landmark).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(async () => {
      // Runs in the page: its document, not Node's.
      const doc = globalThis.document;
      await doc.fonts.ready;
      await Promise.all([...doc.images].map((img) => (img.complete ? null : new Promise((ok) => { img.onload = img.onerror = ok; }))));
    });
    while (Date.now() - lastActivity < 1000) await new Promise((ok) => setTimeout(ok, 100));
    const byKind = {};
    let failed = 0;
    for (const r of requests.values()) {
      if (r.url.startsWith('data:')) continue;
      if (r.status >= 400 || r.status < 0) failed++;
      const kind = KINDS[r.type] ?? 'other';
      byKind[kind] ??= { count: 0, wire: 0, raw: 0 };
      byKind[kind].count++;
      byKind[kind].wire += r.wire;
      byKind[kind].raw += r.raw;
    }
    const total = Object.values(byKind).reduce((t, k) => ({ count: t.count + k.count, wire: t.wire + k.wire, raw: t.raw + k.raw }), { count: 0, wire: 0, raw: 0 });
    if (process.env['BENCH_LIST']) {
      const rows = [...requests.values()].filter((r) => !r.url.startsWith('data:')).sort((x, y) => y.wire - x.wire);
      for (const r of rows) console.log(`${kb(r.wire).padStart(9)}  ${(KINDS[r.type] ?? 'other').padEnd(8)} ${r.encoding.padEnd(3)} ${new URL(r.url).pathname}`);
      console.log('');
    }
    return { byKind, total, failed };
  } finally {
    await context.close();
    server.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

let [ours, blank] = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'initial-transfer-'));
try {
  ours = ours ? resolve(ours) : buildOurs(join(work, 'app-dist'));
  blank = blank ? resolve(blank) : await buildBlankTabs(work);
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  let a;
  let b;
  try {
    a = await measure(browser, ours, 'page-welcome img.logo');
    b = await measure(browser, blank, 'ion-tab-bar');
  } finally {
    await browser.close();
  }
  const kinds = ['page', 'scripts', 'styles', 'fonts', 'pictures', 'other'];
  console.log('first start until the first screen is drawn (iPhone 13 emulation, empty cache)\n');
  console.log(`${''.padEnd(10)}${'app (welcome)'.padStart(30)}${'blank tabs'.padStart(30)}`);
  const cell = (k) => (k ? `${String(k.count).padStart(3)} × ${kb(k.wire).padStart(9)} (${kb(k.raw).padStart(9)} raw)` : '-').padStart(30);
  for (const kind of kinds) console.log(`${kind.padEnd(10)}${cell(a.byKind[kind])}${cell(b.byKind[kind])}`);
  console.log(`${'total'.padEnd(10)}${cell(a.total)}${cell(b.total)}`);
  console.log(`\nratio on the wire  ${(a.total.wire / b.total.wire).toFixed(2)}  (goal at most ${GOAL})`);
  console.log(`ratio unpacked     ${(a.total.raw / b.total.raw).toFixed(2)}`);
  if (a.failed || b.failed) console.log(`failed requests: app ${a.failed}, blank ${b.failed}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
