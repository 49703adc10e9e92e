/*
 * Runs the app against a server of its own that speaks HTTPS, and checks that the page gets each
 * answer over HTTP/2 with nothing failing or blocked. A watcher is attached before the first page
 * load and collects protocols and failures while the test goes from the welcome screen to a
 * recipe. The account is made by direct requests and written into the browser's storage, which
 * takes the place of the sign-in form.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { LoginAnswer } from '@recipes/contracts';
import { startLocalServer, type LocalServer } from '../../server/scripts/local-server';
import { API_KEY, expect, test } from '../support/fixtures';

// The form a deployed server takes: HTTPS with a certificate, HTTP/2 to the browser. Its own server,
// so that the rest of the suite keeps the plain one `npm start` serves.
let server: LocalServer;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'recipes-e2e-tls-'));
  server = await startLocalServer({ dataDir, appDir: process.env['APP_DIR'], tls: true, env: { SIGNUP_LIMIT_PER_ADDRESS: '1000' } });
});
// This also runs when beforeAll failed, so the server may be undefined. It is told to stop before
// its data folder is removed.
test.afterAll(() => {
  server?.child.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The protocol of every answer, and every request that failed or was refused by the policy. */
async function watch(context: BrowserContext, page: Page) {
  // The handlers go on filling this object after watch has returned, so the caller should read it
  // only at the end.
  const seen = { protocols: new Set<string>(), failed: [] as string[] };
  // The negotiated protocol is read from Chromium's DevTools events, so this test needs a Chromium
  // browser.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.url.startsWith('data:')) seen.protocols.add(String(response.protocol));
    if (response.status >= 400) seen.failed.push(`${response.status} ${response.url}`);
  });
  page.on('requestfailed', (req) => {
    // Aborted requests are left out because a reload or a change of page cancels whatever is still
    // loading, which is no fault of the server.
    if (req.failure()?.errorText !== 'net::ERR_ABORTED') seen.failed.push(`${req.failure()?.errorText} ${req.url()}`);
  });
  page.on('console', (msg) => {
    if (/Content Security Policy/.test(msg.text())) seen.failed.push(msg.text());
  });
  return seen;
}

for (const lang of ['en', 'ar'] as const) {
  test(`over HTTPS with HTTP/2, in ${lang}: a first start, then a member's explore screen and a recipe`, async ({ browser }) => {
    // The context accepts a certificate that no known authority has signed, and its baseURL lets
    // the relative paths below reach this server.
    const context = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: server.url });
    const page = await context.newPage();
    const seen = await watch(context, page);
    // Runs at every load before the app's own scripts, so the language is set for the first start
    // and again after the reload.
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.lang', JSON.stringify(l)), lang);
    await page.goto('/');
    await expect(page.locator('page-welcome h1')).toBeVisible();

    const form = (fields: Record<string, string>) => ({ form: fields, params: { olvo_key: API_KEY } });
    const email = `tls-${lang}-${Date.now()}@example.com`;
    await context.request.post('api/login/signup/', form({ email, name: 'Secure Cook', password: 'secret123' }));
    const login = (await (await context.request.post('api/login/', form({ email, password: 'secret123', device: 'ios' }))).json()) as LoginAnswer;
    // localStorage belongs to an origin, so the values can be written only after the page has
    // opened there; the reload then starts the app as a member.
    await page.evaluate(
      ({ values }) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      },
      { values: { noti: 'yes', session: login.data?.session, user_info: login.data?.info, app_key: login.app_key } },
    );
    await page.reload();
    await expect(page.locator('page-home .featured h2')).toBeVisible();
    await page.locator('page-home app-recipe-card').first().click();
    await expect(page.locator('page-recipe-details .title')).toBeVisible();
    // Late answers have to be in before the lists are judged, or a failure could slip past the
    // checks.
    await page.waitForLoadState('networkidle');

    expect(seen.failed).toEqual([]);
    // Equality with a single entry fails both when another protocol was used even once and when no
    // answer was recorded.
    expect([...seen.protocols]).toEqual(['h2']);
    await context.close();
  });
}
