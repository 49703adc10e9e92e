import {
  BookSchema,
  FavSchema,
  MainTagSchema,
  RecipeSchema,
  RecipeSummarySchema,
  type Static,
  TagSchema,
  TagTypeSchema,
} from '@recipes/contracts/schemas';
import type { BooksAnswer, FavsAnswer, RecipeAnswer, RecipesAnswer as RecipesAnswerRecord, RecipeTagsAnswer, TagsAnswer } from '@recipes/contracts';
import { Type } from 'typebox';

// The catalogue answers as this back-end sends them: the shared records, with the choices the
// records leave open made. Every field is always sent (the serialiser writes required fields
// first, so an optional one would also move), and a recipe's tags are always a list, which keeps
// the serialiser on its fast path (a text-or-list field is tried against both forms each time).
const TagIds = Type.Array(Type.String());

export const SummarySchema = Type.Required(Type.Object({ ...RecipeSummarySchema.properties, tags: TagIds }));
export const FullRecipeSchema = Type.Object({ ...RecipeSchema.properties, tags: TagIds });
export const ServedBookSchema = Type.Required(Type.Object({ ...BookSchema.properties, recipes: Type.Array(SummarySchema) }));

// The featured item in its two forms, fields in the order the details screens' records have them.
const MainRecipeSchema = Type.Object({
  ...SummarySchema.properties,
  type: Type.Literal('recipe'),
  desc_ar: Type.String(),
  desc_en: Type.String(),
});
const MainBookSchema = Type.Object({
  ...ServedBookSchema.properties,
  type: Type.Literal('book'),
  title_ar: Type.String(),
  title_en: Type.String(),
});
export const MainSchema = Type.Union([MainRecipeSchema, MainBookSchema]);

export type Summary = Static<typeof SummarySchema>;
export type FullRecipe = Static<typeof FullRecipeSchema>;
export type ServedBook = Static<typeof ServedBookSchema>;
export type Main = Static<typeof MainSchema>;

const Groups = Type.Record(Type.String(), Type.Array(SummarySchema));
type RecipesAnswer = { main?: Main; Recipes: Static<typeof Groups> };

export const answers = {
  // Without a featured item "main" is left out; with one it comes first, as it always has.
  recipes: Type.Unsafe<RecipesAnswer>({
    type: 'object',
    if: { type: 'object', required: ['main'] },
    then: Type.Object({ main: MainSchema, Recipes: Groups }),
    else: Type.Object({ Recipes: Groups }),
  }),
  recipeTags: Type.Object({ tags: Type.Array(TagSchema) }),
  tags: Type.Object({ tag_types: Type.Array(TagTypeSchema), main_tags: Type.Array(MainTagSchema) }),
  books: Type.Object({ books: Type.Array(ServedBookSchema) }),
  recipe: Type.Object({ recipe: FullRecipeSchema }),
  favs: Type.Object({ favs: Type.Array(FavSchema) }),
};

// The answers as sent must read as the shared records the app expects: this stops compiling when
// the two drift apart.
type Reads<Sent extends Expected, Expected> = [Sent, Expected];
export type SentAsShared = [
  Reads<Required<Static<typeof answers.recipes>>, RecipesAnswerRecord>,
  Reads<Static<typeof answers.recipeTags>, RecipeTagsAnswer>,
  Reads<Static<typeof answers.tags>, TagsAnswer>,
  Reads<Static<typeof answers.books>, BooksAnswer>,
  Reads<Static<typeof answers.recipe>, RecipeAnswer>,
  Reads<Static<typeof answers.favs>, FavsAnswer>,
];
