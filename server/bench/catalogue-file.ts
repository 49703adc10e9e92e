import type { CatalogueFile } from '@recipes/contracts';

/**
 * A large publisher's catalogue made from the sample: its recipes repeated under new ids and
 * titles, each with two to four of the sample's tags, media names reused. Same output every run.
 */
export function growCatalogue(sample: CatalogueFile, recipeCount: number): CatalogueFile {
  const tagIds = sample.tags.map((t) => t.id);
  const recipes = Array.from({ length: recipeCount }, (_, i) => {
    const base = sample.recipes[i % sample.recipes.length]!;
    const tagCount = 2 + (i % 3);
    const tags = Array.from({ length: tagCount }, (_, j) => tagIds[(i * 7 + j * 3) % tagIds.length]!);
    return { ...base, id: i + 1, title_en: `${base.title_en} ${i + 1}`, title_ar: `${base.title_ar} ${i + 1}`, tags: [...new Set(tags)] };
  });
  const known = new Set(recipes.map((r) => r.id));
  return {
    ...sample,
    recipes,
    books: sample.books.map((b) => ({ ...b, recipes: b.recipes.filter((id) => known.has(id)) })),
    featured: sample.featured.type === 'recipe' && !known.has(sample.featured.id) ? { ...sample.featured, id: 1 } : sample.featured,
  };
}
