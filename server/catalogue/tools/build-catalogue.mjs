// Writes ../catalogue.json from content.mjs. Ids follow the order things are written in, so adding
// a recipe at the end never renumbers the ones members may already hold as favourites.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { books, featured, recipes, tagTypes, tags } from './content.mjs';
import { mediaNames } from './media-names.mjs';

/**
 * An id is the item's position in its list plus one, so the third tag has id 3. An unknown key
 * throws, which stops the build before anything is written.
 */
const idOf = (list, key, field = 'key') => {
  const index = list.findIndex((item) => item[field] === key);
  if (index < 0) throw new Error(`unknown ${field} "${key}"`);
  return index + 1;
};

/**
 * The check script accepts only this shape, with a non-empty heading and body that contain no "<".
 */
const caption = ([heading, body]) => `<b>${heading}</b><br>${body}`;

/** Where `words` stand in `text`, looking from `from` on. */
function place(text, words, from) {
  // The end is exclusive, as in slice: "200 g" in "200 g flour" gives [0, 5].
  const start = text.indexOf(words, from);
  if (start < 0) throw new Error(`"${words}" is not in "${text}" after character ${from}`);
  return [start, start + words.length];
}

/**
 * A line without amounts gets no q key at all.
 */
function ingredient([ing_ar, ing_en, amounts]) {
  if (!amounts) return { ing_ar, ing_en };
  // Each language keeps its own cursor, so repeated words find their next occurrence. In "1 cup
  // rice, 1 cup water" the first "1 cup" is [0, 5] and the second, searched from 5, is [12, 17].
  // The amounts must therefore be listed in the order they appear in both texts.
  const after = { ar: 0, en: 0 };
  const q = amounts.map(({ amount, unit, scales, ar, en }) => {
    const at_ar = place(ing_ar, ar, after.ar);
    const at_en = place(ing_en, en, after.en);
    [after.ar, after.en] = [at_ar[1], at_en[1]];
    return unit ? { amount, unit, scales, at_ar, at_en } : { amount, scales, at_ar, at_en };
  });
  return { ing_ar, ing_en, q };
}

/**
 * Joins the content lists into one object, replacing the keys and slugs they refer to each other
 * by with ids. Since ids come from positions, inserting or moving an entry also changes the ids of
 * those after it.
 */
export function buildCatalogue() {
  return {
    tag_types: tagTypes.map((t, i) => ({ id: i + 1, name_ar: t.ar, name_en: t.en })),
    tags: tags.map((t, i) => ({ id: i + 1, type: idOf(tagTypes, t.type), name_ar: t.ar, name_en: t.en })),
    recipes: recipes.map((r, i) => {
      // The file names decide the media types below, so type_ar and type_en follow from the
      // extension and agree with main_ar and main_en.
      const names = mediaNames.recipe(r);
      return {
        id: i + 1,
        title_ar: r.ar,
        title_en: r.en,
        desc_ar: r.desc_ar,
        desc_en: r.desc_en,
        thumb_ar: names.thumb,
        thumb_en: names.thumb,
        type_ar: names.main_ar.endsWith('.mp4') ? 'vid' : 'img',
        type_en: names.main_en.endsWith('.mp4') ? 'vid' : 'img',
        main_ar: names.main_ar,
        main_en: names.main_en,
        tags: r.tags.map((key) => idOf(tags, key)),
        servings: r.servings,
        ingredients: r.ingredients.map(ingredient),
        steps: r.steps.map((s, n) => ({
          caption_ar: caption(s.ar),
          caption_en: caption(s.en),
          type: s.vid ? 'vid' : 'img',
          link: names.step(n, s),
        })),
      };
    }),
    books: books.map((b, i) => {
      const names = mediaNames.book(b);
      return {
        id: i + 1,
        name_ar: b.ar,
        name_en: b.en,
        desc_ar: b.desc_ar,
        desc_en: b.desc_en,
        thumb_ar: names.thumb,
        thumb_en: names.thumb,
        main_ar: names.main,
        main_en: names.main,
        recipes: b.recipes.map((slug) => idOf(recipes, slug, 'slug')),
      };
    }),
    featured: {
      type: featured.type,
      id: featured.type === 'book' ? idOf(books, featured.slug, 'slug') : idOf(recipes, featured.slug, 'slug'),
      desc_ar: featured.desc_ar,
      desc_en: featured.desc_en,
    },
  };
}

// Writes the file only when run as a script; importing buildCatalogue from elsewhere has no side
// effect.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../catalogue.json', import.meta.url));
  // A quantity's place on one line: [start, end] spread over four lines reads as anything but a pair.
  const text = JSON.stringify(buildCatalogue(), null, 2).replace(/\[\n\s+(\d+),\n\s+(\d+)\n\s+\]/g, '[$1, $2]');
  writeFileSync(target, text + '\n');
  console.log(`wrote ${target}`);
}
