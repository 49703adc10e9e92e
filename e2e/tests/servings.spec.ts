/*
 * Checks that choosing another number of servings rewrites the quantities of one sample recipe,
 * and that the details screen, the step view's menu and the shared text show the same lines.
 * openKabsa brings the app to the recipe at its own four servings and returns the API's record;
 * chooseServings then taps the control to the wanted number. The scaled lines are written out in
 * LINES rather than calculated, so the tests do not repeat the app's arithmetic.
 */
import type { Page } from '@playwright/test';
import type { RecipeAnswer } from '@recipes/contracts';
import { findings } from '../support/axe';
import { api, expect, seedStore, test } from '../support/fixtures';
import { type Lang, table } from '../support/screens';
import { sharedTexts, spyOnShare } from '../support/share';

// Sample catalogue: Chicken Kabsa feeds four, with three cups of rice, four of hot water and 1½
// teaspoons of salt.
const KABSA_ID = 1;
const CREDIT = 'من تطبيق مطبخ سفرة';
// The web build's public address is the server that served it: the shared link is the recipe's own page.
const recipeLink = (page: Page, lang: Lang) => `${new URL(page.url()).origin}/r/${KABSA_ID}?lang=${lang}`;

// The rice line, its quantity, and the salt line, at twice and at half the recipe's servings.
const LINES = {
  en: {
    twice: ['6 cups basmati rice, washed and soaked for 30 minutes', '6 cups', '3 teaspoons salt'],
    half: ['1½ cups basmati rice, washed and soaked for 30 minutes', '1½ cups', '¾ teaspoon salt'],
  },
  ar: {
    twice: ['6 أكواب أرز بسمتي، مغسول ومنقوع 30 دقيقة', '6 أكواب', '3 ملاعق صغيرة ملح'],
    half: ['كوب ونصف أرز بسمتي، مغسول ومنقوع 30 دقيقة', 'كوب ونصف', 'ثلاثة أرباع ملعقة صغيرة ملح'],
  },
} as const;
// A weight and a count that are no quantity of the dish: one chicken's weight, the pieces it is cut into.
const NOT_SCALED = { en: '(about 1.2 kg), cut into 4 pieces', ar: '(حوالي 1.2 كغ) مقطّعة إلى 4 قطع' };
/**
 * Positions in the ingredient list, counted from 0. RICE and SALT serve for the details list, the
 * menu's items and the split shared text alike, so a sample recipe with another order needs new
 * numbers here.
 */
const CHICKEN = 0;
const RICE = 1;
const WATER = 6;
const SALT = 7;


const recipeApi = async (id: number) => (await api<RecipeAnswer>('recipes/recipe/', { id: String(id) })).recipe;

const textOf = (html: string) => html.replace(/<[^>]+>/g, '');

async function openKabsa(page: Page, lang: Lang): Promise<RecipeAnswer['recipe']> {
  const kabsa = await recipeApi(KABSA_ID);
  // The expected quantities hold for a recipe written for four. A changed sample stops here
  // instead of failing later on a puzzling amount.
  expect((kabsa as { servings?: number }).servings).toBe(4);
  await seedStore(page, { lang, noti: 'yes' });
  await page.goto('/');
  await page.locator('ion-button.main').click();
  await openRecipe(page, lang === 'ar' ? kabsa.title_ar : kabsa.title_en);
  return kabsa;
}

async function openRecipe(page: Page, title: string): Promise<void> {
  await page.locator('app-recipe-card', { hasText: title }).first().click();
  await expect(page.locator('page-recipe-details .title')).toHaveText(title);
}

/**
 * Finds the control by its accessible name in the page's language, so a missing or untranslated
 * label fails as well.
 */
const servingsShown = (page: Page, lang: Lang) => page.getByRole('group', { name: table(lang)['Servings'] }).locator('output');

/** Taps the servings control until it shows `servings`. */
async function chooseServings(page: Page, lang: Lang, servings: number): Promise<void> {
  const words = table(lang);
  const group = page.getByRole('group', { name: words['Servings'] });
  const count = servingsShown(page, lang);
  // Read once from the screen and then stepped along with the taps: from 4 to 8 takes four taps on
  // 'More servings', from 8 to 2 six on 'Fewer servings'. If the number is already right, nothing
  // is tapped.
  for (let shown = Number(await count.textContent()); shown !== servings; shown += shown < servings ? 1 : -1) {
    await group.getByRole('button', { name: words[shown < servings ? 'More servings' : 'Fewer servings'] }).click();
    // Waits for the new number before the next tap, so no tap overtakes the control, and a control
    // that stops at a limit fails here.
    await expect(count).toHaveText(String(shown < servings ? shown + 1 : shown - 1));
  }
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`servings in ${lang}`, () => {
    test('the Kabsa lines follow twice and half its servings on its screen, in the menu and in the shared text', async ({ page }) => {
      await spyOnShare(page);
      const kabsa = await openKabsa(page, lang);
      const written = (JSON.parse(kabsa.ingredients) as Record<string, string>[]).map((i) => i[`ing_${lang}`]);
      // Taken from the record as written and compared in both rounds: the servings change the
      // ingredient lines but not the wording of the steps.
      const captions = kabsa.steps.map((step) => textOf(lang === 'ar' ? step.caption_ar : step.caption_en));
      const details = page.locator('page-recipe-details');
      const lines = details.locator('.ingredient-list li');
      await expect(servingsShown(page, lang)).toHaveText('4');
      await expect(lines).toHaveText(written);

      // Eight is twice the recipe's four and two is half of it: 3 cups of rice become 6 and then
      // 1½, and 1½ teaspoons of salt become 3 and then ¾. The second round starts from the 8 the
      // first one left.
      for (const [servings, at] of [[8, 'twice'], [2, 'half']] as const) {
        const [rice, riceQuantity, salt] = LINES[lang][at];
        await chooseServings(page, lang, servings);
        await expect(lines).toHaveCount(written.length);
        await expect(lines.nth(RICE)).toHaveText(rice);
        // The quantity has a bdi element of its own, which keeps its direction apart from the text
        // around it; number and unit must both be inside and nothing else.
        await expect(lines.nth(RICE).locator('bdi')).toHaveText(riceQuantity);
        await expect(lines.nth(SALT)).toHaveText(salt);
        await expect(lines.nth(CHICKEN)).toContainText(NOT_SCALED[lang]);
        await expect(details.locator('.step-row .caption')).toHaveText(captions);
        await details.locator('app-servings-control').evaluate((control) => control.scrollIntoView({ block: 'start' }));
        await page.screenshot({ path: `test-results/servings/details-${servings}-${lang}.png` });

        await details.locator('ion-button.share').click();
        // The record grows over the rounds, to one text after 8 servings and two after 2. Waiting
        // for the count makes sure that at(-1) is this round's text and not the last one's.
        await expect.poll(async () => (await sharedTexts(page)).length).toBe(at === 'twice' ? 1 : 2);
        const shared = ((await sharedTexts(page)).at(-1) ?? '').split('\n');
        // The lines are taken from the screen to show that both places agree; the check after it,
        // against LINES, shows that they agree on the right quantities.
        expect(shared).toEqual([...(await lines.allTextContents()).map((t) => t.trim()), CREDIT, recipeLink(page, lang)]);
        expect([shared[RICE], shared[SALT]]).toEqual([rice, salt]);

        await details.locator('ion-button.follow').click();
        const steps = page.locator('page-steps');
        await steps.locator('ion-button.ingredients').click();
        const menu = page.locator('ion-menu');
        await expect(menu).toHaveClass(/show-menu/);
        // A tap on the backdrop while the menu still slides in is not taken.
        await expect.poll(() => menu.evaluate((m) => {
          // Flush with either edge means the slide has ended. Which side belongs to which language
          // does not matter here.
          const box = m.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
          return Math.round(box.left) === 0 || Math.round(box.right) === window.innerWidth;
        })).toBe(true);
        await expect(menu.locator('ion-item').nth(RICE)).toHaveText(rice);
        await expect(menu.locator('ion-item').nth(SALT)).toHaveText(salt);
        await expect(menu.locator('ion-item').nth(RICE).locator('bdi')).toHaveText(riceQuantity);
        await page.locator('ion-menu ion-backdrop').click({ position: { x: lang === 'ar' ? 380 : 10, y: 400 } });
        await expect(menu).not.toHaveClass(/show-menu/);
        await steps.locator('ion-button.close').click();
        await expect(steps).toHaveCount(0);
        // The number must survive the visit to the step view, and the next round counts its taps
        // from it.
        await expect(servingsShown(page, lang)).toHaveText(String(servings));
      }
      expect(await findings(page, { within: ['app-servings-control'] })).toEqual([]);
    });

    test('the choice stays with its recipe while the app runs', async ({ page }) => {
      const kabsa = await openKabsa(page, lang);
      const title = lang === 'ar' ? kabsa.title_ar : kabsa.title_en;
      await chooseServings(page, lang, 6);
      await page.locator('page-recipe-details ion-back-button').click();
      // Another recipe is opened in between, so that a number merely left over from the last
      // screen would not be enough to pass.
      const other = page.locator('app-recipe-card').filter({ hasNotText: title }).first();
      await openRecipe(page, (await other.locator('.title').textContent()) ?? '');
      await page.locator('page-recipe-details ion-back-button').click();
      await openRecipe(page, title);
      await expect(servingsShown(page, lang)).toHaveText('6');
    });
  });
}

test('Arabic writes a unit in its own forms at 1, 2, 3 and 11', async ({ page }) => {
  await openKabsa(page, 'ar');
  const water = page.locator('page-recipe-details .ingredient-list li').nth(WATER);
  await expect(water).toHaveText('4 أكواب ماء ساخن');
  // Four cups for four servings make one cup each, so the servings chosen are also the number of
  // cups: 11 servings read 11 cups. Starting from 4, the control goes three down, then one up, one
  // up and eight up.
  for (const [servings, words] of [[1, 'كوب ماء ساخن'], [2, 'كوبان ماء ساخن'], [3, '3 أكواب ماء ساخن'], [11, '11 كوبًا ماء ساخن']] as const) {
    await chooseServings(page, 'ar', servings);
    await expect(water).toHaveText(words);
  }
});
