// A book's recipes are ids in the order the app lists them. A recipe stands in a book once: adding
// one that is already there leaves the order as it is.
import type { RecipeListItem } from '../../backend/console-api';

export { deleteRow as removeRecipe, moveRow as moveRecipe } from '../shared/paired-rows';

export function addRecipe(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

/** What the search offers to add: recipes not yet in the book, in the server's order. */
export function recipesToAdd(found: readonly RecipeListItem[], inBook: readonly number[]): RecipeListItem[] {
  const taken = new Set(inBook);
  return found.filter((r) => !taken.has(r.id));
}
