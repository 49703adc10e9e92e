import type { CatalogueFile } from '@recipes/contracts';
import { proposeQuantities } from '@recipes/contracts/quantities';

type Recipe = CatalogueFile['recipes'][number];

const QUOTED_MAX = 60;
const quoted = (text: string) => JSON.stringify(text.length > QUOTED_MAX ? `${text.slice(0, QUOTED_MAX - 1)}…` : text);

/**
 * Fills in the quantities of every line that has none, where its two texts say the same amounts,
 * and names the lines where they do not, for a person to settle in the file: a translation that
 * says another amount, or words the reader does not know. Quantities the file gives are kept as
 * they are, and a line without amounts in either text is left without any.
 */
export function proposeCatalogueQuantities(file: CatalogueFile): { catalogue: CatalogueFile; unsettled: string[] } {
  const unsettled: string[] = [];
  const recipes = file.recipes.map((recipe, i): Recipe => {
    let changed = false;
    const ingredients = recipe.ingredients.map((line, j) => {
      if (line.q !== undefined) return line;
      const proposal = proposeQuantities(line);
      if (!proposal.ok) {
        unsettled.push(`recipes[${i}] (id ${recipe.id}, ${quoted(recipe.title_en)}) ingredients[${j}] ${quoted(line.ing_en)}: ${proposal.problem}`);
        return line;
      }
      if (proposal.quantities.length === 0) return line;
      changed = true;
      return { ...line, q: proposal.quantities };
    });
    return changed ? { ...recipe, ingredients } : recipe;
  });
  return { catalogue: { ...file, recipes }, unsettled };
}
