import type { Page } from '@playwright/test';
import { expect, newMember, seedStore, test } from '../support/fixtures';
import { followRequests, watchEvents } from '../support/page-events';
import type { Lang } from '../support/screens';


/** The catalogue and favourites calls the page sends, in order, as API paths. */
function recordCatalogueCalls(page: Page): string[] {
  // The caller gets this same array while it is still filling, so each later read also sees the
  // requests sent since.
  const calls: string[] = [];
  page.on('request', (request) => {
    // The greedy match cuts through the last "/api/", so "/api/recipes/favs/" becomes
    // "recipes/favs/". The query string is not part of pathname and never reaches the list.
    const path = new URL(request.url()).pathname.replace(/^.*\/api\//, '');
    if (path.startsWith('recipes/')) calls.push(path);
  });
  return calls;
}

async function openAsMember(page: Page, lang: Lang): Promise<void> {
  const member = await newMember();
  // Seeding comes before goto so that the very first load already runs as this member.
  await seedStore(page, { lang, noti: 'yes', session: member.session, app_key: member.app_key, user_info: member.user_info });
  await page.goto('/');
  await expect(page.locator('page-home app-recipe-card').first()).toBeVisible();
}

const tab = (page: Page, name: 'home' | 'books' | 'fav') => page.locator(`ion-tab-button[tab="${name}"]`);
const HOME_STACK = 'ion-tab[tab="home"] > ion-nav';

for (const lang of ['en', 'ar'] as const) {
  test.describe(`tabs and taps in ${lang}`, () => {
    test('a member\'s start loads the explore tab alone; each other tab loads when it is first shown', async ({ page }) => {
      const calls = recordCatalogueCalls(page);
      const requests = followRequests(page);
      await openAsMember(page, lang);
      // Start-up is over once the work it holds back for the first screen (the ingredients menu) is
      // in the page, the tab bar is drawn, and nothing asked for is still on its way.
      await expect(page.locator('app-ingredients-menu ion-menu')).toBeAttached();
      await expect(tab(page, 'home')).toBeVisible();
      await requests.settled();
      expect(calls).toEqual(['recipes/recipe_tags/', 'recipes/']);
      await expect(page.locator('page-fav')).toHaveCount(0);
      await expect(page.locator('page-books')).toHaveCount(0);
      // Only one loading indicator ever covered explore, and it is gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await tab(page, 'fav').click();
      await expect(page.locator('page-fav')).toBeVisible();
      await expect.poll(() => calls.slice(2)).toEqual(['recipes/', 'recipes/favs/']);
      await tab(page, 'books').click();
      await expect(page.locator('page-books')).toBeVisible();
      await expect.poll(() => calls.slice(4)).toEqual(['recipes/books']);
      // Back on explore nothing loads again, and the screens already made are kept. A reload would
      // start with the switch, before it ends.
      const events = await watchEvents(page, ['ionTabsDidChange']);
      await tab(page, 'home').click();
      await events.reach('ionTabsDidChange');
      await requests.settled();
      expect(calls).toHaveLength(5);
      await expect(page.locator('page-home')).toHaveCount(1);
    });

    test('the tab bar hides as the push starts and shows as the back starts, with no jump below it', async ({ page }) => {
      await openAsMember(page, lang);
      // A log of the bar's state and of the pushed screen's content height, frame by frame.
      await page.evaluate(() => {
        const log: { t: number; event: string; hidden?: boolean; height?: number }[] = [];
        (window as unknown as { __log: typeof log }).__log = log;
        const bar = document.querySelector('ion-tab-bar') as HTMLElement;
        new MutationObserver(() => log.push({ t: performance.now(), event: 'bar', hidden: bar.hidden })).observe(bar, {
          attributes: true,
          attributeFilter: ['hidden'],
        });
        for (const event of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
          document.addEventListener(event, (e) => log.push({ t: performance.now(), event: `${event}:${(e.target as Element).tagName}` }), true);
        }
        const sample = () => {
          const content = document.querySelector('page-recipe-details ion-content');
          if (content) log.push({ t: performance.now(), event: 'frame', height: Math.round(content.getBoundingClientRect().height) });
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      type Entry = { t: number; event: string; hidden?: boolean; height?: number };
      const log = () => page.evaluate(() => (window as unknown as { __log: Entry[] }).__log);
      const at = (entries: Entry[], event: string) => entries.find((e) => e.event === event)?.t ?? NaN;

      await page.locator('page-home .section app-recipe-card').first().click();
      await expect(page.locator('page-recipe-details')).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      // The whole slide, and a frame drawn after it.
      await expect
        .poll(async () => {
          const entries = await log();
          const didEnter = at(entries, 'ionViewDidEnter:PAGE-RECIPE-DETAILS');
          return entries.some((e) => e.event === 'frame' && e.t > didEnter);
        })
        .toBe(true);
      const pushed = await log();
      const willEnter = at(pushed, 'ionViewWillEnter:PAGE-RECIPE-DETAILS');
      const didEnter = at(pushed, 'ionViewDidEnter:PAGE-RECIPE-DETAILS');
      const hidden = pushed.find((e) => e.event === 'bar' && e.hidden)?.t ?? NaN;
      // Hidden as the slide starts, not when it ends (a loaded machine stretches both alike).
      const early = (change: number, start: number, end: number) => (change - start) / (end - start);
      expect(early(hidden, willEnter, didEnter)).toBeLessThan(0.25);
      const heights = new Set(pushed.filter((e) => e.event === 'frame' && e.t > hidden + 50).map((e) => e.height));
      expect([...heights]).toHaveLength(1);

      await page.locator('page-recipe-details ion-back-button').click();
      await expect(page.locator('page-recipe-details')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      const back = (await log()).slice(pushed.length);
      const shown = back.find((e) => e.event === 'bar' && e.hidden === false)?.t ?? NaN;
      expect(early(shown, at(back, 'ionViewWillEnter:PAGE-HOME'), at(back, 'ionViewDidEnter:PAGE-HOME'))).toBeLessThan(0.25);
    });

    test('a double tap on a card pushes one details screen', async ({ page }) => {
      await openAsMember(page, lang);
      const events = await watchEvents(page, ['ionNavWillChange', 'ionNavDidChange']);
      await page.locator('page-home .section app-recipe-card').first().dblclick();
      await expect(page.locator('page-recipe-details')).toHaveCount(1);
      // A stack queues its moves and starts the next one as the last ends: once as many have ended
      // as began, a push from the second tap would have begun.
      const unfinished = async () => (await events.count('ionNavWillChange', HOME_STACK)) - (await events.count('ionNavDidChange', HOME_STACK));
      await events.reach('ionNavDidChange', 1, HOME_STACK);
      await expect.poll(unfinished).toBe(0);
      await expect(page.locator('page-recipe-details')).toHaveCount(1);
      await page.locator('page-recipe-details ion-back-button').click();
      await expect(page.locator('page-recipe-details')).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
    });

    test('a double tap on "Add" opens one tag picker, and closing it leaves none open', async ({ page }) => {
      await openAsMember(page, lang);
      const events = await watchEvents(page, ['ionModalDidPresent']);
      await page.locator('page-home ion-button.add-filter').dblclick();
      await expect(page.locator('ion-modal page-search')).toHaveCount(1);
      // The second tap comes before the first picker has finished coming in: a second picker
      // would be in the page by then.
      await events.reach('ionModalDidPresent');
      await expect(page.locator('ion-modal page-search')).toHaveCount(1);
      await page.locator('page-search ion-button.dismiss').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The guard lets go once the picker is closed.
      await page.locator('page-home ion-button.add-filter').click();
      await expect(page.locator('ion-modal page-search')).toHaveCount(1);
    });
  });
}
