import { expect, type Locator, type Page } from '@playwright/test';
import type { RecipeAnswer, RecipesAnswer } from '@recipes/contracts';
import type { DraftRecipeSchema, RecipeDocSchema, SaveRecipeSchema } from '@recipes/contracts/console';
import type { Static } from 'typebox';
import { answer, appApi, inLang, say, type StaffApi } from './console';
import type { Lang } from './screens';

export type DraftRecipe = Static<typeof DraftRecipeSchema>;
export type RecipeDoc = Static<typeof RecipeDocSchema>;
type SaveRecipe = Static<typeof SaveRecipeSchema>;
export type DraftContent = Omit<DraftRecipe, 'id'>;

let made = 0;
/** A mark no sample recipe carries, so each test finds its own recipe and only that. */
export const mark = (): string => `${process.pid}-${Date.now().toString(36)}-${made++}`;

/** Where a recipe is in the app's explore answer, the list every phone loads first. */
export async function appListing(id: number): Promise<{ title_en: string } | undefined> {
  const { Recipes } = await appApi<RecipesAnswer>('recipes/');
  return Object.values(Recipes)
    .flat()
    .find((r) => String(r.id) === String(id));
}

/**
 * A draft complete in both languages: its texts are its own, its pictures and tags those of a recipe
 * of the sample catalogue (so it shows in the app's groups once published, and it needs no upload).
 */
export async function completeDraft(): Promise<DraftContent> {
  const { Recipes } = await appApi<RecipesAnswer>('recipes/');
  const sampleId = Object.values(Recipes).flat()[0]?.id;
  if (sampleId === undefined) throw new Error('the sample catalogue has no recipe in any group');
  const sample = (await appApi<RecipeAnswer>('recipes/recipe/', { id: String(sampleId) })).recipe;
  const [step] = sample.steps;
  if (!step) throw new Error(`sample recipe ${sampleId} has no step to borrow a picture from`);
  const m = mark();
  return {
    title_en: `Pepper stew ${m}`,
    title_ar: `يخنة الفلفل ${m}`,
    desc_en: 'Slow and sweet.',
    desc_ar: 'على نار هادئة.',
    thumb_en: sample.thumb_en,
    thumb_ar: sample.thumb_ar,
    main_en: sample.main_en,
    main_ar: sample.main_ar,
    type_en: sample.type_en === 'vid' ? 'vid' : 'img',
    type_ar: sample.type_ar === 'vid' ? 'vid' : 'img',
    tags: [sample.tags].flat().map(Number),
    ingredients: [{ ing_en: '2 red peppers', ing_ar: 'حبتا فلفل أحمر' }],
    steps: [{ caption_en: 'Roast the peppers.', caption_ar: 'اشوِ الفلفل.', type: step.type === 'vid' ? 'vid' : 'img', link: step.link }],
  };
}

/** A new recipe draft through the console's API, holding `content`. */
export async function newRecipe(api: StaffApi, content: Partial<DraftContent> = {}): Promise<{ id: number; version: number; draft: DraftRecipe }> {
  const created = await answer<Pick<RecipeDoc, 'id' | 'version' | 'draft'>>(await api.post('recipes'), 201);
  const draft = { ...created.draft, ...content };
  const body: SaveRecipe = { version: created.version, draft };
  const saved = await answer<{ version: number }>(await api.put(`recipes/${created.id}`, body));
  return { id: created.id, version: saved.version, draft };
}

export const readRecipe = async (api: StaffApi, id: number): Promise<RecipeDoc> => answer<RecipeDoc>(await api.get(`recipes/${id}`));

/** A caption's words, without the markup the caption editor writes. */
export const captionWords = (html: string): string => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();

/** The recipe editor's fields and controls, found by the names the interface gives them in `lang`. */
export function recipeEditor(page: Page, lang: Lang) {
  const group = (content: Lang): Locator => page.getByRole('group', { name: say(lang, `lang-${content}`), exact: true });
  const ingredients = page.getByRole('region', { name: say(lang, 'field-ingredients'), exact: true });
  return {
    group,
    title: (content: Lang) => group(content).getByLabel(say(lang, 'field-title'), { exact: true }),
    desc: (content: Lang) => group(content).getByLabel(say(lang, 'field-desc'), { exact: true }),
    ingredients,
    ingredientRows: ingredients.getByRole('listitem'),
    ingredient: (n: number, content: Lang, within: Page | Locator = page) =>
      within.getByRole('textbox', { name: inLang(lang, say(lang, 'field-ingredient', { n }), content), exact: true }),
    caption: (n: number, content: Lang) => page.getByRole('textbox', { name: inLang(lang, say(lang, 'field-step-caption', { n }), content), exact: true }),
    publish: page.getByRole('button', { name: say(lang, 'editor-publish'), exact: true }),
  };
}

/** Opens a recipe in the editor and waits until its fields hold the draft. */
export async function openRecipe(page: Page, lang: Lang, id: number, titleEn: string): Promise<ReturnType<typeof recipeEditor>> {
  await page.goto(`console/recipes/${id}`);
  const editor = recipeEditor(page, lang);
  await expect(editor.title('en')).toHaveValue(titleEn);
  return editor;
}
