/*
 * Checks who may publish a recipe, when publishing is refused, and what the app lists before and
 * after. Recipes are created through the staff API, published from the editor page or by direct
 * request, and then looked up in the app's own listing, so a draft and its published copy can be
 * told apart. The translator tests at the end use no page: they send requests the editor might
 * never offer, to show that the server itself enforces the roles.
 */
import type { StaffRole } from '@recipes/contracts/console';
import { answer, expect, INTERFACE_LANGS, literally, shown, test } from '../support/console';
import { appListing, completeDraft, newRecipe, openRecipe, readRecipe, type DraftRecipe } from '../support/console-recipes';
import type { Lang } from '../support/screens';

/**
 * A field is a dotted path with list positions counted from 0: steps.0.caption_ar is the Arabic
 * caption of the first step, which the editor helper calls caption 1.
 */
type Refusal = { msgType: 'fail'; msg: string; fields?: { field: string; problem: string }[] };

// The app's catalogue answer is built once per catalogue version; publishing must bump it.
const PUBLISHED_WITHIN_MS = 2_000;

for (const lang of INTERFACE_LANGS) {
  test.describe(`publishing in the ${lang} interface`, () => {
    test.use({ consoleLang: lang });

    test(`a draft stays out of the app; after Publish it is there within ${PUBLISHED_WITHIN_MS / 1000} s, and later drafts stay out`, async ({ staffPage, staffApi }) => {
      const api = await staffApi('editor');
      const content = await completeDraft();
      const { id } = await newRecipe(api, content);
      expect(await appListing(id), 'a draft in the app').toBeUndefined();

      const page = await staffPage('editor');
      const editor = await openRecipe(page, lang, id, content.title_en);
      const publishing = page.waitForResponse((res) => res.request().method() === 'POST' && res.url().endsWith(`/console/api/recipes/${id}/publish`));
      // Taken before the click, so the annotated time includes the publish request itself, while
      // the polling limit below starts only once the response has arrived.
      const clicked = Date.now();
      await editor.publish.click();
      expect((await publishing).status(), 'Publish').toBe(200);
      await expect.poll(() => appListing(id), { timeout: PUBLISHED_WITHIN_MS, intervals: [50], message: 'the published recipe in the app' }).toBeDefined();
      test.info().annotations.push({ type: 'in the app after Publish (ms)', description: String(Date.now() - clicked) });
      expect((await appListing(id))?.title_en).toBe(content.title_en);

      const retitled = `${content.title_en} (draft)`;
      await editor.title('en').fill(retitled);
      await expect.poll(async () => (await readRecipe(api, id)).draft.title_en, { message: 'the new title saved as a draft' }).toBe(retitled);
      // This proves something only because the poll above has seen the new title saved: draft and
      // published title now differ.
      expect((await appListing(id))?.title_en, 'the app shows the published title, not the draft').toBe(content.title_en);
    });

    test('Publish is refused while the Arabic step caption is empty, and the editor says so beside that field', async ({ staffPage, staffApi }) => {
      const api = await staffApi('editor');
      const content = await completeDraft();
      const { id, version } = await newRecipe(api, { ...content, steps: [{ ...content.steps[0], caption_ar: '' }] });
      // Asking the API directly first yields the problem code, whose text in the interface
      // language is then expected beside the field.
      const refusal = await answer<Refusal>(await api.post(`recipes/${id}/publish`, { version }), 422);
      const problem = refusal.fields?.find((f) => f.field === 'steps.0.caption_ar');
      expect(problem, `the refusal names steps.0.caption_ar: ${JSON.stringify(refusal)}`).toBeDefined();

      const page = await staffPage('editor');
      const editor = await openRecipe(page, lang, id, content.title_en);
      const publishing = page.waitForResponse((res) => res.request().method() === 'POST' && res.url().endsWith(`/console/api/recipes/${id}/publish`));
      await editor.publish.click();
      expect((await publishing).status(), 'Publish from the editor').toBe(422);

      const caption = editor.caption(1, 'ar');
      await expect(caption).toHaveAttribute('aria-invalid', 'true');
      // The text is escaped and matched as a part, so the field's description may hold other words
      // too.
      await expect(caption).toHaveAccessibleDescription(new RegExp(literally(shown(lang, problem!.problem))));
      expect(await appListing(id)).toBeUndefined();
    });

    test('a translator is offered no Publish', async ({ staffPage, staffApi }) => {
      const content = await completeDraft();
      const { id } = await newRecipe(await staffApi('editor'), content);
      const page = await staffPage('translator-ar');
      const editor = await openRecipe(page, lang, id, content.title_en);
      // Waiting for an editable title shows the editor has loaded; count() does not wait and could
      // report 0 on a page still being drawn. A missing button and a disabled one are both
      // accepted.
      await expect(editor.title('ar')).toBeEditable();
      if ((await editor.publish.count()) > 0) await expect(editor.publish).toBeDisabled();
    });
  });
}

// What a translator might send by hand: a change to one field of the other language.
const OTHER_LANGUAGE_EDITS: { field: string; edit: (d: DraftRecipe, other: Lang) => DraftRecipe }[] = [
  { field: 'title', edit: (d, other) => ({ ...d, [`title_${other}`]: `${d[`title_${other}`]} changed` }) },
  { field: 'an ingredient', edit: (d, other) => ({ ...d, ingredients: d.ingredients.map((r, i) => (i === 0 ? { ...r, [`ing_${other}`]: 'changed' } : r)) }) },
  { field: 'a step caption', edit: (d, other) => ({ ...d, steps: d.steps.map((s, i) => (i === 0 ? { ...s, [`caption_${other}`]: 'changed' } : s)) }) },
];

const TRANSLATORS: { role: StaffRole; own: Lang; other: Lang }[] = [
  { role: 'translator-ar', own: 'ar', other: 'en' },
  { role: 'translator-en', own: 'en', other: 'ar' },
];

for (const { role, own, other } of TRANSLATORS) {
  test(`the server refuses a ${role} publishing or writing ${other} fields, and keeps their ${own} ones`, async ({ staffApi }) => {
    const { id } = await newRecipe(await staffApi('editor'), await completeDraft());
    const translator = await staffApi(role);
    // Read as the translator, so the later comparisons set like against like.
    const before = await readRecipe(translator, id);

    await answer(await translator.post(`recipes/${id}/publish`, { version: before.version }), 403);
    for (const { field, edit } of OTHER_LANGUAGE_EDITS) {
      // The version is the current one, so the refusal must come from the role and not from a
      // stale save. Each edit starts again from the untouched draft and changes one field.
      const res = await translator.put(`recipes/${id}`, { version: before.version, draft: edit(before.draft, other) });
      expect(res.status(), `${role} changing ${field} in ${other}: ${await res.text()}`).toBe(403);
    }
    expect((await readRecipe(translator, id)).draft).toEqual(before.draft);

    const translated = { ...before.draft, [`title_${own}`]: `${before.draft[`title_${own}`]} ✓` };
    // The same version is still accepted after the refused publish and the three refused edits.
    // For translator-ar this save adds a check mark to title_ar alone, and the whole draft must
    // come back with just that change.
    await answer(await translator.put(`recipes/${id}`, { version: before.version, draft: translated }));
    expect((await readRecipe(translator, id)).draft).toEqual(translated);
  });
}
