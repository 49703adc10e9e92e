/*
 * Drives the recipe editor in each interface language and compares what the page shows with the
 * draft the server holds. Content is either typed into the page or created through the API first,
 * and edits save themselves, so a test polls the server before it reloads; a reload then shows
 * that the page can be rebuilt from the saved draft. The tests cover a new recipe filled in by
 * hand, ingredient rows reordered by keyboard, and the language and direction of each field.
 */
import type { Locator, Page } from '@playwright/test';
import { DISH_JPEG, expect, INTERFACE_LANGS, literally, say, test } from '../support/console';
import { captionWords, completeDraft, mark, newRecipe, openRecipe, readRecipe, recipeEditor, type DraftRecipe } from '../support/console-recipes';
import type { Lang } from '../support/screens';

/** Both cells of every ingredient row, read row by row from the list itself. */
async function ingredientPairs(page: Page, lang: Lang): Promise<[string, string][]> {
  // Reads the inputs once, without retrying, so a caller whose list may still be changing has to
  // poll this function or wait for a row first. The English and Arabic values come from the same
  // row element, which is what exposes a move that carried only one of them along.
  const editor = recipeEditor(page, lang);
  const pairs: [string, string][] = [];
  for (const [i, row] of (await editor.ingredientRows.all()).entries()) {
    // Rows count from 1 in the editor helper and from 0 in the loop, so the first row is asked for
    // as ingredient 1.
    pairs.push([await editor.ingredient(i + 1, 'en', row).inputValue(), await editor.ingredient(i + 1, 'ar', row).inputValue()]);
  }
  return pairs;
}

const THREE_ROWS: DraftRecipe['ingredients'] = [
  { ing_en: '1 onion', ing_ar: 'بصلة واحدة' },
  { ing_en: '2 carrots', ing_ar: 'جزرتان' },
  { ing_en: '3 tomatoes', ing_ar: 'ثلاث حبات طماطم' },
];

// Row 3 moved up one place, with the keyboard alone.
const KEYBOARD_MOVES: { how: string; move: (row: Locator, lang: Lang) => Promise<void> }[] = [
  {
    how: 'its Move up button',
    // The button is found by the row's number before the move, 3. It is focused and pressed with
    // Enter rather than clicked, so the pointer plays no part.
    move: async (row, lang) => {
      await row.getByRole('button', { name: say(lang, 'rows-ingredient-up', { n: 3 }) }).focus();
      await row.page().keyboard.press('Enter');
    },
  },
  {
    how: 'Alt+ArrowUp on its handle',
    move: async (row, lang) => {
      await row.getByRole('button', { name: say(lang, 'rows-ingredient-drag', { n: 3 }) }).focus();
      await row.page().keyboard.press('Alt+ArrowUp');
    },
  },
];

for (const lang of INTERFACE_LANGS) {
  test.describe(`the recipe editor in the ${lang} interface`, () => {
    test.use({ consoleLang: lang });

    test('a new recipe gets both languages, an ingredient, a step and a picture, and the server keeps them', async ({ staffPage, staffApi }) => {
      const page = await staffPage('editor');
      await page.getByRole('button', { name: say(lang, 'recipes-new'), exact: true }).click();
      await expect(page).toHaveURL(/\/console\/recipes\/\d+$/);
      // The address assertion above has already waited for the numeric id, so the match finds it
      // here; for an address ending in /recipes/57 the id is 57.
      const id = Number(/(\d+)$/.exec(page.url())?.[1]);
      const editor = recipeEditor(page, lang);
      const m = mark();
      const typed = {
        title_en: `Lentil soup ${m}`,
        title_ar: `شوربة العدس ${m}`,
        desc_en: 'A winter bowl.',
        desc_ar: 'طبق الشتاء.',
        ing_en: '1 cup red lentils',
        ing_ar: 'كوب عدس أحمر',
        caption_en: 'Simmer until soft.',
        caption_ar: 'اتركه على نار هادئة حتى ينضج.',
      };

      await editor.title('en').fill(typed.title_en);
      await editor.desc('en').fill(typed.desc_en);
      await editor.title('ar').fill(typed.title_ar);
      await editor.desc('ar').fill(typed.desc_ar);
      await page.getByRole('button', { name: say(lang, 'rows-ingredient-add'), exact: true }).click();
      await editor.ingredient(1, 'en').fill(typed.ing_en);
      await editor.ingredient(1, 'ar').fill(typed.ing_ar);
      await page.getByRole('button', { name: say(lang, 'rows-step-add'), exact: true }).click();
      await editor.caption(1, 'en').fill(typed.caption_en);
      await editor.caption(1, 'ar').fill(typed.caption_ar);
      // The listener has to exist before the click that opens the file chooser, or the event could
      // fire with nobody waiting. The promise is awaited only after the click.
      const chooser = page.waitForEvent('filechooser');
      await editor.group('en').getByRole('button', { name: new RegExp(`^${literally(say(lang, 'field-thumb'))}`) }).click();
      await (await chooser).setFiles(DISH_JPEG);

      const api = await staffApi('editor');
      await expect
        .poll(async () => {
          // Each poll reads the draft afresh, because the fields may reach the server in several
          // saves. Only the typed texts are compared, and the thumbnail just as chosen or not,
          // since its file name is not known beforehand.
          const { draft } = await readRecipe(api, id);
          return {
            texts: [draft.title_en, draft.title_ar, draft.desc_en, draft.desc_ar],
            ingredients: draft.ingredients.map(({ ing_en, ing_ar }) => ({ ing_en, ing_ar })),
            captions: draft.steps.map((s) => [captionWords(s.caption_en), captionWords(s.caption_ar)]),
            thumbChosen: draft.thumb_en !== '',
          };
        }, { message: 'the editor saved what was typed and chosen' })
        .toEqual({
          texts: [typed.title_en, typed.title_ar, typed.desc_en, typed.desc_ar],
          ingredients: [{ ing_en: typed.ing_en, ing_ar: typed.ing_ar }],
          captions: [[typed.caption_en, typed.caption_ar]],
          thumbChosen: true,
        });

      // The picture is a file of the server's own naming, served where the app will ask for it.
      const { draft } = await readRecipe(api, id);
      // The server reads the line's amount in both languages, for servings to scale it.
      expect(draft.ingredients[0]?.q?.map((q) => [q.amount, q.unit])).toEqual([[1, 'cup']]);
      expect(draft.thumb_en).not.toBe('dish.jpg');
      const picture = await api.raw.get(`images/recipes/${encodeURIComponent(draft.thumb_en)}`);
      expect(picture.status()).toBe(200);
      expect(picture.headers()['content-type']).toMatch(/^image\//);

      // The server has confirmed every value by now, so the reload cannot cut off a pending save,
      // and what appears afterwards was loaded again.
      await page.reload();
      await expect(editor.title('ar')).toHaveValue(typed.title_ar);
      await expect(editor.ingredient(1, 'ar')).toHaveValue(typed.ing_ar);
      await expect(editor.caption(1, 'en')).toHaveText(typed.caption_en);
    });

    for (const { how, move } of KEYBOARD_MOVES) {
      test(`moving row 3 up with ${how} keeps every row's two languages together, after a reload too`, async ({ staffPage, staffApi }) => {
        const api = await staffApi('editor');
        const content = await completeDraft();
        const { id } = await newRecipe(api, { ...content, ingredients: THREE_ROWS });
        const page = await staffPage('editor');
        const editor = await openRecipe(page, lang, id, content.title_en);
        const pairs = THREE_ROWS.map((r): [string, string] => [r.ing_en, r.ing_ar]);
        expect(await ingredientPairs(page, lang)).toEqual(pairs);

        // nth counts from 0, so this is row 3, matching the number in the button names the moves
        // look for.
        await move(editor.ingredientRows.nth(2), lang);

        // Onion, carrots, tomatoes becomes onion, tomatoes, carrots: row 3 trades places with row
        // 2, and row 1 stays put.
        const moved = [pairs[0], pairs[2], pairs[1]];
        await expect.poll(() => ingredientPairs(page, lang)).toEqual(moved);
        await expect
          .poll(async () => (await readRecipe(api, id)).draft.ingredients.map((r) => [r.ing_en, r.ing_ar]), { message: 'the move was saved' })
          .toEqual(moved);
        await page.reload();
        // Waits for the reloaded list before the single read below: row 3 must show the Arabic for
        // carrots, which was in row 2 before the move.
        await expect(editor.ingredient(3, 'ar')).toHaveValue(moved[2][1]);
        expect(await ingredientPairs(page, lang)).toEqual(moved);
      });
    }

    test("every field takes its content's language and direction, even empty, and the page the interface's", async ({ staffPage, staffApi }) => {
      const api = await staffApi('editor');
      const content = await completeDraft();
      // Half of every pair left empty: dir="auto" would draw an empty Arabic field left to right.
      const { id } = await newRecipe(api, {
        ...content,
        title_ar: '',
        desc_en: '',
        ingredients: [{ ing_en: 'Salt', ing_ar: '' }],
        steps: [{ ...content.steps[0], caption_en: '', caption_ar: 'قلّب جيدًا.' }],
      });
      const page = await staffPage('editor');
      const editor = await openRecipe(page, lang, id, content.title_en);

      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      for (const [content, dir] of [['en', 'ltr'], ['ar', 'rtl']] as const) {
        // Inside this loop content is a language code, hiding the draft of the same name outside.
        // These four fields are listed by name so that they are checked whatever the group
        // selector below matches.
        const named = [editor.title(content), editor.desc(content), editor.ingredient(1, content), editor.caption(1, content)];
        // Checkboxes, radio buttons and file inputs are left out because nobody types text in
        // them.
        const inGroup = await editor.group(content).locator('input:not([type=checkbox], [type=radio], [type=file]), textarea, [contenteditable]').all();
        for (const field of [...named, ...inGroup]) {
          await expect(field).toHaveAttribute('lang', content);
          await expect(field).toHaveAttribute('dir', dir);
        }
      }
    });
  });
}
