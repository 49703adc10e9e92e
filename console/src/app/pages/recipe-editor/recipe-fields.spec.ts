/*
 * Checks how a draft path such as steps.0.caption_ar becomes a label key with its row and
 * language, and the element id where that field is edited.
 */
import { fieldElementId, fieldName } from './recipe-fields';

describe('recipe fields', () => {
  // Rows count from 1 in the name but from 0 in the id: ingredients.2 is row 3 yet ends in
  // 2-ing_en. A path to a whole row leads to one field inside it, and type shares the field of
  // main.
  it.each([
    ['title_en', { key: 'field-title', lang: 'en' }, 'field-title_en'],
    ['desc_ar', { key: 'field-desc', lang: 'ar' }, 'field-desc_ar'],
    ['thumb_ar', { key: 'field-thumb', lang: 'ar' }, 'field-thumb_ar'],
    ['type_en', { key: 'field-main', lang: 'en' }, 'field-main_en'],
    ['tags', { key: 'field-tags', lang: null }, 'field-tags'],
    ['ingredients', { key: 'field-ingredients', lang: null }, 'field-ingredients'],
    ['ingredients.2', { key: 'field-ingredient', row: 3, lang: null }, 'field-ingredients-2-ing_en'],
    ['ingredients.0.ing_ar', { key: 'field-ingredient', row: 1, lang: 'ar' }, 'field-ingredients-0-ing_ar'],
    ['steps.0.caption_ar', { key: 'field-step-caption', row: 1, lang: 'ar' }, 'field-steps-0-caption_ar'],
    ['steps.4.type', { key: 'field-step-media', row: 5, lang: null }, 'field-steps-4-link'],
    ['steps.1', { key: 'field-step', row: 2, lang: null }, 'field-steps-1-link'],
    ['steps.x.caption_en', { key: 'field-other', lang: null }, 'field-steps-x-caption_en'],
    ['id', { key: 'field-other', lang: null }, 'field-id'],
    ['title_en.oops', { key: 'field-other', lang: null }, 'field-title_en-oops'],
    ['<img onerror=x>', { key: 'field-other', lang: null }, 'field--img-onerror-x-'],
  ])('%s is %o, edited at #%s', (path, name, id) => {
    // toEqual treats a property set to undefined as absent, so names without a row match either
    // way.
    expect(fieldName(path)).toEqual(name);
    expect(fieldElementId(path)).toBe(id);
  });
});
