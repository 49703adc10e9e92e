import { Injectable, signal } from '@angular/core';
import type { Id } from '@recipes/contracts';

const NONE: ReadonlySet<number> = new Set();

/**
 * The ingredient lines a cook has ticked off, by recipe, for as long as the app runs: a look at
 * another recipe's list loses none, and the menu and the recipe's screen show the same ticks. Lines
 * are known by their place in the recipe's list, the one thing that stays when the language or the
 * number of servings changes their words. Kept in memory only: a cooking session, not a setting.
 */
@Injectable({ providedIn: 'root' })
export class IngredientTicks {
  // A new map and set on every change, so that each view reading them is told.
  private readonly byRecipe = signal<ReadonlyMap<string, ReadonlySet<number>>>(new Map());

  /** The places ticked in a recipe's list. Read inside a template or `computed`, it follows changes. */
  of(recipeId: Id | null | undefined): ReadonlySet<number> {
    const key = keyOf(recipeId);
    return (key !== null && this.byRecipe().get(key)) || NONE;
  }

  /** A recipe without an id has nowhere to keep its ticks, and a place that is no list place is not one. */
  set(recipeId: Id | null | undefined, place: number, ticked: boolean): void {
    const key = keyOf(recipeId);
    if (key === null || !Number.isInteger(place) || place < 0) return;
    this.byRecipe.update((all) => {
      const before = all.get(key) ?? NONE;
      if (before.has(place) === ticked) return all;
      const after = new Set(before);
      if (ticked) after.add(place);
      else after.delete(place);
      const next = new Map(all);
      if (after.size > 0) next.set(key, after);
      else next.delete(key);
      return next;
    });
  }
}

// 12 and "12" are the same recipe, as everywhere else ids are compared.
function keyOf(recipeId: Id | null | undefined): string | null {
  return typeof recipeId === 'number' || (typeof recipeId === 'string' && recipeId !== '') ? String(recipeId) : null;
}
