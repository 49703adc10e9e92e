import type { CDPSession, Page } from '@playwright/test';
import { api, expect, seedStore, test } from '../support/fixtures';
import { type Events, frameDrawn, nextFrame, watchEvents } from '../support/page-events';
import type { Lang } from '../support/screens';


// Shakshuka's third step is a video; the other three are pictures.
const SHAKSHUKA_ID = 7;
/**
 * Counted from zero as a slide index; the counter shows the same step as VIDEO_SLIDE + 1, which is
 * 3.
 */
const VIDEO_SLIDE = 2;

// Every play of a video, recorded with the step it belongs to, whether the browser lets it or not.
const spyOnVideos = (page: Page) =>
  page.addInitScript(() => {
    const played: { slide: number; at: number }[] = [];
    (window as unknown as { __played: typeof played }).__played = played;
    // Media events do not bubble, so the listener on document needs the capture flag to hear them.
    // Set from an init script, it is there before the app creates a video.
    document.addEventListener(
      'playing',
      (event) => {
        const slide = (event.target as Element).closest('.swiper-slide');
        const slides = slide?.parentElement ? [...slide.parentElement.children] : [];
        // The index is the slide's place among its siblings, and -1 stands for a video outside a
        // slide.
        played.push({ slide: slide ? slides.indexOf(slide) : -1, at: performance.now() });
      },
      true,
    );
  });
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: { slide: number }[] }).__played.map((p) => p.slide));

/**
 * A number counts from one, as the counter does: 3 taps the caption at index 2. 'footer' uses the
 * follow button instead.
 */
async function openSteps(page: Page, lang: Lang, stepFrom: 'footer' | number): Promise<void> {
  const recipe = (await api<{ recipe: Record<string, string> }>('recipes/recipe/', { id: String(SHAKSHUKA_ID) })).recipe;
  await seedStore(page, { lang, noti: 'yes' });
  await page.goto('/');
  await page.locator('ion-button.main').click();
  await page.locator('app-recipe-card', { hasText: recipe[`title_${lang}`] }).first().click();
  await expect(page.locator('page-recipe-details .title')).toHaveText(recipe[`title_${lang}`]);
  if (stepFrom === 'footer') await page.locator('page-recipe-details ion-button.follow').click();
  else await page.locator('page-recipe-details .caption').nth(stepFrom - 1).click();
  await expect(page.locator('page-steps')).toBeVisible();
}

/** A one-finger horizontal swipe as a phone's touch screen reports it: one move a frame. */
async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number, y = 300): Promise<void> {
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Small moves, as a finger's are: a first jump past a gesture's threshold would land outside its edge.
  const steps = Math.max(1, Math.round(Math.abs(toX - fromX) / 5));
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(Math.round(fromX + ((toX - fromX) * i) / steps)) });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const counter = (page: Page) => page.locator('page-steps .counter');
const menuOpen = (page: Page) => page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'));
const MENU_EVENTS = ['ionDidOpen', 'ionWillClose', 'ionDidClose'];
/** Waits until the menu's last opening has finished. */
const menuOpened = async (events: Events) => events.reach('ionDidOpen', (await events.count('ionDidClose')) + 1);
/** Lets the menu finish sliding, taps beside it, and waits until it has slid away. */
async function closeMenu(page: Page, lang: Lang, events: Events): Promise<void> {
  await menuOpened(events);
  const width = page.viewportSize()!.width;
  const closing = await events.count('ionWillClose');
  // For a tenth of a second after a swipe, Ionic takes a tap on the backdrop as part of that swipe:
  // a tap that started no closing is tried again.
  await expect(async () => {
    await page.locator('ion-menu ion-backdrop').click({ position: { x: lang === 'ar' ? width - 10 : 10, y: 400 } });
    expect(await events.count('ionWillClose')).toBeGreaterThan(closing);
  }).toPass();
  await events.reach('ionDidClose', closing + 1);
  expect(await menuOpen(page)).toBe(false);
}

for (const lang of ['en', 'ar'] as const) {
  const words = lang === 'en' ? ['Step', 'of'] : ['خطوة', 'من'];
  const at = (n: number) => ` ${words[0]} ${n} ${words[1]} 4 `;
  // "Next" moves towards the start edge: leftwards in English, rightwards in Arabic.
  const edges = (width: number) => (lang === 'en' ? { start: 0, end: width } : { start: width, end: 0 });
  const inward = (edge: number, px: number, width: number) => (edge === 0 ? px : width - px);

  test.describe(`step view gestures in ${lang}`, () => {
    test('a step video never plays off screen, not even in the first second, and plays when its step is shown', async ({ page }) => {
      await spyOnVideos(page);
      await openSteps(page, lang, 'footer');
      // The counter counts from the jump to the first step on: the first second is over.
      await expect.poll(() => counter(page).textContent()).toBe(at(1));
      const video = page.locator('page-steps .swiper-slide').nth(VIDEO_SLIDE).locator('video');
      // Once the video has all it needs, anything that had asked it to play would have it playing.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState === v.HAVE_ENOUGH_DATA)).toBe(true);
      await frameDrawn(page);
      expect(await played(page)).toEqual([]);
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

      await page.locator('page-steps ion-button.close').click();
      await expect(page.locator('page-steps')).toHaveCount(0);
      await page.locator('page-recipe-details .caption').nth(VIDEO_SLIDE).click();
      await expect.poll(() => counter(page).textContent()).toBe(at(VIDEO_SLIDE + 1));
      await expect.poll(() => played(page)).toEqual([VIDEO_SLIDE]);
    });

    test('after "Ingredients", a swipe near the end edge opens the menu and leaves the step alone', async ({ page }) => {
      await openSteps(page, lang, 2);
      await expect.poll(() => counter(page).textContent()).toBe(at(2));
      const width = page.viewportSize()!.width;
      const events = await watchEvents(page, MENU_EVENTS);
      await page.locator('page-steps ion-button.ingredients').click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await closeMenu(page, lang, events);

      const cdp = await page.context().newCDPSession(page);
      const { start, end } = edges(width);
      await swipe(page, cdp, inward(end, 30, width), inward(end, 250, width));
      await expect.poll(() => menuOpen(page)).toBe(true);
      // The slides decide on a swipe as it ends; the menu's slide-in ends later still.
      await menuOpened(events);
      expect(await counter(page).textContent()).toBe(at(2));
      await closeMenu(page, lang, events);

      // Away from the edge the same swipe changes the step, and only that.
      await swipe(page, cdp, inward(end, 120, width), inward(start, 40, width));
      await expect.poll(() => counter(page).textContent()).toBe(at(3));
      expect(await menuOpen(page)).toBe(false);
    });

    test('a swipe from the start edge goes back one step', async ({ page }) => {
      await openSteps(page, lang, 3);
      await expect.poll(() => counter(page).textContent()).toBe(at(3));
      const width = page.viewportSize()!.width;
      const cdp = await page.context().newCDPSession(page);
      const { start } = edges(width);
      await swipe(page, cdp, inward(start, 20, width), inward(start, 280, width));
      await expect.poll(() => counter(page).textContent()).toBe(at(2));
      await expect(page.locator('page-steps')).toBeVisible();
      // The close button still leaves, and the recipe's stack swipes back again afterwards.
      await page.locator('page-steps ion-button.close').click();
      await expect(page.locator('page-steps')).toHaveCount(0);
      expect(await page.locator('page-recipe-details').evaluate((el) => (el.closest('ion-nav') as HTMLElement & { swipeGesture?: boolean }).swipeGesture)).toBe(true);
    });
  });
}
