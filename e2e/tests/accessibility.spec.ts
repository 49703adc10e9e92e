/*
 * Drives the app through its screens in English and Arabic and checks them for a screen reader, a
 * finger and the keyboard. The long walks share one collector per test: each stop records its
 * faults, and the record is compared with an empty object at the end, so a bad screen does not
 * keep later ones from being checked. The stored values, and a member where one is needed, must be
 * in place before the page opens. The other tests assert as they go: where focus lands, which keys
 * move the steps, what reduced motion leaves out, and whether the contrast check reads Arabic.
 */
import type { Page } from '@playwright/test';
import { findings, type Finding } from '../support/axe';
import { api, expect, newMember, seedStore, test, type StoreValues } from '../support/fixtures';
import { latinNames } from '../support/latin-names';
import { settled } from '../support/page-events';
import { smallTargets } from '../support/targets';
import { type Lang, screen, table } from '../support/screens';


// Words of the sample catalogue; Kabsa has a video in Arabic, the other recipes pictures.
const SEARCH = { en: 'chick', ar: 'الدجاج' };
const HUMMUS = { en: 'Hummus', ar: 'حمص بالطحينة' };
const KABSA = { en: 'Chicken Kabsa', ar: 'كبسة الدجاج' };
/**
 * A string, not a number: it is compared by === with the id read out of a posted form, which is
 * text.
 */
const KABSA_ID = '1';



/**
 * Collects, at each stop of a walk, axe's findings, the controls smaller than a finger and, on an
 * Arabic screen, the names a screen reader would read in Latin letters: one failing run names every
 * screen at fault and what is wrong on each.
 */
function walk(page: Page, lang: Lang) {
  // Keyed by stop, then by kind of check. A stop without faults adds no key, so an empty object at
  // the end of a walk means that no stop found anything.
  const found: Record<string, Record<string, string[]>> = {};
  return {
    stop: async (name: string): Promise<void> => {
      // Called without the loading option, so an indicator on screen does not hold the stop up.
      // The walk that checks the indicator itself depends on this: with the option it would wait
      // for something that cannot go away yet.
      await settled(page);
      const faults: Record<string, string[]> = {
        axe: (await findings(page)).flatMap((f) => f.targets.map((t) => `${f.id} (${f.impact}) ${t}`)),
        'latin names': lang === 'ar' ? await latinNames(page) : [],
        'small targets': await smallTargets(page),
      };
      // Kinds with an empty list are dropped. With axe and latin names empty and one small target,
      // the stop keeps just its small targets; with three empty lists nothing is stored. Two stops
      // of one walk need different names, or the later faults would replace the earlier.
      const here = Object.fromEntries(Object.entries(faults).filter(([, list]) => list.length));
      if (Object.keys(here).length) found[name] = here;
    },
    found,
  };
}

/**
 * The store has to be seeded before the page is opened, since the app starts from it. The member's
 * values are spread last, so they win over lang and noti if they carry the same keys.
 */
async function open(page: Page, lang: Lang, member?: StoreValues): Promise<void> {
  await seedStore(page, { lang, noti: 'yes', ...member });
  await page.goto('/');
}

/**
 * Makes a new member on each call, so favourites and settings are not shared between tests. The
 * favourites are added through the API before the page opens, so the app finds them on its first
 * load.
 */
async function signedIn(page: Page, lang: Lang, favourites: string[] = []): Promise<void> {
  const member = await newMember();
  for (const id of favourites) await api<unknown>('recipes/add_fav/', { id }, member.session);
  await open(page, lang, { session: member.session, user_info: member.user_info, app_key: member.app_key });
}

/**
 * The button is looked up inside the named screen because Ionic keeps the screens below in the
 * page, and each of them may have a back button of its own.
 */
const back = (page: Page, name: string) => screen(page, name).locator('ion-back-button').click();

// The whole group is registered once per language, so a failure in Arabic is reported apart from
// one in English.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${lang}`, () => {
    // Each walk runs axe on a dozen screens.
    test.describe.configure({ timeout: 180_000 });

    test('welcome, opt-in, a visitor\'s favourites and settings, terms, about, sign-in with its alert, reset, sign-up', async ({ page }) => {
      const { stop, found } = walk(page, lang);
      // Seeds the language alone. The helper for opening the page also sets noti, and this walk
      // has to pass through the welcome and opt-in screens first.
      await seedStore(page, { lang });
      await page.goto('/');
      await expect(screen(page, 'welcome').locator('h1')).toBeVisible();
      await stop('welcome');
      await screen(page, 'welcome').locator('ion-button.main').click();
      await expect(screen(page, 'notification')).toBeVisible();
      await stop('opt-in');
      await screen(page, 'notification').locator('ion-button.no').click();

      await page.locator('ion-tab-button[tab="fav"]').click();
      await expect(screen(page, 'fav').locator('.visitor')).toBeVisible();
      await stop('favourites, visitor');
      await screen(page, 'fav').locator('ion-button.setting').click();
      await expect(screen(page, 'setting')).toBeVisible();
      await stop('settings, visitor');
      await screen(page, 'setting').locator('.entry-terms').click();
      await expect(screen(page, 'copyright').locator('.terms')).toBeVisible();
      await stop('terms');
      await back(page, 'copyright');
      await screen(page, 'setting').locator('.entry-developer').click();
      await expect(screen(page, 'about').locator('.company')).toBeVisible();
      await stop('about');
      await back(page, 'about');
      await back(page, 'setting');

      await screen(page, 'fav').locator('ion-button.sign-in').click();
      const signIn = screen(page, 'sign-in');
      await expect(signIn).toBeVisible();
      await stop('sign-in');
      // The sign-in has to be refused here: the alert it brings up is the next stop.
      await signIn.locator('ion-input[formcontrolname="userEmail"] input').fill('nobody-here@example.com');
      await signIn.locator('ion-input[formcontrolname="userPassword"] input').fill('wrong-password');
      await signIn.locator('ion-button.submit').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await stop('sign-in alert');
      await page.locator('ion-alert .alert-button').click();
      // The alert must have left the page, not just begun to close, or it could still lie over the
      // button clicked next.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await signIn.locator('ion-button.forget').click();
      await expect(screen(page, 'forget-password')).toBeVisible();
      await stop('reset');
      await back(page, 'forget-password');
      await back(page, 'sign-in');
      await screen(page, 'fav').locator('ion-button.sign-up').click();
      await expect(screen(page, 'signup')).toBeVisible();
      await stop('sign-up');

      expect(found).toEqual({});
    });

    test('loading, explore, results, no result, picker, a chip, recipe with picture and with video, steps, ingredients menu, books, book', async ({ page }) => {
      const { stop, found } = walk(page, lang);
      // Held back until the indicator has been checked, so that it stays up long enough to be.
      let release!: () => void;
      // A promise runs its executor at once, so release is already set by the time this statement
      // ends; that is what the definite assignment mark above relies on.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route must be in place before the page is opened, or the first request for the tags
      // would go through and the indicator might be gone before its stop.
      await page.route('**/api/recipes/recipe_tags/**', async (route) => {
        await held;
        await route.continue();
      });
      // The sample's one video is Arabic; in English the same recipe is given its video too.
      if (lang === 'en') {
        // Takes the real answer and changes two fields, so that the rest of the recipe stays as
        // the API gives it. Copying main_ar to main_en gives the English recipe the same video.
        const kabsa = await api<{ recipe: Record<string, unknown> }>('recipes/recipe/', { id: KABSA_ID });
        Object.assign(kabsa.recipe, { type_en: 'vid', main_en: kabsa.recipe.main_ar });
        // The recipe's id travels in the form body, not in the address, so the body decides. A
        // request for id 1 gets the altered answer; another id, or an empty body, for which get
        // returns null, goes on to the server.
        await page.route('**/api/recipes/recipe/**', (route) =>
          new URLSearchParams(route.request().postData() ?? '').get('id') === KABSA_ID ? route.fulfill({ json: kabsa }) : route.continue(),
        );
      }
      await signedIn(page, lang);
      await expect(page.locator('ion-loading').first()).toBeVisible();
      await stop('loading indicator');
      // Released after the stop, not before: the tags' request is let through here, and the
      // explore screen is awaited next.
      release();

      const home = screen(page, 'home');
      await expect(home.locator('app-recipe-card').first()).toBeVisible();
      await stop('explore');
      const search = home.locator('ion-searchbar input');
      // Named by the words it shows, not by Ionic's "search text".
      await expect(search).toHaveAccessibleName(table(lang)['home-searchbar']);
      await search.fill(SEARCH[lang]);
      await expect(home.locator('.results app-recipe-card').first()).toBeVisible();
      await stop('results');
      // A string that matches no recipe, to bring up the empty state. The clear button afterwards
      // brings explore back for the steps that follow.
      await search.fill('qqqzzz');
      await expect(home.locator('.not-found')).toBeVisible();
      await stop('no result');
      await home.locator('ion-searchbar .searchbar-clear-button').click();

      await home.locator('ion-button.add-filter').click();
      await expect(screen(page, 'search').locator('.pill').first()).toBeVisible();
      await stop('picker');
      await screen(page, 'search').locator('.pill').first().click();
      await expect(home.locator('.chip')).toHaveCount(1);
      await stop('explore with a chip');
      // The chip is taken off again because it filters the list, and the recipes opened below
      // might not be among those it leaves.
      await home.locator('.chip .chip-close').click();
      await expect(home.locator('.chip')).toHaveCount(0);

      await home.locator('app-recipe-card', { hasText: HUMMUS[lang] }).first().click();
      const details = screen(page, 'recipe-details');
      await expect(details.locator('img.main-media')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await stop('recipe with a picture');
      await details.locator('ion-button.follow').click();
      const steps = screen(page, 'steps');
      // Waits for a digit other than 0, so a counter still showing 0 does not pass: "0" fails
      // where "1" or "4" matches.
      await expect(steps.locator('.counter')).toContainText(/[1-9]/);
      await stop('step view');
      await steps.locator('ion-button.ingredients').click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      await stop('ingredients menu');
      await page.keyboard.press('Escape');
      // The menu element stays in the page when closed, so its closing is read from the class and
      // not from a count of zero.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await steps.locator('ion-button.close').click();
      await back(page, 'recipe-details');

      await home.locator('app-recipe-card', { hasText: KABSA[lang] }).first().click();
      await expect(details.locator('video.main-media')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await stop('recipe with a video');
      await back(page, 'recipe-details');

      await page.locator('ion-tab-button[tab="books"]').click();
      await expect(screen(page, 'books').locator('ion-item.book').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await stop('books');
      await screen(page, 'books').locator('ion-item.book').first().click();
      await expect(screen(page, 'book-details').locator('.recipe-title').first()).toBeVisible();
      await stop('book details');

      expect(found).toEqual({});
    });

    test('a member\'s empty favourites, settings, profile with its date sheet and gender list, password change', async ({ page }) => {
      const { stop, found } = walk(page, lang);
      await signedIn(page, lang);
      await page.locator('ion-tab-button[tab="fav"]').click();
      await expect(screen(page, 'fav').locator('.centred')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await stop('favourites, empty member');
      await screen(page, 'fav').locator('ion-button.setting').click();
      await expect(screen(page, 'setting').locator('.entry-profile')).toBeVisible();
      await stop('settings, member');
      await screen(page, 'setting').locator('.entry-profile').click();
      const profile = screen(page, 'profile');
      await expect(profile.locator('ion-input.date')).toBeVisible();
      await stop('profile');
      await profile.locator('ion-input.date').click();
      await expect(page.locator('ion-modal.date-sheet ion-datetime')).toBeVisible();
      await stop('date sheet');
      await page.locator('ion-modal.date-sheet .calendar-month-year-toggle').click();
      await expect(page.locator('ion-modal.date-sheet ion-picker-column').first()).toBeVisible();
      await stop('date sheet, month and year');
      await page.keyboard.press('Escape');
      // Hidden is enough here: the check passes whether the sheet is taken out of the page or just
      // no longer shown. The action sheet below must be gone altogether.
      await expect(page.locator('ion-modal.date-sheet')).toBeHidden();
      await profile.locator('ion-select').click();
      await expect(page.locator('ion-action-sheet button[role="radio"]').first()).toBeVisible();
      await stop('gender list');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await back(page, 'profile');
      await screen(page, 'setting').locator('.entry-password').click();
      await expect(screen(page, 'password-change')).toBeVisible();
      await stop('password change');

      expect(found).toEqual({});
    });

    test('a member\'s favourites', async ({ page }) => {
      const { stop, found } = walk(page, lang);
      await signedIn(page, lang, ['12', '5']);
      await page.locator('ion-tab-button[tab="fav"]').click();
      // Two ids were added, so two cards are expected. Waiting for the count also keeps the stop
      // from checking a grid that is still filling.
      await expect(screen(page, 'fav').locator('.grid app-recipe-card')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await stop('favourites, member');
      expect(found).toEqual({});
    });
  });
}

/** The focused element's text, looking through shadow roots to the host that holds it. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // The document names just the outermost host as active, so the loop goes down through nested
    // shadow roots to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Goes one level back up when the focus is inside a shadow root. With Ionic's inner button
    // focused, the loop ends on that button and its host, ion-button, is reported; a focused h1
    // outside any shadow root is reported itself.
    const host = (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? (el!.getRootNode() as ShadowRoot).host : el;
    // The label of an Ionic button is slotted, so it is the host's text and not the inner
    // button's. With nothing focused the pair is an undefined tag and an empty text.
    return [host?.tagName.toLowerCase(), (host?.textContent ?? '').trim()];
  });

for (const lang of ['en', 'ar'] as const) {
  test.describe(`keyboard and focus in ${lang}`, () => {
    test('a push focuses the new screen\'s title, a pop the old one\'s; a closed picker gives focus back to "Add"; a chip is removed from the keyboard', async ({ page }) => {
      await signedIn(page, lang);
      const home = screen(page, 'home');
      await expect(home.locator('app-recipe-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await home.locator('app-recipe-card', { hasText: HUMMUS[lang] }).first().click();
      const title = screen(page, 'recipe-details').locator('h1.title');
      await expect(title).toHaveText(HUMMUS[lang]);
      // Polled because focus moves some time after the title shows, when the push ends; a single
      // read could come too early.
      await expect.poll(() => focusedText(page)).toEqual(['h1', HUMMUS[lang]]);
      await back(page, 'recipe-details');
      await expect.poll(() => focusedText(page)).toEqual(['h1', await home.locator('h1').textContent()]);

      const add = home.locator('ion-button.add-filter');
      // The keyboard reaches Ionic's button inside its shadow root.
      await add.locator('button').focus();
      await page.keyboard.press('Enter');
      const pill = screen(page, 'search').locator('.pill').first();
      await expect(pill).toBeVisible();
      await page.locator('page-search ion-button.dismiss').click();
      await expect(screen(page, 'search')).toHaveCount(0);
      // The same pair that focusedText returns, with the text trimmed in the same way, so the two
      // can be compared directly.
      const backOnAdd = ['ion-button', (await add.textContent())!.trim()];
      await expect.poll(() => focusedText(page)).toEqual(backOnAdd);

      await add.click();
      // Read while the picker is still open: choosing the pill closes it, and the name of the
      // chip's remove button is built from this text.
      const tag = (await pill.textContent())!.trim();
      await pill.click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Waits out the closing picker and its return of focus, so the focus set on the chip next is
      // less likely to be taken away again.
      await settled(page);
      const remove = home.locator('.chip .chip-close');
      await expect(remove).toHaveAccessibleName(`${lang === 'en' ? 'Remove' : 'إزالة'} ${tag}`);
      await remove.focus();
      await page.keyboard.press('Enter');
      await expect(home.locator('.chip')).toHaveCount(0);
    });

    test('the ingredients menu is a landmark with a heading, named in the language, and however it closes focus goes back to "Ingredients"', async ({ page }) => {
      await signedIn(page, lang);
      await screen(page, 'home').locator('app-recipe-card', { hasText: HUMMUS[lang] }).first().click();
      await screen(page, 'recipe-details').locator('ion-button.follow').click();
      const opener = screen(page, 'steps').locator('ion-button.ingredients');
      const menu = page.locator('ion-menu');
      const words = table(lang);
      // The push ends by focusing the step view's title; the menu is opened after that.
      await expect.poll(() => focusedText(page)).toEqual(['h1', words['step-by-step']]);
      // Functions, so that each closing runs in its own round of the loop. The backdrop must be
      // clicked where the menu does not cover it: 10 px from its left edge in English, and at 380
      // px in Arabic, where the layout is mirrored.
      const closings: [string, () => Promise<void>][] = [
        ['Escape', () => page.keyboard.press('Escape')],
        ['the backdrop', () => menu.locator('ion-backdrop').click({ position: { x: lang === 'ar' ? 380 : 10, y: 400 } })],
        ['its close button', () => menu.locator('ion-button.close').click()],
      ];
      // The rounds share one page, so each starts from what the last one left: the menu closed and
      // the focus on its opener. The message names the closing at fault.
      for (const [how, close] of closings) {
        // Opened from the keyboard, as someone who then presses Escape would.
        await opener.locator('button').focus();
        await page.keyboard.press('Enter');
        await expect(menu).toHaveClass(/show-menu/);
        await expect(page.getByRole('navigation', { name: words['recipe-text-b'] })).toBeVisible();
        await expect(menu.getByRole('heading', { name: words['recipe-text-b'] })).toBeVisible();
        // Open once Ionic has moved focus into it; until then it takes no Escape.
        await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-MENU');
        await close();
        await expect(menu, `closed by ${how}`).not.toHaveClass(/show-menu/);
        // The opener had the focus before the menu took it, so getting the same button back shows
        // that focus was restored and not dropped on the page's body.
        await expect.poll(() => focusedText(page), { message: `closed by ${how}` }).toEqual(['ion-button', words['step-text-btn']]);
      }
    });

    test('arrow keys move through the steps, the next step lying to the left in Arabic; only the shown step is exposed', async ({ page }) => {
      await signedIn(page, lang);
      await screen(page, 'home').locator('app-recipe-card', { hasText: HUMMUS[lang] }).first().click();
      await screen(page, 'recipe-details').locator('ion-button.follow').click();
      const steps = screen(page, 'steps');
      const counter = steps.locator('.counter');
      // The recipe has four steps. The spaces around the digits keep 14 from passing for 4.
      await expect(counter).toContainText(/ 1 .* 4 /);
      // The keys swap places in Arabic, while the counter goes the same way in both languages:
      // next to 2, next to 3, previous to 2.
      const [next, previous] = lang === 'ar' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
      await page.keyboard.press(next);
      await expect(counter).toContainText(/ 2 .* 4 /);
      await page.keyboard.press(next);
      await expect(counter).toContainText(/ 3 .* 4 /);
      await page.keyboard.press(previous);
      await expect(counter).toContainText(/ 2 .* 4 /);
      // Two checks that need each other: one slide alone is without inert, and the slide in view
      // is that one. The count by itself would pass with the wrong slide exposed.
      await expect(steps.locator('.swiper-slide:not([inert])')).toHaveCount(1);
      await expect(steps.locator('.swiper-slide-active')).not.toHaveAttribute('inert');

      // The hidden buttons show when the keyboard reaches them.
      const nextButton = steps.locator('.step-nav.next');
      await expect(nextButton).toHaveAccessibleName(lang === 'en' ? 'Next step' : 'الخطوة التالية');
      await nextButton.focus();
      // The walks skip boxes of 2 px or less, and this button is clipped to that size until
      // focused, so its growth on focus is checked here instead.
      expect((await nextButton.boundingBox())!.width).toBeGreaterThan(40);
      await page.keyboard.press('Enter');
      // Enter moves on from step 2, where the arrow keys left off, so the button is shown to work
      // and not just to appear.
      await expect(counter).toContainText(/ 3 .* 4 /);
    });
  });
}

test('under reduced motion the welcome screen fades nothing in and a push slides nothing', async ({ page }) => {
  // Set before the page is opened, so that whatever the app decides at load already sees the
  // preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedStore(page, { lang: 'en' });
  await page.goto('/');
  const signup = screen(page, 'welcome').locator('ion-button.signup');
  await expect(signup).toBeVisible();
  // Read once and not polled: a fade would reach 1 in the end, and polling would let it pass.
  // Being visible proves nothing here, as Playwright counts an element with opacity 0 as visible.
  expect(await signup.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect(page.locator('link[href="scroll-animations.css"]')).toHaveCount(0);
  await signup.click();
  await expect(screen(page, 'signup')).toBeVisible();
  // Taken as soon as the new screen shows. Calling settled first would wait for a slide to finish,
  // and the count would then be zero with or without one.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});

test('the contrast check reads Arabic text, which axe as shipped skips', async ({ page }) => {
  await seedStore(page, { lang: 'ar' });
  await page.goto('/');
  const welcome = screen(page, 'welcome');
  await expect(welcome.locator('h1')).toBeVisible();
  // A screen still fading in would give axe blended colours, and the two runs below have to read
  // the same page.
  await settled(page);
  // A faint Arabic line after the screen's own texts, in the app's Arabic font.
  await welcome.locator('.texts').evaluate((texts) => {
    // Light grey on white is a contrast of about 1.7 to 1, well under the 4.5 to 1 that WCAG AA
    // asks of normal text, so a check that reads the line must report it.
    const faint = document.createElement('p');
    faint.id = 'faint';
    faint.textContent = 'نص باهت لا يكاد يقرأ';
    faint.style.cssText = 'color:#c8c8c8;background:#ffffff';
    texts.append(faint);
  });
  // Asks for both the contrast rule and the added line's id, so a contrast fault elsewhere on the
  // screen cannot stand in for it.
  const flagged = (list: Finding[]) => list.some((f) => f.id === 'color-contrast' && f.targets.some((t) => t.includes('#faint')));
  // The same page is checked twice. This run must miss the line and the next must find it, which
  // shows that the difference comes from the adapted check; if axe came to read Arabic by itself,
  // this expectation would fail.
  expect(flagged(await findings(page, { asShipped: true }))).toBe(false);
  expect(flagged(await findings(page))).toBe(true);
});
