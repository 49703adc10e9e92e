/*
 * Checks that the app stays usable with text at 200 %, and that cards, keyboard focus and the
 * manifest's icon are in order. The large-text tests set the size, walk through the screens and
 * wait for each to settle before measuring, since a box read during a transition would be wrong.
 * Buttons are scrolled to and tapped like a finger would, while other screens are searched for
 * split or cut-off words. Card order is compared between the document and the places on the
 * screen, in both writing directions. The manifest test needs no page at all and reads the files
 * over HTTP.
 */
import type { Locator, Page } from '@playwright/test';
import { api, baseUrl, expect, newMember, seedStore, test, type StoreValues } from '../support/fixtures';
import { settled } from '../support/page-events';
import { type Lang, screen, table } from '../support/screens';
import { setTextSize, textFaults, type TextFault } from '../support/text-size';

const SMALL_ANDROID = { width: 360, height: 640 };
const IPHONE_13 = { width: 390, height: 844 };
const HUMMUS = { en: 'Hummus', ar: 'حمص بالطحينة' };
const SEARCH = { en: 'chick', ar: 'الدجاج' };

/**
 * Looks inside the named page, because the page beneath it can still be in the document with a
 * back button of its own.
 */
const back = (page: Page, name: string) => screen(page, name).locator('ion-back-button').click();


/**
 * Opens the app signed in as a new account. Favourites are added one after the other, so their
 * order is fixed, and before the page loads, so the app finds them at its start. The default empty
 * list adds none.
 */
async function member(page: Page, lang: Lang, favourites: string[] = []): Promise<void> {
  const m = await newMember();
  for (const id of favourites) await api<unknown>('recipes/add_fav/', { id }, m.session);
  const values: StoreValues = { lang, noti: 'yes', session: m.session, user_info: m.user_info, app_key: m.app_key };
  await seedStore(page, values);
  await page.goto('/');
}

/** Brought into view by scrolling, as a finger would: the whole box on the screen, then tapped. */
async function reachAndTap(page: Page, button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  // The position is measured only after scrolling and loading have come to rest.
  await settled(page, { loading: true });
  const box = await button.boundingBox();
  const view = page.viewportSize()!;
  // boundingBox() gives null for an element that is not visible. Checking that first gives a
  // readable failure and makes the assertions with "!" below valid.
  expect(box, 'the button is drawn').not.toBeNull();
  expect(box!.y, 'top on the screen').toBeGreaterThanOrEqual(0);
  // On a screen 640 high, a button at 600 that is 48 high would end at 648 and fail, although part
  // of it can be seen.
  expect(box!.y + box!.height, 'bottom on the screen').toBeLessThanOrEqual(view.height);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(view.width);
  // The tap itself also waits until the button can receive it, so one covered by something else
  // would fail here.
  await button.tap();
}

/**
 * ion-content scrolls an element inside itself, so that one has to be asked for. The result is the
 * distance in pixels that can be scrolled, 0 when everything fits.
 */
const scrollable = (content: Locator) =>
  content.evaluate(async (el) => {
    const inner = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return inner.scrollHeight - inner.clientHeight;
  });

// tap() throws in a browser context without touch, so this applies to the whole file.
test.use({ hasTouch: true });

for (const lang of ['en', 'ar'] as const) {
  // The height decides how much must be scrolled, so the same tests run on a short and on a taller
  // phone.
  for (const [phone, viewport] of [['360×640', SMALL_ANDROID], ['iPhone 13', IPHONE_13]] as const) {
    test.describe(`at 200 % text on a ${phone}, in ${lang}`, () => {
      test.use({ viewport });

      test('welcome and the opt-in scroll to every button, and each tap goes through', async ({ page }) => {
        await setTextSize(page, 200);
        await seedStore(page, { lang });
        await page.goto('/');
        const welcome = screen(page, 'welcome');
        await expect(welcome.locator('h1')).toHaveText(table(lang)['wel-text-a']);
        await settled(page, { loading: true });
        // Scrolls to each button in turn, without tapping it, and measures the bottom edge and the
        // width. The name is passed as the message, so a failure tells which button it was.
        for (const name of ['lang', 'signup', 'signin', 'main']) {
          const button = welcome.locator(`ion-button.${name}`);
          await button.scrollIntoViewIfNeeded();
          await settled(page, { loading: true });
          const box = (await button.boundingBox())!;
          expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height);
          expect(box.width, `${name} is at least 44px wide`).toBeGreaterThanOrEqual(44);
        }
        await reachAndTap(page, welcome.locator('ion-button.signin'));
        await expect(screen(page, 'sign-in')).toBeVisible();
        // Going back returns to the same welcome screen, so one run can try both the sign-in and
        // the main button.
        await back(page, 'sign-in');
        await reachAndTap(page, welcome.locator('ion-button.main'));

        const optIn = screen(page, 'notification');
        await expect(optIn.locator('h1')).toHaveText(table(lang)['noti-text-a']);
        await settled(page, { loading: true });
        await reachAndTap(page, optIn.locator('ion-button.yes'));
        await expect(page.locator('ion-tab-bar')).toBeVisible();
      });

      // Either answer leaves the opt-in screen for the tabs, so the second button needs a run of
      // its own.
      test('"No Thank You" is reached and tapped', async ({ page }) => {
        await setTextSize(page, 200);
        await seedStore(page, { lang });
        await page.goto('/');
        await reachAndTap(page, screen(page, 'welcome').locator('ion-button.main'));
        await expect(screen(page, 'notification').locator('h1')).toBeVisible();
        await reachAndTap(page, screen(page, 'notification').locator('ion-button.no'));
        await expect(page.locator('ion-tab-bar')).toBeVisible();
      });
    });
  }

  test(`at 100 % text welcome and the opt-in fit a 360×640 screen without scrolling, in ${lang}`, async ({ page }) => {
    // These tests stand outside the group that sets a viewport, so the size is set here, before
    // the page is laid out for the first time.
    await page.setViewportSize(SMALL_ANDROID);
    await seedStore(page, { lang });
    await page.goto('/');
    await expect(screen(page, 'welcome').locator('h1')).toBeVisible();
    // A pixel is rounding, not a scroll.
    await expect.poll(() => scrollable(screen(page, 'welcome').locator('ion-content'))).toBeLessThanOrEqual(1);
    await screen(page, 'welcome').locator('ion-button.main').click();
    await expect(screen(page, 'notification').locator('h1')).toBeVisible();
    await expect.poll(() => scrollable(screen(page, 'notification').locator('ion-content'))).toBeLessThanOrEqual(1);
  });

  test.describe(`every screen at 200 % text on a 360×640, in ${lang}`, () => {
    test.use({ viewport: SMALL_ANDROID });
    // Two minutes instead of Playwright's usual 30 seconds, because a walk stops at many screens
    // and waits at each.
    test.describe.configure({ timeout: 120_000 });

    /** Collects the text faults at each stop of a walk, so one failing run names every screen at fault. */
    const walk = (page: Page) => {
      // Keyed by the name of the stop. The caller holds this same object, so faults added by later
      // stops are seen in its final check.
      const found: Record<string, TextFault[]> = {};
      const stop = async (name: string) => {
        await settled(page, { loading: true });
        const faults = await textFaults(page);
        // A screen without faults gets no entry, so an empty object at the end means that the
        // whole walk was clear.
        if (faults.length) found[name] = faults;
      };
      return { found, stop };
    };

    test("a visitor's screens: no word is split over two lines and no text is cut off at the side", async ({ page }) => {
      await setTextSize(page, 200);
      const { found, stop } = walk(page);
      await seedStore(page, { lang });
      await page.goto('/');
      await expect(screen(page, 'welcome').locator('h1')).toBeVisible();
      await stop('welcome');
      await screen(page, 'welcome').locator('ion-button.signin').click();
      await expect(screen(page, 'sign-in')).toBeVisible();
      await stop('sign-in');
      await back(page, 'sign-in');
      await screen(page, 'welcome').locator('ion-button.signup').click();
      await expect(screen(page, 'signup')).toBeVisible();
      await stop('sign-up');
      await back(page, 'signup');
      await screen(page, 'welcome').locator('ion-button.main').click();
      await expect(screen(page, 'notification').locator('h1')).toBeVisible();
      await stop('opt-in');
      // Compared only at the end, so the failure message lists the faults of all stops together.
      expect(found).toEqual({});
    });

    test("a member's screens: no word is split over two lines and no text is cut off at the side", async ({ page }) => {
      await setTextSize(page, 200);
      const { found, stop } = walk(page);
      // Three favourites, to match the three cards awaited at the favourites stop.
      await member(page, lang, ['12', '5', '3']);
      const home = screen(page, 'home');
      await expect(home.locator('app-recipe-card').first()).toBeVisible();
      await stop('explore');
      await home.locator('ion-searchbar input').fill(SEARCH[lang]);
      await expect(home.locator('.results app-recipe-card').first()).toBeVisible();
      await stop('results');
      // Emptying the search brings back the explore cards, from which the recipe is opened.
      await home.locator('ion-searchbar input').fill('');
      // A recipe may stand in more than one section, so the first card that matches is taken.
      await home.locator('app-recipe-card', { hasText: HUMMUS[lang] }).first().click();
      const details = screen(page, 'recipe-details');
      await expect(details.locator('h1.title')).toBeVisible();
      await stop('recipe details');
      await details.locator('ion-button.follow').click();
      await expect(screen(page, 'steps').locator('.counter')).toBeVisible();
      await stop('steps');
      // The steps lie over the recipe, so they are closed before its back button is used; after
      // that the tabs can be reached again.
      await screen(page, 'steps').locator('ion-button.close').click();
      await back(page, 'recipe-details');
      await page.locator('ion-tab-button[tab="books"]').click();
      await expect(screen(page, 'books').locator('ion-item.book').first()).toBeVisible();
      await stop('books');
      await screen(page, 'books').locator('ion-item.book').first().click();
      await expect(screen(page, 'book-details').locator('.recipe-title').first()).toBeVisible();
      await stop('book details');
      await back(page, 'book-details');
      await page.locator('ion-tab-button[tab="fav"]').click();
      // Waits for the full count and not just a first card, so the grid is measured with
      // everything in it.
      await expect(screen(page, 'fav').locator('.grid app-recipe-card')).toHaveCount(3);
      await stop('favourites');
      await screen(page, 'fav').locator('ion-button.setting').click();
      await expect(screen(page, 'setting').locator('.entry-profile')).toBeVisible();
      await stop('settings');
      await screen(page, 'setting').locator('.entry-profile').click();
      await expect(screen(page, 'profile').locator('ion-input.date')).toBeVisible();
      await stop('profile');

      expect(found).toEqual({});
    });

    test('the tab labels grow with the text and the bar holds them', async ({ page }) => {
      await member(page, lang);
      const label = page.locator('ion-tab-button[tab="books"] ion-label');
      await expect(label).toHaveText(table(lang)['tabs-books']);
      const size = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Read before the text is enlarged, because the check compares with this size and not with a
      // fixed number.
      const normal = await size();
      await setTextSize(page, 200);
      // With 0 digits, toBeCloseTo allows a difference of less than half a pixel: a label of 10px
      // must come out between 19.5 and 20.5.
      await expect.poll(size).toBeCloseTo(normal * 2, 0);
      await settled(page, { loading: true });
      // The bar is measured after the change, since it may have grown together with its labels.
      const bar = (await page.locator('ion-tab-bar').boundingBox())!;
      for (const tab of ['home', 'books', 'fav']) {
        const box = (await page.locator(`ion-tab-button[tab="${tab}"] ion-label`).boundingBox())!;
        expect(box.y, tab).toBeGreaterThanOrEqual(bar.y);
        // One pixel is allowed for rounding at the lower edge.
        expect(box.y + box.height, tab).toBeLessThanOrEqual(bar.y + bar.height + 1);
        // Text that overflows is still drawn while overflow is "visible", so it counts as cut only
        // under another value. Then the content must exceed the box by more than one pixel, in
        // height or in width.
        const cut = await page.locator(`ion-tab-button[tab="${tab}"] ion-label`).evaluate(
          (el) => getComputedStyle(el).overflow !== 'visible' && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1),
        );
        expect(cut, `${tab}: the whole label is shown`).toBe(false);
      }
    });
  });

  test.describe(`cards in reading order, in ${lang}`, () => {
    /**
     * The cards as the page holds them and as they are seen, row by row from the reading side; and
     * for each card whether it stands in the grid's first (start-side) column.
     */
    const order = (cards: Locator) =>
      cards.evaluateAll((els, rtl) => {
        // This function runs in the page and cannot see the test's variables, so the direction is
        // passed in as rtl. The boxes are collected in document order.
        const boxes = els.map((el, i) => ({ i, box: el.getBoundingClientRect(), title: el.textContent?.trim() ?? '' }));
        // Sorts a copy, because sort() works in place and would change the document order returned
        // below. Tops are rounded first, so cards at 100.2 and 100.4 count as one row. Within a
        // row the leftmost card comes first, or the rightmost in Arabic.
        const seen = [...boxes].sort((a, b) => Math.round(a.box.top) - Math.round(b.box.top) || (rtl ? b.box.right - a.box.right : a.box.left - b.box.left));
        const grid = els[0]?.parentElement?.getBoundingClientRect();
        // The start side is the right edge in Arabic and the left edge in English. Less than two
        // pixels from the grid's edge counts as touching it.
        const startSide = (box: DOMRect) => (rtl ? Math.abs(box.right - grid!.right) < 2 : Math.abs(box.left - grid!.left) < 2);
        return { dom: boxes.map((b) => b.title), seen: seen.map((b) => b.title), start: boxes.map((b) => startSide(b.box)) };
      }, lang === 'ar');

    test('explore and its results hold their cards row by row, even places on the start side, odd on the other', async ({ page }) => {
      await member(page, lang);
      const home = screen(page, 'home');
      await expect(home.locator('.section app-recipe-card').first()).toBeVisible();
      await settled(page, { loading: true });
      const sections = home.locator('.section .cards');
      // Looks at three sections at most, or fewer if the page holds fewer.
      for (let s = 0; s < Math.min(await sections.count(), 3); s++) {
        const { dom, seen, start } = await order(sections.nth(s).locator('app-recipe-card'));
        // A single card would be in order whatever the layout, so the comparison needs at least
        // two.
        expect(dom.length).toBeGreaterThan(1);
        expect(dom, `section ${s}`).toEqual(seen);
        // In two columns filled row by row, the places 0, 2 and 4 are on the start side: true,
        // false, true, false and so on.
        expect(start, `section ${s}`).toEqual(dom.map((_, i) => i % 2 === 0));
      }
      await home.locator('ion-searchbar input').fill(SEARCH[lang]);
      const results = home.locator('.results app-recipe-card');
      // Waits for the third card, the first one of a second row; with fewer, the order from row to
      // row would not be tested.
      await expect(results.nth(2)).toBeVisible();
      await settled(page, { loading: true });
      const { dom, seen, start } = await order(results);
      expect(dom).toEqual(seen);
      expect(start).toEqual(dom.map((_, i) => i % 2 === 0));
    });

    test('favourites are held as they are laid out', async ({ page }) => {
      // Five cards leave the last row with a single one, so an uneven grid is covered too.
      await member(page, lang, ['12', '5', '3', '7', '1']);
      await page.locator('ion-tab-button[tab="fav"]').click();
      const cards = screen(page, 'fav').locator('.grid app-recipe-card');
      await expect(cards).toHaveCount(5);
      await settled(page, { loading: true });
      const { dom, seen } = await order(cards);
      expect(dom).toEqual(seen);
    });

    test('a skip link past the endless cards takes the keyboard to the tabs', async ({ page }) => {
      await member(page, lang);
      const home = screen(page, 'home');
      await expect(home.locator('.section app-recipe-card').first()).toBeVisible();
      await settled(page, { loading: true });
      const skip = home.locator('app-skip-to-tabs button');
      await expect(skip).toHaveText(table(lang)['skip-to-tabs']);
      // From the search field, the first stops are the toolbar's, then the link, before any card.
      await home.locator('ion-searchbar input').focus();
      let reached = false;
      // Stops at the link, or after four presses. Were the link placed after the cards, the
      // keyboard would have to pass them first and the limit would be reached.
      for (let i = 0; i < 4 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await skip.evaluate((el) => el === document.activeElement);
      }
      expect(reached, 'the link is among the first stops after the search field').toBe(true);
      // Measured while the link still has focus, before Enter moves it on.
      expect((await skip.boundingBox())!.width, 'drawn while it has focus').toBeGreaterThan(44);
      await page.keyboard.press('Enter');
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Gives the tab's name when a tab button has focus, and otherwise the tag of whatever
            // has it, so a failure shows where the focus went.
            const host = document.activeElement;
            return host?.tagName === 'ION-TAB-BUTTON' ? host.getAttribute('tab') : host?.tagName;
          }),
        )
        .toBe('home');
    });
  });
}

test('the manifest names its icon at the size the picture really has, 512×512', async () => {
  // Fetched by the test itself and not by a page, so the browser's cache and the app's own code
  // play no part.
  const manifest = (await (await fetch(new URL('manifest.json', baseUrl()))).json()) as { icons: { src: string; sizes: string; type: string }[] };
  expect(manifest.icons).toHaveLength(1);
  const [icon] = manifest.icons;
  // toMatchObject compares these three fields and leaves room for others in the entry.
  expect(icon).toMatchObject({ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' });
  // Asked for as an installer does, without AVIF or WebP in Accept, so the PNG itself comes.
  const res = await fetch(new URL(icon.src, baseUrl()), { headers: { accept: 'image/png' } });
  const png = Buffer.from(await res.arrayBuffer());
  // The first byte of a PNG is not a letter; the three after it spell the name. The signature
  // takes 8 bytes and the chunk's length and type 4 each, which puts the width at byte 16 and the
  // height at byte 20.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The IHDR chunk, first after the signature: width and height as 32-bit big-endian numbers.
  expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
});
