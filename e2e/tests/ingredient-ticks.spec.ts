/*
 * Follows ingredient ticks on a walk between two recipes, once per language. A tick made on the
 * recipe screen must show in the steps' side menu and the other way round, and each recipe must
 * keep its own while the other is visited. The walk is one long test because later checks rest on
 * ticks made earlier. After each change the whole list is compared, so a tick on a wrong line
 * fails as well as a missing one.
 */
import type { Page } from '@playwright/test';
import type { RecipeAnswer } from '@recipes/contracts';
import { findings } from '../support/axe';
import { api, expect, test } from '../support/fixtures';
import type { Lang } from '../support/screens';
import { openAsVisitor, openRecipe } from '../support/journeys';

// Sample catalogue: two recipes with several lines each.
const HUMMUS_ID = 5;
const KABSA_ID = 1;

const recipeApi = async (id: number) => (await api<RecipeAnswer>('recipes/recipe/', { id: String(id) })).recipe;
const pick = (record: object, field: string, lang: Lang) => String((record as Record<string, unknown>)[`${field}_${lang}`]);
/**
 * Gives the lines in the catalogue's order, so an index here names the same ingredient in both
 * views.
 */
const lineTexts = (ingredients: string, lang: Lang) => (JSON.parse(ingredients) as Record<string, string>[]).map((i) => i[`ing_${lang}`]);

/**
 * Waits until the recipe page has left the document. Otherwise the next lookup could match the
 * page that is sliding out.
 */
async function backToExplore(page: Page): Promise<void> {
  await page.locator('page-recipe-details ion-back-button').click();
  await expect(page.locator('page-recipe-details')).toHaveCount(0);
}

/** Which of the lines are ticked, read through each checkbox's accessible name. */
async function tickedIn(within: ReturnType<Page['locator']>, lines: string[]): Promise<boolean[]> {
  // The states come in the order of the lines. isChecked() reads the state once without waiting
  // for it to change, so callers poll this function. The exact name matters where one ingredient's
  // text is part of another's.
  const states: boolean[] = [];
  for (const line of lines) states.push(await within.getByRole('checkbox', { name: line, exact: true }).isChecked());
  return states;
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`ingredient ticks in ${lang}`, () => {
    test('ticks are kept per recipe across a visit to another, and the recipe screen and the menu share them', async ({ page }) => {
      const [hummus, kabsa] = await Promise.all([recipeApi(HUMMUS_ID), recipeApi(KABSA_ID)]);
      const hummusLines = lineTexts(hummus.ingredients, lang);
      const kabsaLines = lineTexts(kabsa.ingredients, lang);
      const details = page.locator('page-recipe-details .ingredient-list');
      const menu = page.locator('ion-menu');
      const steps = page.locator('page-steps');
      // Starts from the recipe screen and goes through the steps, where the menu's button is.
      const openMenu = async () => {
        await page.locator('page-recipe-details ion-button.follow').click();
        await steps.locator('ion-button.ingredients').click();
        await expect(menu).toHaveClass(/show-menu/);
        // A tap on the backdrop while the menu still slides in is not taken as one.
        await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
      };
      // The reverse of openMenu, ending on the recipe screen. The steps are closed only after the
      // menu is out of the way.
      const closeMenuAndSteps = async () => {
        // Aimed at the edge that the menu does not cover, which changes side with the writing
        // direction.
        await page.locator('ion-menu ion-backdrop').click({ position: { x: lang === 'ar' ? 380 : 10, y: 400 } });
        await expect(menu).not.toHaveClass(/show-menu/);
        await steps.locator('ion-button.close').click();
        await expect(steps).toHaveCount(0);
      };

      await openAsVisitor(page, lang);
      await openRecipe(page, pick(hummus, 'title', lang));
      await details.getByRole('checkbox', { name: hummusLines[1], exact: true }).click();
      await page.screenshot({ path: `test-results/ticks/details-ticked-${lang}.png` });
      expect(await findings(page, { within: ['page-recipe-details .ingredient-list'] })).toEqual([]);

      // Ticked on the screen, seen in the menu; ticked in the menu, seen on the screen.
      await openMenu();
      // Expects false, true, false and so on: the second line alone is ticked.
      await expect.poll(() => tickedIn(menu, hummusLines)).toEqual(hummusLines.map((_, i) => i === 1));
      await menu.getByRole('checkbox', { name: hummusLines[0], exact: true }).click();
      await closeMenuAndSteps();
      // The second line was ticked on the screen and the first in the menu, so indexes 0 and 1 are
      // true and the rest false.
      await expect.poll(() => tickedIn(details, hummusLines)).toEqual(hummusLines.map((_, i) => i <= 1));

      // Another recipe starts with none of them, and its own tick fills the menu with its list.
      await backToExplore(page);
      await openRecipe(page, pick(kabsa, 'title', lang));
      // Ticks kept by position alone would show here on the first two lines of Kabsa.
      await expect.poll(() => tickedIn(details, kabsaLines)).toEqual(kabsaLines.map(() => false));
      await openMenu();
      // The third line is used because Hummus has ticks on its first two, so the two recipes'
      // patterns cannot be confused.
      await menu.getByRole('checkbox', { name: kabsaLines[2], exact: true }).click();
      await closeMenuAndSteps();

      // Back to the first: both views still hold its ticks.
      await backToExplore(page);
      await openRecipe(page, pick(hummus, 'title', lang));
      await expect.poll(() => tickedIn(details, hummusLines)).toEqual(hummusLines.map((_, i) => i <= 1));
      await openMenu();
      await expect.poll(() => tickedIn(menu, hummusLines)).toEqual(hummusLines.map((_, i) => i <= 1));
      await closeMenuAndSteps();
      await backToExplore(page);
      await openRecipe(page, pick(kabsa, 'title', lang));
      // Kabsa's tick was made in the menu and is read on the recipe screen, after a visit to
      // Hummus in between.
      await expect.poll(() => tickedIn(details, kabsaLines)).toEqual(kabsaLines.map((_, i) => i === 2));
    });
  });
}
