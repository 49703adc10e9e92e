/*
 * Derives the editor's draft and row types from RecipeDoc, so they follow its shape.
 */
import type { RecipeDoc } from '../../backend/console-api';

export type { ConflictCurrent } from '../shared/draft-autosave';

export type DraftRecipe = RecipeDoc['draft'];
export type DraftIngredient = DraftRecipe['ingredients'][number];
export type DraftStep = DraftRecipe['steps'][number];
