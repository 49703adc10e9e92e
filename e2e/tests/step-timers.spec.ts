import type { Locator, Page } from '@playwright/test';
import type { RecipeAnswer } from '@recipes/contracts';
import { findings } from '../support/axe';
import { api, expect, seedStore, test } from '../support/fixtures';
import { type Lang, table, toast } from '../support/screens';

// Sample catalogue: every one of Chicken Kabsa's five steps names one time, in both languages.
const KABSA_ID = 1;
const HUMMUS_ID = 5;
const TIMES = {
  en: ['8 minutes', '3 minutes', '40 minutes', '25 minutes', '10 minutes'],
  ar: ['8 دقائق', '3 دقائق', '40 دقيقة', '25 دقيقة', '10 دقائق'],
} as const;
const MIN_TARGET_PX = 44;

const recipeApi = async (id: number) => (await api<RecipeAnswer>('recipes/recipe/', { id: String(id) })).recipe;
const titleOf = async (id: number, lang: Lang) => String((await recipeApi(id))[`title_${lang}`]);
// Unicode isolates wrap the parts of a spoken sentence; they are not heard or seen.
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();

/** The words a person sees, from the app's own table, placeholders filled. */
const say = (lang: Lang, key: string, values: Record<string, string | number> = {}) =>
  table(lang)[key].replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) => String(values[name]));
const timerName = (lang: Lang, title: string, step: number, words: string) => `${title} · ${table(lang)['step-text-step']} ${step} · ${words}`;

async function openRecipe(page: Page, lang: Lang, title: string): Promise<void> {
  await seedStore(page, { lang, noti: 'yes' });
  await page.goto('/');
  await page.locator('ion-button.main').click();
  await page.locator('app-recipe-card', { hasText: title }).first().click();
  await expect(page.locator('page-recipe-details .title')).toHaveText(title);
}

const steps = (page: Page) => page.locator('page-steps');
const activeSlide = (page: Page) => steps(page).locator('.swiper-slide-active');
const reminder = (page: Page) => page.locator('page-tabs > ion-tabs > app-timer-tray');

/** Waits for the step view to have counted its slides and jumped to the step it opened on. */
async function opened(page: Page, step: number): Promise<void> {
  await expect(steps(page).locator('.counter')).toHaveText(new RegExp(`^ \\S+ ${step} \\S+ [1-9]\\d* $`));
}

async function showStep(page: Page, step: number): Promise<void> {
  await steps(page).locator('.swiper').evaluate((el, to) => (el as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(to, 0), step - 1);
  await expect(steps(page).locator('.counter')).toContainText(` ${step} `);
}

/** Starts the timer of the step in view by its button, as a cook taps it. */
async function startTimer(page: Page, lang: Lang, words: string): Promise<void> {
  await activeSlide(page).getByRole('button', { name: say(lang, 'timer-start', { words }) }).click();
}

/** The part of the step's caption a cook can see between the header and the footer. */
async function captionInView(page: Page): Promise<{ visible: number; whole: number }> {
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const caption = await box(activeSlide(page).locator('.caption'));
  const header = await box(steps(page).locator('ion-header'));
  const footer = await box(steps(page).locator('ion-footer'));
  const top = Math.max(caption.y, header.y + header.height);
  const bottom = Math.min(caption.y + caption.height, footer.y);
  return { visible: Math.max(0, bottom - top), whole: caption.height };
}

/** The controls of the step view smaller than a fingertip, with their sizes. */
async function smallTargets(page: Page): Promise<string[]> {
  const small: string[] = [];
  const measure = async (control: Locator) => {
    const { width, height } = (await control.boundingBox())!;
    if (width < MIN_TARGET_PX || height < MIN_TARGET_PX) small.push(`${await control.evaluate((el: Element) => el.getAttribute('class') ?? el.tagName)} ${Math.round(width)}×${Math.round(height)}`);
  };
  // The keyboard's step buttons stand out of sight until focused.
  for (const control of await steps(page).locator('.step-nav').all()) {
    await control.focus();
    await measure(control);
  }
  await steps(page).locator('.step-nav').last().blur();
  // The other steps' slides are inert, out of reach.
  // Ionic's own buttons are measured as a whole, not by the native button inside their shadow.
  for (const control of await steps(page).locator('button:visible:not(.step-nav), ion-button:visible').all()) {
    if (!(await control.evaluate((el) => el.closest('[inert]') !== null || el.getRootNode() !== el.ownerDocument))) await measure(control);
  }
  return small;
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`step timers in ${lang}`, () => {
    test('an end noticed late still rings in the browser, and is said once', async ({ page }) => {
      // Each tone of the chime, counted as the page starts it.
      await page.addInitScript(() => {
        const w = window as unknown as { __tones: number };
        w.__tones = 0;
        const start = Reflect.get<OscillatorNode, 'start'>(OscillatorNode.prototype, 'start');
        OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
          w.__tones++;
          Reflect.apply(start, this, args);
        };
      });
      const tones = () => page.evaluate(() => (window as unknown as { __tones: number }).__tones);
      await page.clock.install();
      const title = await titleOf(KABSA_ID, lang);
      await openRecipe(page, lang, title);
      await page.locator('page-recipe-details ion-button.follow').click();
      await opened(page, 1);
      await startTimer(page, lang, TIMES[lang][0]);
      const name = timerName(lang, title, 1, TIMES[lang][0]);
      await expect.poll(async () => plain(await page.locator('.app-announcer').textContent())).toBe(say(lang, 'timer-started', { name }));

      // The phone slept through the end: the clock moved on while nothing ran, then one tick sees it.
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now + 8 * 60_000 + 5 * 60_000);
      await page.clock.runFor(1000);

      await expect.poll(tones).toBeGreaterThan(0);
      await expect.poll(async () => plain(await toast(page).textContent())).toBe(say(lang, 'timer-done', { name }));
      await expect(steps(page).locator('app-timer-tray .state')).toHaveText(table(lang)['timer-ended']);
      // Said by the toast alone: the page's own live region still holds the start.
      expect(plain(await page.locator('.app-announcer').textContent())).toBe(say(lang, 'timer-started', { name }));
    });

    test('running timers show on every other screen and lead back to their step, each named by its recipe', async ({ page }) => {
      const kabsa = await titleOf(KABSA_ID, lang);
      const hummus = await titleOf(HUMMUS_ID, lang);
      await openRecipe(page, lang, kabsa);
      await page.locator('page-recipe-details .caption').nth(2).click();
      await opened(page, 3);
      await startTimer(page, lang, TIMES[lang][2]);
      const running = activeSlide(page).getByRole('button', { name: new RegExp(`^${say(lang, 'timer-running-name', { words: TIMES[lang][2], left: '39:5\\d' })}$`) });
      await expect(running).toBeVisible();
      await expect(reminder(page)).toHaveCount(0);

      await steps(page).locator('ion-button.close').click();
      await expect(steps(page)).toHaveCount(0);
      await expect(reminder(page).locator('button.timer .name')).toHaveText(timerName(lang, kabsa, 3, TIMES[lang][2]));

      // Another recipe, another tab: still there, and its way back opens Kabsa's step 3 where the cook is.
      await page.locator('page-recipe-details ion-back-button').click();
      await expect(page.locator('page-recipe-details')).toHaveCount(0);
      const bar = page.locator('ion-tab-bar');
      await expect(reminder(page)).toBeVisible();
      const [shown, tabs] = [(await reminder(page).boundingBox())!, (await bar.boundingBox())!];
      expect(shown.y + shown.height).toBeLessThanOrEqual(tabs.y + 1);
      await page.screenshot({ path: `test-results/step-timers/reminder-home-${lang}.png` });
      expect(await findings(page, { within: ['page-tabs > ion-tabs > app-timer-tray'] })).toEqual([]);

      await bar.locator('ion-tab-button[tab="books"]').click();
      await expect(page.locator('page-books')).toBeVisible();
      await expect(reminder(page)).toBeVisible();
      await reminder(page).locator('button.timer').click();
      await expect(steps(page)).toBeVisible();
      await opened(page, 3);
      await expect(activeSlide(page).locator('.caption')).toContainText(TIMES[lang][2]);
      await expect(reminder(page)).toHaveCount(0);
      await steps(page).locator('ion-button.close').click();

      // A second recipe's timer is told apart from the first by its title.
      await bar.locator('ion-tab-button[tab="home"]').click();
      await openRecipeFromHome(page, hummus);
      await page.locator('page-recipe-details ion-button.follow').click();
      await opened(page, 1);
      const [hummusTime] = await activeSlide(page).locator('.timer-start bdi').first().allTextContents();
      await activeSlide(page).locator('.timer-start').first().click();
      const tray = steps(page).locator('app-timer-tray');
      // Arabic has a form of its own for two.
      await tray.getByRole('button', { name: say(lang, lang === 'ar' ? 'timer-count-two' : 'timer-count-other', { count: 2 }) }).click();
      await expect(tray.locator('.name')).toHaveText([timerName(lang, kabsa, 3, TIMES[lang][2]), timerName(lang, hummus, 1, hummusTime)]);
    });

    test('five timers keep to one line that opens, the step stays readable, and every control is big enough to tap', async ({ page }) => {
      const title = await titleOf(KABSA_ID, lang);
      await openRecipe(page, lang, title);
      await page.locator('page-recipe-details ion-button.follow').click();
      await opened(page, 1);
      for (const [index, words] of TIMES[lang].entries()) {
        await showStep(page, index + 1);
        await startTimer(page, lang, words);
      }
      const tray = steps(page).locator('app-timer-tray');
      const more = tray.getByRole('button', { name: say(lang, lang === 'ar' ? 'timer-count-few' : 'timer-count-other', { count: 5 }) });
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      await expect(tray.locator('[role="group"]')).toHaveCount(1);
      // Step 2's three minutes run out first.
      await expect(tray.locator('.name')).toHaveText(timerName(lang, title, 2, TIMES[lang][1]));

      await showStep(page, 1);
      for (const size of [{ width: 390, height: 664 }, { width: 390, height: 844 }, { width: 360, height: 640 }]) {
        await page.setViewportSize(size);
        await expect.poll(async () => (await captionInView(page)).visible).toBeGreaterThan(0);
        const { visible, whole } = await captionInView(page);
        // The whole caption, or at least five lines of it.
        expect(visible, `${size.width}×${size.height}`).toBeGreaterThanOrEqual(Math.min(whole, 100));
        expect((await tray.boundingBox())!.height).toBeLessThanOrEqual(64);
        await page.screenshot({ path: `test-results/step-timers/five-timers-${lang}-${size.width}x${size.height}.png` });
      }
      await page.setViewportSize({ width: 390, height: 664 });
      expect(await smallTargets(page)).toEqual([]);
      expect(await findings(page, { within: ['app-timer-tray', 'app-step-timer-buttons'] })).toEqual([]);

      await more.click();
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      await expect(tray.locator('[role="group"]')).toHaveCount(5);
      await expect(tray.locator('.name')).toHaveText(TIMES[lang].map((words, i) => timerName(lang, title, i + 1, words)));
      await page.screenshot({ path: `test-results/step-timers/five-timers-open-${lang}.png` });
      expect(await smallTargets(page)).toEqual([]);
      expect(await findings(page, { within: ['app-timer-tray'] })).toEqual([]);
    });
  });
}

async function openRecipeFromHome(page: Page, title: string): Promise<void> {
  await page.locator('page-home app-recipe-card', { hasText: title }).first().click();
  await expect(page.locator('page-recipe-details .title')).toHaveText(title);
}
