/*
 * Checks how a choice of servings is stored, limited and turned into a factor, and that ingredient
 * lines follow it. Each test injects the root services afresh from TestBed, so no choice carries
 * over from one test to the next.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Ingredient, Recipe } from '@recipes/contracts';
import { IngredientLines, lineText } from '../shell/ingredient-lines';
import { ServingsChoice, ServingsLines, type ServingsRecipe } from './servings-choice';

const rice: Ingredient = {
  ing_ar: '3 أكواب أرز',
  ing_en: '3 cups rice',
  q: [{ amount: 3, unit: 'cup', scales: true, at_ar: [0, 7], at_en: [0, 6] }],
};
const kabsa = { id: 1, servings: 4 } as Recipe;
const soup: ServingsRecipe = { id: '12', servings: 6 };

describe('ServingsChoice', () => {
  let choice: ServingsChoice;
  beforeEach(() => (choice = TestBed.inject(ServingsChoice)));

  it('shows a recipe at its own servings until the cook chooses, and keeps each recipe its own choice', () => {
    expect(choice.servingsOf(kabsa)).toBe(4);
    choice.choose(kabsa, 8);
    choice.choose(soup, 3);
    expect(choice.servingsOf(kabsa)).toBe(8);
    // Chosen over own servings: 8 / 4 = 2 for kabsa and 3 / 6 = 0.5 for the soup.
    expect(choice.factorOf(kabsa)).toBe(2);
    expect(choice.factorOf(soup)).toBe(0.5);
    // The same recipe arriving with its id as a number is the same choice.
    expect(choice.servingsOf({ ...soup, id: 12 })).toBe(3);
  });

  it('keeps the number within the limits and never below one', () => {
    choice.choose(kabsa, 0);
    expect(choice.servingsOf(kabsa)).toBe(1);
    choice.choose(kabsa, 1000);
    expect(choice.servingsOf(kabsa)).toBe(99);
    // Rounding and clamping would let NaN through, so choose ignores it and the earlier 99 stands.
    choice.choose(kabsa, Number.NaN);
    expect(choice.servingsOf(kabsa)).toBe(99);
  });

  it.each([
    ['no servings', { id: 3 }],
    ['servings that are no whole number', { id: 3, servings: 2.5 }],
    ['servings as a text', { id: 3, servings: '4' as unknown as number }],
    ['servings of nought', { id: 3, servings: 0 }],
  ])('leaves a recipe with %s at its own lines', (_label, recipe) => {
    // Without usable servings of its own there is nothing to divide by, so the choice is not even
    // stored.
    choice.choose(recipe, 8);
    expect(choice.servingsOf(recipe)).toBeNull();
    expect(choice.factorOf(recipe)).toBe(1);
  });

  it('gives lines that follow a later choice wherever they are listed, the menu\'s included', () => {
    const menuLines = TestBed.inject(IngredientLines);
    const menu = computed(() => lineText(menuLines.line(kabsa, rice, 'en')));
    // This read comes before ServingsLines exists, so the computed already holds the unscaled
    // text. It has to be worked out again once the constructor of ServingsLines hands its writer
    // to IngredientLines and a choice is made.
    expect(menu()).toBe('3 cups rice');
    const lines = TestBed.inject(ServingsLines);
    const shown = computed(() => lineText(lines.line(kabsa, rice, 'en')));
    choice.choose(kabsa, 2);
    // Two servings of a recipe for four give 3 × 0.5 = 1.5 cups.
    expect(shown()).toBe('1½ cups rice');
    expect(menu()).toBe('1½ cups rice');
  });
});
