// What the explore benchmarks share: the app served by the real server, a signed-in member's store,
// the generated catalogue answered through page.route, and the DevTools protocol's CPU throttling.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startLocalServer } from '../../server/scripts/local-server';
import type { Catalogue } from './catalogue';

const APP_DIR = resolve(import.meta.dirname, '..');

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
export const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

// A 1×1 picture for every card, so the network does not weigh on the figures.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mN8/x8AAwMB/6X2ZQAAAAAASUVORK5CYII=', 'base64');

export interface Bench {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** Chromium and the real server over an optimised build (`BENCH_APP_DIR` reuses one), or null without a browser. */
export async function startBench(): Promise<Bench | null> {
  const { chromium } = await import('playwright-core');
  const executablePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`chromium: skipped, no browser at ${executablePath}`);
    return null;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'bench-explore-'));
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
  return {
    browser,
    url: server.url,
    async close() {
      await browser.close();
      server.child.kill();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export interface ExplorePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  throttle(rate: number): Promise<void>;
}

/** A member's explore screen in LANG on CAT, drawn (iPhone 13 emulation). */
export async function openExplore(bench: Bench, cat: Catalogue, lang: 'en' | 'ar'): Promise<ExplorePage> {
  const { devices } = await import('playwright-core');
  const context = await bench.browser.newContext({ ...devices['iPhone 13'] });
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
  await page.goto(bench.url);
  await page.locator('page-home .section h2').first().waitFor({ timeout: 60_000 });
  // The start moves focus to the screen's title once the tab's stack has its root: a field focused
  // before that loses its keys.
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1', undefined, { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, throttle: async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })) };
}
