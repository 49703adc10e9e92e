// A publisher's catalogue file, as `catalogue:import` reads it, written once as a schema: the
// importer and the sample's checker test a file's shape with it, and index.ts derives the
// CatalogueFile type from it. What a schema cannot say (ids unique, references that resolve) the
// importer checks after it. Records stay open: a file carrying fields this version does not know
// still loads, so a later version can add optional fields that older files simply lack.
import { type TObject, type TProperties, type TSchema, Type } from 'typebox';
import { SERVINGS_LIMITS, UNITS } from './quantities.ts';
import { BookSchema, IngredientSchema, QuantitySchema, RecipeSchema, RecipeStepSchema, TagSchema, TagTypeSchema } from './records.ts';

// Large enough for any recipe's prose, small enough that one field cannot swell the database.
const TEXT_MAX = 20_000;
// What file systems allow for one name.
const FILE_NAME_MAX = 255;
const NOT_BLANK = '\\S';

/** Ids are JSON numbers here, whole and positive, and stay exact in a double. */
export const CatalogueIdSchema = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** A name, a title or a line the reader sees: blanks alone say nothing. */
const Line = Type.String({ pattern: NOT_BLANK, maxLength: TEXT_MAX });
/** A description, which may be left empty. */
const Note = Type.String({ maxLength: TEXT_MAX });
const MediaType = Type.Enum(['img', 'vid']);
const Ids = Type.Array(CatalogueIdSchema);

// The app joins base URL, folder and name as they are, so a name must stay inside its folder:
// no separators, no "." or "..", no control characters.
export const MediaNameSchema = Type.Intersect([
  Type.String({ pattern: NOT_BLANK }),
  Type.String({ maxLength: FILE_NAME_MAX, pattern: '^(?!\\.\\.?$)[^/\\\\\\u0000-\\u001f\\u007f]*$' }),
]);

// A wire record's fields with the rules a file holds them to. Only the record's own fields can be
// given a rule, so renaming one in records.ts stops this compiling instead of leaving the file on
// the old name.
function ruled<P extends TProperties, R extends Partial<Record<keyof P, TSchema>>>(
  record: TObject<P>,
  rules: R & Record<Exclude<keyof R, keyof P>, never>,
): Omit<P, keyof R> & R {
  return { ...record.properties, ...rules };
}

// Where an amount stands in its text; that it lies inside the text, and apart from the others, the
// importer checks with the texts at hand.
const Place = Type.Tuple([Type.Integer({ minimum: 0, maximum: TEXT_MAX }), Type.Integer({ minimum: 1, maximum: TEXT_MAX })]);
// More than any line lists: a bound on what one line can make the app rewrite.
const QUANTITIES_MAX = 20;

export const CatalogueQuantitySchema = Type.Object(
  ruled(QuantitySchema, {
    amount: Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 }),
    unit: Type.Optional(Type.Enum(Object.keys(UNITS))),
    at_ar: Place,
    at_en: Place,
  }),
);

export const CatalogueIngredientSchema = Type.Object(
  ruled(IngredientSchema, { ing_ar: Line, ing_en: Line, q: Type.Optional(Type.Array(CatalogueQuantitySchema, { maxItems: QUANTITIES_MAX })) }),
);

// A step's number is its place in the list; the server hands out order_no.
const Step = Type.Object(
  ruled(Type.Omit(RecipeStepSchema, ['order_no']), { caption_ar: Line, caption_en: Line, type: MediaType, link: MediaNameSchema }),
);

const Recipe = Type.Object(
  ruled(RecipeSchema, {
    id: CatalogueIdSchema,
    title_ar: Line,
    title_en: Line,
    thumb_ar: MediaNameSchema,
    thumb_en: MediaNameSchema,
    /** Tag ids. */
    tags: Ids,
    desc_ar: Note,
    desc_en: Note,
    type_ar: MediaType,
    type_en: MediaType,
    main_ar: MediaNameSchema,
    main_en: MediaNameSchema,
    /** Records here; the server sends them on as a JSON text. */
    ingredients: Type.Array(CatalogueIngredientSchema),
    steps: Type.Array(Step),
    servings: Type.Optional(Type.Integer({ minimum: SERVINGS_LIMITS.min, maximum: SERVINGS_LIMITS.max })),
  }),
);

const Book = Type.Object(
  ruled(BookSchema, {
    id: CatalogueIdSchema,
    name_ar: Line,
    name_en: Line,
    desc_ar: Note,
    desc_en: Note,
    thumb_ar: MediaNameSchema,
    thumb_en: MediaNameSchema,
    main_ar: MediaNameSchema,
    main_en: MediaNameSchema,
    /** Recipe ids, in display order. */
    recipes: Ids,
  }),
);

export const CatalogueFileSchema = Type.Object({
  tag_types: Type.Array(Type.Object(ruled(TagTypeSchema, { id: CatalogueIdSchema, name_ar: Line, name_en: Line }))),
  tags: Type.Array(
    Type.Object({
      ...ruled(TagSchema, { id: CatalogueIdSchema, name_ar: Line, name_en: Line }),
      /** The id of its tag type. */
      type: CatalogueIdSchema,
    }),
  ),
  recipes: Type.Array(Recipe),
  books: Type.Array(Book),
  /** The featured item: a recipe or a book of this file, with its own line under the title. */
  featured: Type.Object({ type: Type.Enum(['recipe', 'book']), id: CatalogueIdSchema, desc_ar: Note, desc_en: Note }),
});
