import type { RecipeSummary, RecipeTagsAnswer, RecipesAnswer, Tag } from '@recipes/contracts';

// A made-up catalogue of the size a large publisher would ship: the same shape the back-end sends
// for "recipes/" and "recipes/recipe_tags/", reproducible from the seed.

const EN = {
  adjective: ['Spicy', 'Golden', 'Smoky', 'Creamy', 'Crispy', 'Lemony', 'Herbed', 'Roasted', 'Sweet', 'Rustic', 'Garlic', 'Baked'],
  ingredient: ['Chicken', 'Lentil', 'Lamb', 'Eggplant', 'Tomato', 'Chickpea', 'Rice', 'Date', 'Fish', 'Spinach', 'Okra', 'Beef', 'Potato', 'Pistachio'],
  dish: ['Soup', 'Stew', 'Salad', 'Pie', 'Kebab', 'Pilaf', 'Wrap', 'Tart', 'Curry', 'Casserole', 'Fritters', 'Pudding'],
};
const AR = {
  dish: ['شوربة', 'يخنة', 'سلطة', 'فطيرة', 'كباب', 'برياني', 'لفائف', 'تارت', 'كاري', 'صينية', 'فطائر', 'مهلبية'],
  ingredient: ['دجاج', 'عدس', 'لحم ضأن', 'باذنجان', 'طماطم', 'حمص', 'أرز', 'تمر', 'سمك', 'سبانخ', 'بامية', 'لحم بقر', 'بطاطس', 'فستق'],
  adjective: ['حارة', 'ذهبية', 'مدخنة', 'كريمية', 'مقرمشة', 'بالليمون', 'بالأعشاب', 'مشوية', 'حلوة', 'ريفية', 'بالثوم', 'في الفرن'],
};

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Catalogue {
  recipes: RecipesAnswer;
  recipeTags: RecipeTagsAnswer;
  count: number;
}

export function generateCatalogue(recipeCount = 5000, tagCount = 40, seed = 7): Catalogue {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const tags: Tag[] = Array.from({ length: tagCount }, (_, i) => ({ id: i + 1, name_en: `Tag ${i + 1}`, name_ar: `وسم ${i + 1}` }));
  const groups: Record<string, RecipeSummary[]> = Object.fromEntries(tags.map((t) => [String(t.id), []]));
  for (let id = 1; id <= recipeCount; id++) {
    const [a, i, d] = [pick(EN.adjective.length), pick(EN.ingredient.length), pick(EN.dish.length)];
    // Two to four tags each, three on average.
    const chosen = new Set<string>();
    const wanted = 2 + pick(3);
    while (chosen.size < wanted) chosen.add(String(1 + pick(tagCount)));
    const recipe: RecipeSummary = {
      id,
      title_en: `${EN.adjective[a]} ${EN.ingredient[i]} ${EN.dish[d]} ${id}`,
      title_ar: `${AR.dish[d]} ${AR.ingredient[i]} ${AR.adjective[a]} ${id}`,
      thumb_en: `r${id}-en.jpg`,
      thumb_ar: `r${id}-ar.jpg`,
      tags: [...chosen],
    };
    for (const tagId of chosen) groups[tagId].push(recipe);
  }
  const main = { type: 'recipe', id: 1, title_en: 'Featured dish', title_ar: 'طبق مميز', desc_en: 'Of the week', desc_ar: 'طبق الأسبوع', thumb_en: 'r1-en.jpg', thumb_ar: 'r1-ar.jpg' };
  // The back-end sends the groups in its own order; shuffle so the rebuild has to sort.
  const shuffled = Object.entries(groups).sort(() => next() - 0.5);
  return { recipes: { main, Recipes: Object.fromEntries(shuffled) }, recipeTags: { tags }, count: recipeCount };
}

/** What a person types: growing prefixes of a few words, with a correction and a clear in between. */
export function keystrokes(lang: 'en' | 'ar'): string[] {
  const words = lang === 'en' ? ['chicken soup', 'lamb', 'crispy fish pie', 'date'] : ['شوربة دجاج', 'كباب', 'فطيرة سمك', 'تمر'];
  const texts: string[] = [];
  for (const word of words) {
    for (let n = 1; n <= word.length; n++) texts.push(word.slice(0, n));
    texts.push(word.slice(0, -1), '');
  }
  return texts;
}
