/*
 * Checks the record of ticked lines directly, without a component: ticks go in through `set` and
 * come back through `of`, by recipe id and place in the list.
 */
import { computed } from '@angular/core';
import { IngredientTicks } from './ingredient-ticks';

describe('IngredientTicks', () => {
  // Spreads the set into a sorted array, so the order in which places were ticked does not matter.
  const ticked = (ticks: IngredientTicks, id: number | string) => [...ticks.of(id)].sort();

  it('keeps each recipe\'s ticks apart, and keeps them while another recipe is ticked', () => {
    const ticks = new IngredientTicks();
    ticks.set(1, 0, true);
    ticks.set(1, 2, true);
    ticks.set(2, 0, true);
    ticks.set(2, 0, false);
    ticks.set(2, 1, true);
    expect(ticked(ticks, 1)).toEqual([0, 2]);
    expect(ticked(ticks, 2)).toEqual([1]);
    ticks.set(1, 2, false);
    expect(ticked(ticks, 1)).toEqual([0]);
    expect(ticked(ticks, 3)).toEqual([]);
  });

  it('takes a digit text and a number for the same recipe', () => {
    const ticks = new IngredientTicks();
    ticks.set('12', 1, true);
    expect(ticked(ticks, 12)).toEqual([1]);
    ticks.set(12, 1, false);
    expect(ticked(ticks, '12')).toEqual([]);
  });

  it('tells a view reading the ticks of each change', () => {
    const ticks = new IngredientTicks();
    // A `computed` keeps its value until a signal it read changes, so this would stay false if
    // `set` altered the stored set in place.
    const first = computed(() => ticks.of(7).has(0));
    expect(first()).toBe(false);
    ticks.set(7, 0, true);
    expect(first()).toBe(true);
    ticks.set(7, 0, false);
    expect(first()).toBe(false);
  });

  it.each([
    ['no id', undefined, 0],
    ['a null id', null, 0],
    ['an empty id', '', 0],
    ['a negative place', 1, -1],
    ['a place that is not a whole number', 1, 0.5],
    ['a place that is not a number', 1, Number.NaN],
  ] as const)('keeps nothing for %s', (_, id, place) => {
    const ticks = new IngredientTicks();
    expect(() => ticks.set(id, place, true)).not.toThrow();
    expect(ticks.of(id).size).toBe(0);
    // Recipe 1 is looked at in every row: a tick without a usable id must not land under another
    // recipe either.
    expect(ticks.of(1).size).toBe(0);
  });
});
