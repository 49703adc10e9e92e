import { Injectable, inject, signal } from '@angular/core';
import type { Ingredient, Recipe } from '@recipes/contracts';
import { idText } from '../backend/ids';
import type { LangCode } from '../backend/lang-code';
import { IngredientLines, type ShownLine } from '../shell/ingredient-lines';
import { SERVINGS_LIMITS } from '@recipes/contracts/quantities';
import { recipeServings, scaledLine } from './scaled-lines';

/** What the choice needs of a recipe: whose it is and how many its lines feed. */
export type ServingsRecipe = Pick<Recipe, 'id' | 'servings'>;

/**
 * The number of servings chosen for each recipe in this run of the app. Nothing is stored: the
 * next start shows every recipe as it is written.
 */
@Injectable({ providedIn: 'root' })
export class ServingsChoice {
  private readonly chosen = signal<ReadonlyMap<string, number>>(new Map());

  /** The servings shown for a recipe: the cook's choice, else its own; none when it names none. */
  servingsOf(recipe: ServingsRecipe | null | undefined): number | null {
    const own = recipeServings(recipe);
    if (own === null || !recipe) return null;
    return this.chosen().get(idText(recipe.id)) ?? own;
  }

  choose(recipe: ServingsRecipe, servings: number): void {
    if (recipeServings(recipe) === null || !Number.isFinite(servings)) return;
    const next = Math.min(SERVINGS_LIMITS.max, Math.max(SERVINGS_LIMITS.min, Math.round(servings)));
    this.chosen.update((map) => new Map(map).set(idText(recipe.id), next));
  }

  /** What the recipe's quantities are multiplied by. */
  factorOf(recipe: ServingsRecipe | null | undefined): number {
    const own = recipeServings(recipe);
    const shown = this.servingsOf(recipe);
    return own === null || shown === null ? 1 : shown / own;
  }
}

/** The lines as the servings chosen for their recipe make them, wherever they are listed. */
@Injectable({ providedIn: 'root' })
export class ServingsLines {
  private readonly choice = inject(ServingsChoice);

  constructor() {
    inject(IngredientLines).use((recipe, item, lang) => this.line(recipe, item, lang));
  }

  line(recipe: Recipe | null, item: Ingredient, lang: LangCode): ShownLine {
    return scaledLine(item, lang, this.choice.factorOf(recipe));
  }
}
