/*
 * Drives the recipe, step, book and favourite screens and compares them with what the recipes API
 * answers, so expected titles, ingredients and captions follow the sample data instead of being
 * written out here. openApp and openRecipe lead to a recipe's screen, while recipeApi, pick and
 * lineTexts supply the words in the language under test. The wake lock spy is an init script and
 * has to be installed before openApp loads the page; its log is read back through wakeLog. The
 * favourite test also asks the server, with the member's own session, whether the change arrived.
 */
import { test, expect, seedStore, api, newMember, type StoreValues } from '../support/fixtures';
import type { Page } from '@playwright/test';
import type { BooksAnswer, FavsAnswer, RecipeAnswer } from '@recipes/contracts';
import type { Lang } from '../support/screens';
import { sharedTexts, spyOnShare } from '../support/share';


// Sample catalogue: Kabsa has a video in Arabic and a picture in English; Hummus has four steps.
const KABSA_ID = 1;
const HUMMUS_ID = 5;
const COUNTER = { en: ' Step 3 of 4 ', ar: ' خطوة 3 من 4 ' };
// The deployment settings of the build under test.
const CREDIT = 'من تطبيق مطبخ سفرة';
// The web build's public address is the server that served it: the shared link is the recipe's own page.
const recipeLink = (page: Page, id: number, lang: Lang) => `${new URL(page.url()).origin}/r/${id}?lang=${lang}`;

// Records every wake lock the app takes and lets go, whether or not the browser grants it.
const spyOnWakeLock = (page: Page) =>
  page.addInitScript(() => {
    // Hung on window so that wakeLog can reach it from outside. The init script runs anew for each
    // document, so a reload starts with an empty log.
    const log: string[] = [];
    (window as unknown as { __wakeLog: string[] }).__wakeLog = log;
    const real = navigator.wakeLock;
    const request = async (type: 'screen') => {
      log.push('request');
      // Stays undefined where the browser has no wake lock or refuses it; release then still logs
      // and resolves at once, so the app sees the same behaviour either way.
      let sentinel: WakeLockSentinel | undefined;
      try {
        sentinel = await real?.request(type);
      } catch {
        /* headless may refuse; the app's asking is what is checked */
      }
      const release = () => {
        log.push('release');
        return sentinel?.release() ?? Promise.resolve();
      };
      // The app gets this object instead of the browser's sentinel. released is read from the last
      // log entry, which holds for one lock at a time, and the listener methods are empty, so no
      // release event reaches the app.
      return { get released() { return log.at(-1) === 'release'; }, release, type, addEventListener() {}, removeEventListener() {} };
    };
    // wakeLock is a getter on the navigator's prototype, so a plain assignment would not replace
    // it; defineProperty puts an own property in front of it.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  });
/**
 * Brings back a copy of the log as it is at the moment of the call; entries made later need
 * another call.
 */
const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog);


/**
 * member is spread last, so its values win over lang and noti. Without a member the welcome screen
 * comes first and its main button has to be tapped; with one, the cards are expected straight
 * away.
 */
async function openApp(page: Page, lang: Lang, member?: StoreValues): Promise<void> {
  await seedStore(page, { lang, noti: 'yes', ...member });
  await page.goto('/');
  if (!member) await page.locator('ion-button.main').click();
  await expect(page.locator('app-recipe-card').first()).toBeVisible();
}

/**
 * hasText accepts any card that contains the title, whatever else it says. The check of the opened
 * screen's title is what catches a wrong card.
 */
async function openRecipe(page: Page, title: string): Promise<void> {
  await page.locator('app-recipe-card', { hasText: title }).first().click();
  await expect(page.locator('page-recipe-details .title')).toHaveText(title);
}

const recipeApi = async (id: number) => (await api<RecipeAnswer>('recipes/recipe/', { id: String(id) })).recipe;
/**
 * pick(recipe, 'title', 'ar') reads title_ar. A field that is not there gives the text
 * 'undefined', which then shows up as a failed comparison.
 */
const pick = (record: object, field: string, lang: Lang) => String((record as Record<string, unknown>)[`${field}_${lang}`]);
/**
 * Turns '<b>Mix</b> well' into 'Mix well', because the page's text is compared without its markup.
 * Entities are left as written.
 */
const textOf = (html: string) => html.replace(/<[^>]+>/g, '');
/**
 * The ingredients come as JSON text inside the recipe. Their order is kept, and both the list on
 * the screen and the shared text are compared in that order.
 */
const lineTexts = (ingredients: string, lang: Lang) => (JSON.parse(ingredients) as Record<string, string>[]).map((i) => i[`ing_${lang}`]);

for (const lang of ['en', 'ar'] as const) {
  test.describe(`recipes in ${lang}`, () => {
    test('a recipe from explore shows its media, ingredients and steps, and can be shared', async ({ page }) => {
      const kabsa = await recipeApi(KABSA_ID);
      await spyOnShare(page);
      await openApp(page, lang);
      await openRecipe(page, pick(kabsa, 'title', lang));
      const screen = page.locator('page-recipe-details');

      if (lang === 'ar') {
        const video = screen.locator('video.main-media');
        await expect(video).toHaveAttribute('src', /images\/recipes\/kabsa-main\.mp4$/);
        expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.preload, v.hasAttribute('playsinline')])).toEqual([true, true, 'auto', true]);
        // The autoplay property does not prove playback, since a browser may refuse to start; a
        // current time above 0 does.
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
      } else {
        await expect(screen.locator('img.main-media')).toHaveAttribute('src', /images\/recipes\/kabsa-main\.jpg$/);
        await expect(screen.locator('video')).toHaveCount(0);
      }

      await expect(screen.locator('.ingredient-list li')).toHaveText(lineTexts(kabsa.ingredients, lang));
      await expect(screen.locator('.description')).toHaveText(pick(kabsa, 'desc', lang));
      await expect(screen.locator('.step-row')).toHaveCount(kabsa.steps.length);
      await expect(screen.locator('.step-row .order')).toHaveText(kabsa.steps.map((s) => String(s.order_no)));
      // Captions arrive as HTML text, and neither a script element nor an onerror attribute may be
      // left in the drawn ones.
      await expect(screen.locator('.caption script, .caption [onerror]')).toHaveCount(0);
      await screen.locator('ion-button.share').click();
      // The outer array has one entry, so this also checks that a single tap shared once. The text
      // is the ingredient lines, the credit and the link, one to a line.
      await expect.poll(() => sharedTexts(page)).toEqual([[...lineTexts(kabsa.ingredients, lang), CREDIT, recipeLink(page, KABSA_ID, lang)].join('\n')]);
    });

    test('the step view opened at the third step shows it, keeps the screen on, and calls up the ingredients', async ({ page }) => {
      const hummus = await recipeApi(HUMMUS_ID);
      await spyOnWakeLock(page);
      await openApp(page, lang);
      await openRecipe(page, pick(hummus, 'title', lang));
      // nth(2) is the third caption, counted from 0. The counter's 'Step 3 of 4', steps[2] and the
      // bar's 75 per cent below all follow from it.
      await page.locator('page-recipe-details .caption').nth(2).click();

      const steps = page.locator('page-steps');
      // Exact text, blanks included: toHaveText would trim them.
      await expect.poll(() => steps.locator('.counter').textContent()).toBe(COUNTER[lang]);
      await expect(steps.locator('.counter')).toHaveAttribute('aria-live', 'polite');
      const shown = steps.locator('.swiper-slide-active');
      await expect(shown.locator('.caption')).toHaveText(textOf(pick(hummus.steps[2], 'caption', lang)));
      await expect(steps.locator('.swiper')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // Compares drawn widths: a bar of 300 pixels on a track of 400 gives 75. A bar without a box
      // yet counts as 0, so the polling simply goes on.
      await expect.poll(async () => {
        const [bar, track] = await Promise.all([steps.locator('.bar').boundingBox(), steps.locator('.track').boundingBox()]);
        return Math.round(((bar?.width ?? 0) / (track?.width ?? 1)) * 100);
      }).toBe(75);
      expect(await wakeLog(page)).toEqual(['request']);

      // The menu comes in on the right in English and on the left in Arabic.
      await steps.locator('ion-button.ingredients').click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveCount(1);
      await expect(menu.locator('ion-item')).toHaveText(lineTexts(hummus.ingredients, lang));
      await expect(menu.locator('.description')).toHaveText(pick(hummus, 'desc', lang));
      // The panel sits in the menu's shadow root and is measured from within the page, repeatedly,
      // until it has come to rest. English expects [false, true]: clear of the left edge and flush
      // with the right.
      await expect.poll(() => menu.evaluate((m) => {
        const box = m.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
        return [Math.round(box.left) === 0, Math.round(box.right) === window.innerWidth];
      })).toEqual(lang === 'ar' ? [true, false] : [false, true]);
      await page.screenshot({ path: test.info().outputPath(`menu-${lang}.png`) });

      // The tap has to land beside the panel, so x is near the right edge in Arabic and near the
      // left edge in English.
      await page.locator('ion-menu ion-backdrop').click({ position: { x: lang === 'ar' ? 380 : 10, y: 400 } });
      await expect(menu).not.toHaveClass(/show-menu/);
      await steps.locator('ion-button.close').click();
      await expect(page.locator('page-steps')).toHaveCount(0);
      // Closing the step view must add exactly one release. A lock that was not let go would leave
      // the log at one entry and keep the screen on.
      expect(await wakeLog(page)).toEqual(['request', 'release']);
    });

    test('a recipe whose details fail to load offers no step view: its button is unavailable and a tap on it does nothing', async ({ page }) => {
      const hummus = await recipeApi(HUMMUS_ID);
      await openApp(page, lang);
      // Set after openApp, so the catalogue loads as usual and just the request for the single
      // recipe fails.
      await page.route('**/api/recipes/recipe/**', (route) => route.abort('failed'));
      await page.locator('app-recipe-card', { hasText: pick(hummus, 'title', lang) }).first().click();
      const screen = page.locator('page-recipe-details');
      await expect(screen).toBeVisible();
      // While the answer is still awaited there are no step rows either, so the count below means
      // something only once the loading overlay has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(screen.locator('.step-row')).toHaveCount(0);
      const follow = screen.locator('ion-button.follow');
      // Announced as unavailable, and drawn so.
      await expect(follow.locator('button')).toBeDisabled();
      await expect(follow).toHaveClass(/button-disabled/);
      // The tap a disabled button lets through to its host, as a script or an old browser may send it.
      await follow.dispatchEvent('click');
      // Long enough for a pushed screen to have arrived: the step view's script is fetched on the way.
      await page.waitForTimeout(1_000);
      await expect(page.locator('page-steps')).toHaveCount(0);
    });

    test('books list, then a book with numbered rows whose recipe is not offered for sharing', async ({ page }) => {
      const books = (await api<BooksAnswer>('recipes/books')).books;
      await openApp(page, lang);
      await page.locator('ion-tab-button[tab="books"]').click();
      const list = page.locator('page-books');
      await expect(list.locator('ion-item.book .name')).toHaveText(books.map((b) => pick(b, 'name', lang)));

      const ramadan = books[0];
      await list.locator('ion-item.book').first().click();
      const book = page.locator('page-book-details');
      await expect(book.locator('.name')).toHaveText(pick(ramadan, 'name', lang));
      // Rows are numbered from 1, so a book of three recipes reads 1, 2, 3.
      await expect(book.locator('.number')).toHaveText(ramadan.recipes.map((_, i) => String(i + 1)));
      const third = ramadan.recipes[2];
      await book.locator('.recipe-title').nth(2).click();
      const details = page.locator('page-recipe-details');
      await expect(details.locator('.title')).toHaveText(pick(third, 'title', lang));
      // A missing share button proves nothing on a screen not yet drawn; a visible step shows that
      // the recipe has arrived.
      await expect(details.locator('.step-row').first()).toBeVisible();
      await expect(details.locator('ion-button.share')).toHaveCount(0);
    });
  });
}

test('a member adds a favourite and removes it again, and the heart follows', async ({ page }) => {
  const member = await newMember();
  await openApp(page, 'en', { session: member.session, user_info: member.user_info, app_key: member.app_key });
  await openRecipe(page, (await recipeApi(HUMMUS_ID)).title_en);
  const heart = page.locator('page-recipe-details ion-button.heart ion-icon');
  await expect(heart).toHaveAttribute('name', 'heart-outline');

  await page.locator('page-recipe-details ion-button.heart').click();
  await expect(heart).toHaveAttribute('name', 'heart');
  await expect(page.locator('ion-toast')).toBeAttached();
  // A filled heart could be a change on the page alone, so the server's list is read too. String
  // on both sides makes it indifferent whether an id comes as number or text.
  expect((await api<FavsAnswer>('recipes/favs/', {}, member.session)).favs.map((f) => String(f.recipe))).toEqual([String(HUMMUS_ID)]);

  await page.locator('page-recipe-details ion-button.heart').click();
  await expect(heart).toHaveAttribute('name', 'heart-outline');
  // Polled, because the heart may change back before the server has finished removing the
  // favourite.
  await expect.poll(async () => (await api<FavsAnswer>('recipes/favs/', {}, member.session)).favs.length).toBe(0);
});

// openApp gets no member here, so no session is seeded. Besides the alert, the heart must stay an
// outline.
test('a visitor tapping the heart is asked to sign in', async ({ page }) => {
  await openApp(page, 'en');
  await openRecipe(page, (await recipeApi(HUMMUS_ID)).title_en);
  await page.locator('page-recipe-details ion-button.heart').click();
  await expect(page.locator('ion-alert')).toContainText('You must be logged in to use this feature');
  await expect(page.locator('page-recipe-details ion-button.heart ion-icon')).toHaveAttribute('name', 'heart-outline');
});
