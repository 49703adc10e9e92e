import type { Static } from 'typebox';
import type { ConflictSchema, DraftRecipeSchema, FieldProblemSchema } from '@recipes/contracts/console';

export type DraftRecipe = Static<typeof DraftRecipeSchema>;
export type DraftIngredient = DraftRecipe['ingredients'][number];
export type DraftStep = DraftRecipe['steps'][number];
export type FieldProblem = Static<typeof FieldProblemSchema>;
export type ConflictCurrent = Static<typeof ConflictSchema>['current'];
export type ContentLang = 'en' | 'ar';

export const CONTENT_LANGS: readonly ContentLang[] = ['en', 'ar'];
