// Draws the console's first screens in Chromium, in both interface languages, against the
// stand-in server: screenshots to look at, the page's own errors (a CSP refusal among them), and
// axe's findings. Exits non-zero when there is an error or a finding.
//   npm run build -w console && npm run look -w console [-- OUT_DIR]
import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import { type Page, chromium } from 'playwright-core';
import { LIMITED_EMAIL, STAND_IN_STAFF, startStandIn } from './stand-in.mts';

const OUT = process.argv[2] ?? join(import.meta.dirname, '..', '.look');
const CHROMIUM = process.env['CHROMIUM'] ?? '/usr/bin/chromium';
const axeSource = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function axe(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(() => (window as unknown as { axe: { run: () => Promise<AxeResults> } }).axe.run());
  return results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

const standIn = await startStandIn();
// Chromium's sandbox needs user namespaces, which root in a container does not get.
const browser = await chromium.launch({ executablePath: CHROMIUM, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
const problems: string[] = [];
await mkdir(OUT, { recursive: true });

try {
  for (const lang of ['en', 'ar'] as const) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript((code) => localStorage.setItem('console-lang', code), lang);
    const page = await context.newPage();
    // The refusals this walk asks for (no session yet, the rate limit) are logged by Chromium too.
    const asked = /^Failed to load resource: the server responded with a status of (401|429)\b/;
    page.on('console', (m) => void (m.type() === 'error' && !asked.test(m.text()) && problems.push(`${lang} console: ${m.text()}`)));
    page.on('pageerror', (err) => problems.push(`${lang} page: ${err.message}`));
    const shot = async (name: string) => {
      // Material floats labels and spreads ripples over 150–450 ms; the picture is of the screen at rest.
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(OUT, `${name}-${lang}.png`), fullPage: true });
      for (const v of await axe(page)) problems.push(`${lang} ${name} axe ${v}`);
    };

    await page.goto(`${standIn.url}recipes?state=draft`);
    await page.locator('input[type=email]').waitFor();
    await shot('sign-in');

    await page.locator('input[type=email]').fill(LIMITED_EMAIL);
    await page.locator('input[type=password]').fill('whatever');
    await page.locator('button[type=submit]').click();
    await page.locator('[role=alert] p').first().waitFor();
    await shot('sign-in-refused');

    await page.locator('input[type=email]').fill(STAND_IN_STAFF.email);
    await page.locator('input[type=password]').fill(STAND_IN_STAFF.password);
    await page.locator('button[type=submit]').click();
    await page.locator('table tr td').first().waitFor();
    if (!page.url().endsWith('/recipes?state=draft')) problems.push(`${lang}: signed in at ${page.url()}, not back where it started`);
    await page.goto(`${standIn.url}recipes`);
    await page.locator('table tr td a').first().waitFor();
    await shot('recipes');
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.close();
}

console.log(`screenshots in ${OUT}`);
for (const p of problems) console.log(p);
process.exitCode = problems.length ? 1 : 0;
