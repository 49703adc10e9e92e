/*
 * Checks which tags are offered for a typed text, by their names in both languages and without
 * those already chosen.
 */
import { tagChoices } from './recipe-tags';

const tags = [
  { id: 1, type: 1, name_en: 'Soups', name_ar: 'الشوربات' },
  { id: 2, type: 1, name_en: 'Salads', name_ar: 'السلطات' },
  { id: 3, type: 2, name_en: 'Ramadan', name_ar: 'رمضان' },
  { id: 4, type: 2, name_en: 'Quick', name_ar: 'أطباق سريعة' },
];

describe('tagChoices', () => {
  it.each([
    ['nothing typed', '', [], [1, 2, 3, 4]],
    ['English, any case', 'sAL', [], [2]],
    ['Arabic', 'رمض', [], [3]],
    ['Arabic without the hamza the name has', 'اطباق', [], [4]],
    ['a tag already on the recipe', 'a', [2], [3]],
    ['nothing that matches', 'zz', [], []],
  ])('offers %s', (_, typed, chosen, ids) => {
    // With "a" typed and tag 2 taken, only Ramadan is left, as Soups and Quick have no "a".
    expect(tagChoices(tags, chosen, typed).map((t) => t.id)).toEqual(ids);
  });
});
