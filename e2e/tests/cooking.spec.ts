/*
 * Runs the app in a browser, once per language, to check the timers offered in step captions,
 * ticked ingredients and Arabic search spellings. Titles and ingredient lines are read from the
 * API before the page opens, so those lookups follow the catalogue's text. The timer test alone
 * replaces one step's captions in the recipe answer and installs a controllable clock, both before
 * the first page load so that the app starts with them. From there it moves that clock by hand, so
 * a countdown of minutes passes at once. The tests share constants only; each one opens its own
 * page.
 */
import type { Page } from '@playwright/test';
import type { RecipeAnswer } from '@recipes/contracts';
import { findings } from '../support/axe';
import { api, expect, test } from '../support/fixtures';
import { type Lang, toast } from '../support/screens';
import { openAsVisitor, openRecipe } from '../support/journeys';

// The parts this suite is about; the rest of each screen has checks of its own.
const TIMER_PARTS = { within: ['app-timer-tray', 'app-step-timer-buttons'] };
/**
 * Limits the check made by findings() to the side menu, in the same way as the timer parts above.
 */
const MENU = { within: ['ion-menu'] };


// Sample catalogue: Hummus has four steps, every Kabsa caption names a time in both languages.
const HUMMUS_ID = 5;
const KABSA_ID = 1;
// The second step of Hummus, as a back-end could send it: the time sits in the text after markup.
const FIXTURE_STEP = {
  caption_en: '<b>Simmer</b><br>Simmer for 10 minutes, <span title="5 minutes">stirring</span> now and then.',
  caption_ar: '<b>الطهي</b><br>اتركه على نار هادئة ربع ساعة مع التحريك.',
};
/**
 * Both languages take the same walk with different lengths: 10 minutes is 600 seconds, a quarter
 * of an hour is 900. The running pattern is read after one minute has been skipped, so 10:00 has
 * become 8:5x and 15:00 has become 13:5x. The last digit is left open because a few seconds also
 * pass by themselves.
 */
const CASE = {
  en: {
    start: 'Start a timer for 10 minutes', running: /^10 minutes, running, 8:5\d left$/, words: '10 minutes', seconds: 600,
    // The title is passed in because it is read from the API during the test. Step 2 is the step
    // at index 1, the one withFixtureStep rewrites.
    name: (title: string) => `${title} · Step 2 · 10 minutes`, done: (title: string) => `Time is up: ${title} · Step 2 · 10 minutes`,
  },
  ar: {
    start: 'ابدأ مؤقتاً لمدة ربع ساعة', running: /^ربع ساعة، يعمل، بقي 13:5\d$/, words: 'ربع ساعة', seconds: 900,
    name: (title: string) => `${title} · خطوة 2 · ربع ساعة`, done: (title: string) => `انتهى الوقت: ${title} · خطوة 2 · ربع ساعة`,
  },
} as const;

/**
 * This request does not come from the page, so the route set by withFixtureStep does not touch it:
 * captions read here are the server's own.
 */
const recipeApi = async (id: number) => (await api<RecipeAnswer>('recipes/recipe/', { id: String(id) })).recipe;
/**
 * A field that does not exist becomes the text "undefined" and not an error, so a mistyped name
 * shows up later as a title that cannot be found.
 */
const pick = (record: object, field: string, lang: Lang) => String((record as Record<string, unknown>)[`${field}_${lang}`]);
// Unicode isolates wrap the numbers and words of a spoken sentence; they are not heard or seen.
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/**
 * Lets the request reach the server and changes only the answer, so everything but the second
 * step's captions stays real. It must be called before the page asks for the recipe.
 */
async function withFixtureStep(page: Page): Promise<void> {
  // Compares the path alone, so neither the host nor a query string matters.
  await page.route((url) => url.pathname === '/api/recipes/recipe/', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Partial<RecipeAnswer>;
    // An answer without a recipe, or for another recipe, goes through unchanged. The id is
    // converted first, so "5" and 5 both match. Spreading the old step first keeps its other
    // fields, and the fixture then overrides the two captions.
    if (body.recipe && Number(body.recipe.id) === HUMMUS_ID) body.recipe.steps[1] = { ...body.recipe.steps[1], ...FIXTURE_STEP };
    // Passing the response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`cooking in ${lang}`, () => {
    const c = CASE[lang];

    test('a time in a caption starts a timer that runs across slides and screens and is announced at its end', async ({ page }) => {
      // Installed before the page loads so that the app's timers and dates use this clock. It
      // keeps running at normal speed between jumps, which is why the clock patterns below allow
      // for some seconds.
      await page.clock.install();
      await withFixtureStep(page);
      const hummus = await recipeApi(HUMMUS_ID);
      await openAsVisitor(page, lang);
      await openRecipe(page, pick(hummus, 'title', lang));

      const details = page.locator('page-recipe-details');
      // Only the text's time: the one in the markup's attribute is not offered.
      await expect(details.locator('.step-row').nth(1).getByRole('button', { name: /timer|مؤقت/ })).toHaveCount(1);
      await expect(details.getByRole('button', { name: c.start })).toBeVisible();

      // The second caption opens the steps at its own slide, not at the first, which the counter
      // confirms.
      await details.locator('.caption').nth(1).click();
      const steps = page.locator('page-steps');
      await expect.poll(() => steps.locator('.counter').textContent()).toContain('2');
      // Kept to the active slide, because the other slides are in the document too.
      await steps.locator('.swiper-slide-active').getByRole('button', { name: c.start }).click();

      const tray = steps.locator('app-timer-tray .timer');
      await expect(tray).toHaveCount(1);
      await expect(tray.locator('.name')).toHaveText(c.name(pick(hummus, 'title', lang)));
      await expect(tray.locator('.clock')).toHaveAttribute('dir', 'ltr');
      // Matches only once the first second has gone: 10:00 turns into 9:59 and 15:00 into 14:59.
      // There are ten seconds to spare before the pattern stops fitting.
      await expect(tray.locator('.clock')).toHaveText(/^(9|14):5\d$/);

      // Next slide: the timer goes on.
      await steps.locator('.swiper').evaluate((el) => (el as HTMLElement & { swiper: { slideNext(): void } }).swiper.slideNext());
      await expect.poll(() => steps.locator('.counter').textContent()).toContain('3');
      // Takes one minute off at once, from 9:5x to 8:5x or from 14:5x to 13:5x.
      await page.clock.fastForward(60_000);
      await expect(tray.locator('.clock')).toHaveText(/^(8|13):5\d$/);
      await page.screenshot({ path: `test-results/cooking/steps-timer-${lang}.png` });
      expect(await findings(page, TIMER_PARTS)).toEqual([]);

      // Closed and opened again: still there, still counting.
      await steps.locator('ion-button.close').click();
      // The steps page is gone from the document, not just hidden, so a timer still shown on the
      // recipe page cannot live in the steps page.
      await expect(page.locator('page-steps')).toHaveCount(0);
      await expect(details.getByRole('button', { name: c.running })).toBeVisible();
      await expect(details.locator('.timer-chip.running .clock')).toHaveText(/^(8|13):5\d$/);
      await page.screenshot({ path: `test-results/cooking/details-timer-${lang}.png` });
      expect(await findings(page, TIMER_PARTS)).toEqual([]);
      await page.locator('page-recipe-details ion-button.follow').click();
      await expect(page.locator('page-steps app-timer-tray .timer')).toHaveCount(1);

      // Paused, time does not run out; resumed, it does.
      const shownTray = page.locator('page-steps app-timer-tray .timer');
      await shownTray.getByRole('button', { name: lang === 'en' ? 'Pause' : 'إيقاف مؤقت' }).click();
      const paused = await shownTray.locator('.clock').textContent();
      // The jump is as long as the whole timer, so a timer that was still running would surely
      // have ended.
      await page.clock.fastForward(c.seconds * 1000);
      await expect(shownTray.locator('.clock')).toHaveText(paused ?? '');
      await shownTray.getByRole('button', { name: lang === 'en' ? 'Resume' : 'متابعة' }).click();
      // Less than the full length is left after the first minute, so the same jump now passes the
      // end.
      await page.clock.fastForward(c.seconds * 1000);

      // Said once, by the toast: the page's own live region only ever said the start.
      await expect.poll(async () => plain(await toast(page).textContent())).toBe(c.done(pick(hummus, 'title', lang)));
      expect(plain(await page.locator('.app-announcer').textContent())).not.toContain(plain(c.done(pick(hummus, 'title', lang))));
      await expect(shownTray.locator('.state')).toHaveText(lang === 'en' ? 'Time is up' : 'انتهى الوقت');
      await page.screenshot({ path: `test-results/cooking/timer-done-${lang}.png` });
      expect(await findings(page, TIMER_PARTS)).toEqual([]);
      await shownTray.getByRole('button', { name: lang === 'en' ? 'Dismiss' : 'إغلاق' }).click();
      await expect(page.locator('page-steps app-timer-tray .timer')).toHaveCount(0);
    });

    test('the sample catalogue\'s captions offer timers', async ({ page }) => {
      const kabsa = await recipeApi(KABSA_ID);
      await openAsVisitor(page, lang);
      await openRecipe(page, pick(kabsa, 'title', lang));
      await expect(page.locator('page-recipe-details .step-row')).toHaveCount(kabsa.steps.length);
      // :has() counts a row once, however many buttons it holds, so equal counts mean that no step
      // is without a timer.
      await expect(page.locator('page-recipe-details .step-row:has(.timer-start)')).toHaveCount(kabsa.steps.length);
    });

    test('a ticked ingredient stays ticked when the menu is closed and opened again', async ({ page }) => {
      const hummus = await recipeApi(HUMMUS_ID);
      // The ingredients arrive as a JSON string: a list of objects with one text per language,
      // under ing_en and ing_ar.
      const lines = (JSON.parse(hummus.ingredients) as Record<string, string>[]).map((i) => i[`ing_${lang}`]);
      await openAsVisitor(page, lang);
      await openRecipe(page, pick(hummus, 'title', lang));
      await page.locator('page-recipe-details ion-button.follow').click();
      const steps = page.locator('page-steps');
      const menu = page.locator('ion-menu');
      await steps.locator('ion-button.ingredients').click();
      await expect(menu).toHaveClass(/show-menu/);
      const box = menu.getByRole('checkbox', { name: lines[1] });
      await box.click();
      await expect(box).toBeChecked();
      await page.screenshot({ path: `test-results/cooking/menu-ticked-${lang}.png` });
      expect(await findings(page, MENU)).toEqual([]);

      // The click must land on the strip of backdrop that the menu leaves free, near the left edge
      // in English and near the right edge in Arabic.
      await page.locator('ion-menu ion-backdrop').click({ position: { x: lang === 'ar' ? 380 : 10, y: 400 } });
      await expect(menu).not.toHaveClass(/show-menu/);
      await steps.locator('ion-button.ingredients').click();
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.getByRole('checkbox', { name: lines[1] })).toBeChecked();
      // The first line was not touched, so this shows that the tick belongs to one line and not to
      // the whole list.
      await expect(menu.getByRole('checkbox', { name: lines[0] })).not.toBeChecked();
    });
  });
}

test.describe('Arabic search', () => {
  test('finds كبسة الدجاج by another spelling and with or without the article', async ({ page }) => {
    await openAsVisitor(page, 'ar');
    const input = page.locator('page-home ion-searchbar input');
    // The first spelling ends in heh instead of teh marbuta, the second adds the article, and the
    // third drops it from the second word.
    for (const text of ['كبسه', 'الكبسة', 'كبسة دجاج']) {
      // Emptied first, or the next spelling would be typed after the last one.
      await input.fill('');
      await input.click();
      await input.pressSequentially(text);
      await expect(page.locator('page-home app-recipe-card .title', { hasText: 'كبسة الدجاج' })).toHaveCount(1);
    }
    await page.screenshot({ path: 'test-results/cooking/search-ar.png' });
  });
});
