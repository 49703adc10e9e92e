/*
 * Checks what the browser fetches at a start and how the server labels it: failed requests,
 * picture format, compression, caching, font cuts and preloaded scripts. watch gathers answers and
 * failures into one Seen object that goes on filling while the page runs, and served and fontFiles
 * filter it by path. Listeners, routes and the seeded store therefore have to be in place before
 * goto. Two further tests cover the document's language without the main script and an alert
 * raised while offline.
 */
import type { Page, Response } from '@playwright/test';
import { expect, newMember, seedStore, test } from '../support/fixtures';
import { field, screen, table } from '../support/screens';

/**
 * failed holds readable lines rather than a count, so an assertion that expects an empty array
 * prints the status or error and the address of what went wrong.
 */
interface Seen {
  failed: string[];
  responses: Response[];
}

/** Every answer the page gets, and every request that failed or was answered 4xx/5xx. */
function watch(page: Page): Seen {
  // Returned at once and filled later by the two listeners, so a test has to let the page settle
  // before it reads the lists.
  const seen: Seen = { failed: [], responses: [] };
  page.on('response', (res) => {
    seen.responses.push(res);
    // A 404 still arrives as a response and does not raise requestfailed, which is why both events
    // are listened to.
    if (res.status() >= 400) seen.failed.push(`${res.status()} ${res.url()}`);
  });
  page.on('requestfailed', (req) => {
    // A picture or a clip the page dropped on the way (a lazy card scrolled past) is not a failure.
    if (req.failure()?.errorText !== 'net::ERR_ABORTED') seen.failed.push(`${req.failure()?.errorText} ${req.url()}`);
  });
  return seen;
}

/**
 * Tests the pathname alone, so a query string cannot defeat a pattern that ends in $.
 */
const served = (seen: Seen, pattern: RegExp) => seen.responses.filter((res) => pattern.test(new URL(res.url()).pathname));

/** The font files fetched, without their build hash: the sample's texts need only the small cuts. */
const fontFiles = (seen: Seen) => served(seen, /\.woff2$/).map((res) => new URL(res.url()).pathname.replace(/^.*\//, '').replace(/-[A-Z0-9]{8}\.woff2$/, ''));
/**
 * Applied after fontFiles has taken off folder and hash:
 * /media/inter-basic-latin-700-normal-AB12CD34.woff2 becomes inter-basic-latin-700-normal and
 * passes, while weight 400 or another subset would not.
 */
const CUT = /-(basic-latin|basic-signs|basic-letters|arabic-core)-(300|700)-normal$/;
// Only the family of the page's language: an Arabic start draws nothing in the English one.
const FAMILY = { en: /^inter-/, ar: /^noto-kufi-arabic-/ };

for (const lang of ['en', 'ar'] as const) {
  test.describe(`what a fresh install fetches, in ${lang}`, () => {
    test('the welcome screen: no failed request, pictures in AVIF, scripts compressed and kept', async ({ page }) => {
      const seen = watch(page);
      await seedStore(page, { lang });
      await page.goto('/');
      await expect(page.locator('page-welcome h1')).toBeVisible();
      // The heading can be visible while pictures and fonts are still on their way; reading the
      // lists before the network is quiet could miss a late failure.
      await page.waitForLoadState('networkidle');
      expect(seen.failed).toEqual([]);

      const pictures = served(seen, /^\/assets\/imgs\/(logo\.png|welcome-bg\.jpeg)$/);
      // With no picture recorded, the loop below would pass without having checked anything.
      expect(pictures.length).toBeGreaterThan(0);
      for (const res of pictures) expect(await res.headerValue('content-type'), res.url()).toBe('image/avif');
      const scripts = served(seen, /\.js$/);
      expect(scripts.length).toBeGreaterThan(0);
      for (const res of scripts) {
        // 31536000 seconds are 365 days, and immutable spares the browser asking again. That only
        // works for files whose name changes with their content.
        expect(await res.headerValue('cache-control'), res.url()).toBe('public, max-age=31536000, immutable');
        // A chunk too small to gain from compression has no compressed copy.
        if (Number(await res.headerValue('content-length')) > 1024) expect(await res.headerValue('content-encoding'), res.url()).toBe('br');
      }
      expect(fontFiles(seen).length).toBeGreaterThan(0);
      for (const font of fontFiles(seen)) expect(font).toMatch(CUT);
      for (const font of fontFiles(seen)) expect(font).toMatch(FAMILY[lang]);
    });

    test("the explore screen with a member's store: no failed request, catalogue pictures in AVIF", async ({ page }) => {
      const member = await newMember();
      const seen = watch(page);
      await seedStore(page, { lang, noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
      await page.goto('/');
      await expect(page.locator('page-home .featured h2')).toBeVisible();
      // nth counts from 0, so this is the sixth card. Bringing it into view gives pictures that
      // load lazily a reason to be requested before the lists are read.
      await page.locator('page-home app-recipe-card').nth(5).scrollIntoViewIfNeeded();
      await page.waitForLoadState('networkidle');
      expect(seen.failed).toEqual([]);

      const pictures = served(seen, /^\/images\/recipes\/.+\.jpg$/);
      expect(pictures.length).toBeGreaterThan(0);
      for (const res of pictures) expect(await res.headerValue('content-type'), res.url()).toBe('image/avif');
      const catalogue = served(seen, /^\/api\/recipes\/$/);
      expect(catalogue.length).toBeGreaterThan(0);
      expect(await catalogue[0].headerValue('content-encoding')).toBe('br');
      for (const font of fontFiles(seen)) expect(font).toMatch(CUT);
      for (const font of fontFiles(seen)) expect(font).toMatch(FAMILY[lang]);
    });
  });
}

test("a returning member's start asks for the tabs' scripts at once; a first start asks for none", async ({ page, browser }) => {
  const blocked: string[] = [];
  page.on('console', (msg) => {
    // The browser reports a script refused by the policy on the console, so the messages are
    // collected from before the first load and must still be none once the tabs have been
    // preloaded.
    if (/Content Security Policy/.test(msg.text())) blocked.push(msg.text());
  });
  const requested: string[] = [];
  // Paths in the order they were asked for. The list keeps growing, and its length is noted
  // further down to part the start's requests from those a tap adds.
  page.on('request', (req) => requested.push(new URL(req.url()).pathname));
  const member = await newMember();
  await seedStore(page, { lang: 'en', noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
  await page.goto('/');
  await expect(page.locator('page-home .featured h2')).toBeVisible();
  const preloads = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(preloads.length).toBeGreaterThan(0);
  // The tabs use the preloaded modules rather than fetching them again.
  for (const path of preloads) expect(requested.filter((r) => r === path), path).toHaveLength(1);
  expect(blocked).toEqual([]);
  // The start's scripts are marked for compiling as they stream in; a screen opened later is not.
  const opens = async (path: string) => (await (await page.request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
  const main = requested.find((path) => /^\/main-[^/]+\.js$/.test(path));
  expect(main).toBeDefined();
  // opens reads the files through page.request, which does not raise the page's request event, so
  // these reads add nothing to requested.
  for (const path of [main!, ...preloads]) expect(await opens(path), path).toBe(true);
  const before = requested.length;
  await page.locator('page-home .featured').click();
  await expect(page.locator('page-recipe-details')).toBeVisible();
  // If 40 paths were recorded before the tap, slice(40) leaves just those that opening the recipe
  // caused.
  const later = requested.slice(before).filter((path) => path.endsWith('.js'));
  expect(later.length).toBeGreaterThan(0);
  for (const path of later) expect(await opens(path), path).toBe(false);

  // browser.newPage brings a context of its own, so nothing of the member's stored session is
  // found there and the start counts as a first one.
  const fresh = await browser.newPage();
  await seedStore(fresh, { lang: 'en' });
  await fresh.goto('/');
  await expect(fresh.locator('page-welcome h1')).toBeVisible();
  // Nor does the page itself: without Angular's chunk optimiser the start-up code comes in some
  // thirty chunks, and index.html preloads the first of them.
  await expect(fresh.locator('link[rel=modulepreload]')).toHaveCount(0);
  await fresh.close();
});

test('a stored Arabic choice is on the page before the start-up script has run', async ({ page }) => {
  // With the main script aborted, lang and dir must have been set by something that runs without
  // it.
  await page.route(/\/main-[^/]+\.js$/, (route) => route.abort());
  await seedStore(page, { lang: 'ar' });
  await page.goto('/');
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
  const english = await page.context().newPage();
  // page.route holds for one page only, so the second page needs its own. Its English result shows
  // that the Arabic one was not simply fixed in the document.
  await english.route(/\/main-[^/]+\.js$/, (route) => route.abort());
  await seedStore(english, { lang: 'en' });
  await english.goto('/');
  expect(await english.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);
});

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a sign-in after the connection is gone still shows its alert, whose code came while it was there`, async ({ page, context }) => {
    await seedStore(page, { lang });
    await page.goto('/');
    await screen(page, 'welcome').locator('ion-button.signin').click();
    const signIn = screen(page, 'sign-in');
    await expect(signIn.locator('ion-button.submit')).toBeVisible();
    // Fetched once the first screen has been drawn: the overlays' elements are then defined.
    await expect
      .poll(() => page.evaluate(() => ['ion-alert', 'ion-toast', 'ion-loading'].every((name) => customElements.get(name) !== undefined)))
      .toBe(true);
    // Must come after the poll: a fetch still under way would be cut off, and the alert might then
    // have no code to draw it.
    await context.setOffline(true);
    await field(page, 'sign-in', 'userEmail').fill('cook@example.com');
    await field(page, 'sign-in', 'userPassword').fill('secret123');
    await signIn.locator('ion-button.submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText(table(lang)['signinPage']);
    await expect(alert.locator('.alert-button')).toHaveText(table(lang)['OK']);
    await context.setOffline(false);
  });
}
