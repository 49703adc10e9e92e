/*
 * Checks, once per interface language, that a save based on an outdated draft gets 409 and
 * overwrites nothing. Both staff pages open the same new recipe before either edits it, so the
 * second still holds the old state when the first has saved its title. The dialog must then list
 * both titles while the server keeps the first.
 */
import { expect, inLang, INTERFACE_LANGS, say, test } from '../support/console';
import { completeDraft, newRecipe, openRecipe, readRecipe } from '../support/console-recipes';

for (const lang of INTERFACE_LANGS) {
  test.describe(`two editors at once in the ${lang} interface`, () => {
    test.use({ consoleLang: lang });

    test('the second save is refused as stale and both versions are shown; the first stays saved', async ({ staffPage, staffApi }) => {
      const api = await staffApi('admin');
      const content = await completeDraft();
      const { id } = await newRecipe(api, content);
      const first = await staffPage('editor');
      const second = await staffPage('admin');
      const firstEditor = await openRecipe(first, lang, id, content.title_en);
      const secondEditor = await openRecipe(second, lang, id, content.title_en);

      const theirs = `${content.title_en} as the editor had it`;
      await firstEditor.title('en').fill(theirs);
      // Waiting until the server holds this title fixes the order; otherwise the second save could
      // arrive first and be accepted.
      await expect.poll(async () => (await readRecipe(api, id)).draft.title_en, { message: "the first editor's save" }).toBe(theirs);

      const mine = `${content.title_en} as the admin had it`;
      // Registered before the fill, since typing alone triggers the save and its response could
      // otherwise pass unseen.
      const saving = second.waitForResponse((res) => res.request().method() === 'PUT' && res.url().endsWith(`/console/api/recipes/${id}`));
      await secondEditor.title('en').fill(mine);
      expect((await saving).status(), 'the stale save').toBe(409);

      const dialog = second.getByRole('dialog', { name: say(lang, 'conflict-title') });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('columnheader')).toHaveText([say(lang, 'conflict-field'), say(lang, 'conflict-yours'), say(lang, 'conflict-current')]);
      const title = dialog.getByRole('row', { name: inLang(lang, say(lang, 'field-title'), 'en') });
      await expect(title.getByRole('cell')).toHaveText([mine, theirs]);
      expect((await readRecipe(api, id)).draft.title_en, 'nothing overwritten while the dialog is open').toBe(theirs);
    });
  });
}
