import type { BookListItem, DocState, FeaturedDoc, RecipeListItem } from '../../backend/console-api';

export type FeaturedKind = FeaturedDoc['featured']['type'];

/** A recipe or a book as the featured item's search offers it. */
export interface FeaturedChoice {
  type: FeaturedKind;
  id: number;
  name_en: string;
  name_ar: string;
  state: DocState;
}

/** Only what the app shows can be featured: a draft never published is left out. */
export function publishedChoices(type: FeaturedKind, items: readonly (RecipeListItem | BookListItem)[]): FeaturedChoice[] {
  return items
    .filter((item) => item.state !== 'draft')
    .map((item) => ({
      type,
      id: item.id,
      name_en: 'title_en' in item ? item.title_en : item.name_en,
      name_ar: 'title_ar' in item ? item.title_ar : item.name_ar,
      state: item.state,
    }));
}
