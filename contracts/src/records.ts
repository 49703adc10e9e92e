// The records as they travel on the wire, written once as JSON schemas: the server declares its
// answers with them, and index.ts derives every record type from them for the app, which imports
// types only (so no schema code reaches its bundle). Rename a field here and both sides stop compiling.
import { type Static, Type } from 'typebox';

/** Ids may be JSON numbers or texts: the back-end decides, the app never converts them. */
export const IdSchema = Type.Unsafe<number | string>({ type: ['number', 'string'] });
/** "img" or "vid" from this back-end; other texts are read as a picture. */
const MediaTypeText = Type.String();

/**
 * An amount in an ingredient line, where it stands in each language's text ([start, end) in
 * UTF-16 units), so that the app can write it for another number of servings. `unit` is a key of
 * quantities.ts's UNITS; without one it counts what follows. A number that describes ("soaked for
 * 30 minutes", "about 1.2 kg") does not scale and keeps its words.
 */
export const QuantitySchema = Type.Object({
  amount: Type.Number(),
  unit: Type.Optional(Type.String()),
  scales: Type.Boolean(),
  at_ar: Type.Tuple([Type.Integer(), Type.Integer()]),
  at_en: Type.Tuple([Type.Integer(), Type.Integer()]),
});

// The texts alone say everything a reader needs: an app that does not know `q` shows them as they are.
export const IngredientSchema = Type.Object({ ing_ar: Type.String(), ing_en: Type.String(), q: Type.Optional(Type.Array(QuantitySchema)) });

export const RecipeStepSchema = Type.Object({
  order_no: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
  caption_ar: Type.String(),
  caption_en: Type.String(),
  type: MediaTypeText,
  link: Type.String(),
});

/** List form: what explore groups, favourites and books carry. */
export const RecipeSummarySchema = Type.Object({
  id: IdSchema,
  title_ar: Type.String(),
  title_en: Type.String(),
  thumb_ar: Type.Optional(Type.String()),
  thumb_en: Type.Optional(Type.String()),
  tags: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
});

/** Full form: the recipe details answer. */
export const RecipeSchema = Type.Object({
  ...RecipeSummarySchema.properties,
  thumb_ar: Type.String(),
  thumb_en: Type.String(),
  tags: Type.Union([Type.String(), Type.Array(Type.String())]),
  desc_ar: Type.String(),
  desc_en: Type.String(),
  type_ar: MediaTypeText,
  type_en: MediaTypeText,
  main_ar: Type.String(),
  main_en: Type.String(),
  /** A JSON text holding an array of Ingredient records. */
  ingredients: Type.String(),
  steps: Type.Array(RecipeStepSchema),
  /** How many people the ingredient lines are written for. */
  servings: Type.Optional(Type.Integer()),
});

export const TagSchema = Type.Object({ id: IdSchema, name_ar: Type.String(), name_en: Type.String() });
export const TagTypeSchema = Type.Object({ id: IdSchema, name_ar: Type.String(), name_en: Type.String() });
export const MainTagSchema = Type.Object({ type: IdSchema, tags: Type.Array(TagSchema) });

export const BookSchema = Type.Object({
  id: Type.Optional(IdSchema),
  name_ar: Type.String(),
  name_en: Type.String(),
  desc_ar: Type.String(),
  desc_en: Type.String(),
  thumb_ar: Type.String(),
  thumb_en: Type.String(),
  main_ar: Type.String(),
  main_en: Type.String(),
  recipes: Type.Array(RecipeSummarySchema),
});

export const FavSchema = Type.Object({ id: IdSchema, recipe: IdSchema });

/** The featured item; a "recipe" carries the recipe list fields, a "book" the book fields. */
export const MainItemSchema = Type.Object({
  type: Type.String(),
  title_ar: Type.String(),
  title_en: Type.String(),
  desc_ar: Type.String(),
  desc_en: Type.String(),
  thumb_ar: Type.String(),
  thumb_en: Type.String(),
});

export const UserInfoSchema = Type.Object({
  email: Type.String(),
  name: Type.String(),
  dob: Type.String(),
  /** "male" or "female" once chosen. */
  nationality: Type.String(),
});

export const AccountAnswerSchema = Type.Object({ msgType: Type.String(), msg: Type.String() });
const SignedInData = Type.Object({ info: UserInfoSchema, session: Type.String() });
export const LoginAnswerSchema = Type.Object({
  ...AccountAnswerSchema.properties,
  app_key: Type.Optional(Type.String()),
  data: Type.Optional(SignedInData),
});
export const EditProfileAnswerSchema = Type.Object({ ...AccountAnswerSchema.properties, data: Type.Optional(SignedInData) });

export const RecipesAnswerSchema = Type.Object({
  main: MainItemSchema,
  /** Keys are tag ids as texts; values the recipes carrying that tag, in display order. */
  Recipes: Type.Record(Type.String(), Type.Array(RecipeSummarySchema)),
});
export const RecipeTagsAnswerSchema = Type.Object({ tags: Type.Array(TagSchema) });
export const TagsAnswerSchema = Type.Object({ tag_types: Type.Array(TagTypeSchema), main_tags: Type.Array(MainTagSchema) });
export const BooksAnswerSchema = Type.Object({ books: Type.Array(BookSchema) });
export const RecipeAnswerSchema = Type.Object({ recipe: RecipeSchema });
export const FavsAnswerSchema = Type.Object({ favs: Type.Array(FavSchema) });

/** Body of every 4xx the back-end sends. */
export const ErrorAnswerSchema = Type.Object({ msgType: Type.Literal('fail'), msg: Type.String() });

// The reference back-end's answers: the records above, with the choices they leave open made.
// Every field is always sent (the serialiser writes required fields first, so an optional one would
// also move), but for a recipe's `servings`: it comes last, and only from a recipe that names one,
// so the others are answered as before. A recipe's tags are always a list, which keeps the
// serialiser on its fast path (a text-or-list field is tried against both forms each time).
const TagIds = Type.Array(Type.String());

export const ServedSummarySchema = Type.Required(Type.Object({ ...RecipeSummarySchema.properties, tags: TagIds }));
export const ServedRecipeSchema = Type.Object({ ...RecipeSchema.properties, tags: TagIds });
export const ServedBookSchema = Type.Required(Type.Object({ ...BookSchema.properties, recipes: Type.Array(ServedSummarySchema) }));

// The featured item in its two forms, fields in the order the details screens' records have them.
const ServedMainRecipeSchema = Type.Object({
  ...ServedSummarySchema.properties,
  type: Type.Literal('recipe'),
  desc_ar: Type.String(),
  desc_en: Type.String(),
});
const ServedMainBookSchema = Type.Object({
  ...ServedBookSchema.properties,
  type: Type.Literal('book'),
  title_ar: Type.String(),
  title_en: Type.String(),
});
export const ServedMainSchema = Type.Union([ServedMainRecipeSchema, ServedMainBookSchema]);

const ServedGroups = Type.Record(Type.String(), Type.Array(ServedSummarySchema));
type ServedRecipesAnswer = { main?: Static<typeof ServedMainSchema>; Recipes: Static<typeof ServedGroups> };

/** Each route's answer as the reference back-end sends it, declared as the route's response. */
export const SERVED_ANSWERS = {
  // Without a featured item "main" is left out; with one it comes first, as it always has.
  recipes: Type.Unsafe<ServedRecipesAnswer>({
    type: 'object',
    if: { type: 'object', required: ['main'] },
    then: Type.Object({ main: ServedMainSchema, Recipes: ServedGroups }),
    else: Type.Object({ Recipes: ServedGroups }),
  }),
  recipeTags: RecipeTagsAnswerSchema,
  tags: TagsAnswerSchema,
  books: Type.Object({ ...BooksAnswerSchema.properties, books: Type.Array(ServedBookSchema) }),
  recipe: Type.Object({ ...RecipeAnswerSchema.properties, recipe: ServedRecipeSchema }),
  favs: FavsAnswerSchema,
  account: AccountAnswerSchema,
  login: LoginAnswerSchema,
  editProfile: EditProfileAnswerSchema,
};

// The answers as sent must read as the shared answers the app expects: this stops compiling when
// the two drift apart.
type Reads<Sent extends Expected, Expected> = [Sent, Expected];
type Served<K extends keyof typeof SERVED_ANSWERS> = Static<(typeof SERVED_ANSWERS)[K]>;
export type ServedAsShared = [
  Reads<Required<Served<'recipes'>>, Static<typeof RecipesAnswerSchema>>,
  Reads<Served<'recipeTags'>, Static<typeof RecipeTagsAnswerSchema>>,
  Reads<Served<'tags'>, Static<typeof TagsAnswerSchema>>,
  Reads<Served<'books'>, Static<typeof BooksAnswerSchema>>,
  Reads<Served<'recipe'>, Static<typeof RecipeAnswerSchema>>,
  Reads<Served<'favs'>, Static<typeof FavsAnswerSchema>>,
];

export type { Static };
