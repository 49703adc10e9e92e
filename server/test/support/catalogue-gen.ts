// A seeded catalogue of any size, for the answer fixtures and the benchmarks. The same seed and
// size always give the same file, so answers recorded once can be compared byte for byte later.
import type { CatalogueFile, MediaType } from '@recipes/contracts';

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Texts that a serialiser could get wrong: quotes, back-slashes, markup, control characters,
// the two line separators JSON allows raw, and characters outside the basic plane.
const ODD = ['"quoted"', 'back\\slash', '</script>', 'tab\there', 'line\nbreak', '\u2028sep\u2029', '😀 وصفة', '\u0007bell', 'ü é'];
const WORDS_EN = ['lentil', 'soup', 'mint', 'lamb', 'rice', 'saffron', 'bread', 'date', 'honey', 'lemon', 'garlic', 'sumac'];
const WORDS_AR = ['عدس', 'شوربة', 'نعناع', 'لحم', 'أرز', 'زعفران', 'خبز', 'تمر', 'عسل', 'ليمون', 'ثوم', 'سماق'];

export interface GenOptions {
  seed: number;
  recipes: number;
  featured?: 'recipe' | 'book';
}

export function generateCatalogue({ seed, recipes: recipeCount, featured = 'book' }: GenOptions): CatalogueFile {
  const rnd = prng(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  const phrase = (words: readonly string[], n: number) =>
    Array.from({ length: n }, () => (rnd() < 0.05 ? pick(ODD) : pick(words))).join(' ');
  const media = (): MediaType => (rnd() < 0.3 ? 'vid' : 'img');

  const typeCount = 3 + Math.min(6, Math.floor(recipeCount / 1000));
  // Ids are scattered and out of order, as a publisher's are; positions keep the file's order.
  const tag_types = Array.from({ length: typeCount }, (_, i) => ({ id: 100 - i * 7, name_ar: phrase(WORDS_AR, 1), name_en: phrase(WORDS_EN, 1) }));
  const tagCount = Math.max(4, Math.min(60, Math.ceil(recipeCount / 80)));
  // The last type gets no tags, the last tag no recipes: both must drop out of their lists.
  const tags = Array.from({ length: tagCount }, (_, i) => ({
    id: 1000 + ((i * 37) % 997),
    type: tag_types[i % (typeCount - 1)]!.id,
    name_ar: phrase(WORDS_AR, 1 + int(2)),
    name_en: phrase(WORDS_EN, 1 + int(2)),
  }));
  const usable = tags.slice(0, -1);

  const recipes = Array.from({ length: recipeCount }, (_, i) => {
    const id = 1 + ((i * 7919) % 999_983);
    const own = rnd() < 0.03 ? [] : [...new Set(Array.from({ length: 1 + int(4) }, () => pick(usable).id))];
    const typeAr = media();
    const typeEn = media();
    return {
      id,
      title_ar: phrase(WORDS_AR, 1 + int(4)),
      title_en: phrase(WORDS_EN, 1 + int(4)),
      desc_ar: phrase(WORDS_AR, 3 + int(12)),
      desc_en: phrase(WORDS_EN, 3 + int(12)),
      thumb_ar: `r${id}-thumb-ar.jpg`,
      thumb_en: `r${id}-thumb en.jpg`,
      type_ar: typeAr,
      type_en: typeEn,
      main_ar: `r${id}-ar.${typeAr === 'vid' ? 'mp4' : 'jpg'}`,
      main_en: `r${id}-en.${typeEn === 'vid' ? 'mp4' : 'jpg'}`,
      tags: own,
      ingredients: Array.from({ length: int(9) }, () => ({ ing_ar: phrase(WORDS_AR, 2), ing_en: phrase(WORDS_EN, 2) })),
      steps: Array.from({ length: int(7) }, (_, j) => {
        const type = media();
        return { caption_ar: phrase(WORDS_AR, 4), caption_en: `<b>${j + 1}</b> ${phrase(WORDS_EN, 4)}`, type, link: `s${id}-${j}.${type === 'vid' ? 'mp4' : 'jpg'}` };
      }),
    };
  });

  const bookCount = Math.max(2, Math.min(40, Math.ceil(recipeCount / 150)));
  const books = Array.from({ length: bookCount }, (_, i) => ({
    id: 500 + ((i * 13) % 101),
    name_ar: phrase(WORDS_AR, 2),
    name_en: phrase(WORDS_EN, 2),
    desc_ar: phrase(WORDS_AR, 6),
    desc_en: phrase(WORDS_EN, 6),
    thumb_ar: `b${i}-ar.jpg`,
    thumb_en: `b${i}-en.jpg`,
    main_ar: `b${i}-main-ar.jpg`,
    main_en: `b${i}-main-en.jpg`,
    // The last book is empty.
    recipes: i === bookCount - 1 ? [] : [...new Set(Array.from({ length: 1 + int(12) }, () => pick(recipes).id))],
  }));

  const ref = featured === 'recipe' ? recipes[int(recipes.length)]!.id : books[0]!.id;
  return { tag_types, tags, recipes, books, featured: { type: featured, id: ref, desc_ar: phrase(WORDS_AR, 3), desc_en: phrase(WORDS_EN, 3) } };
}
