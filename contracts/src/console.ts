// What the publisher's console and the server exchange under /console/api/, written once as
// schemas: the server validates requests and declares answers with them, the console reads the
// types derived in index.ts. A draft is a catalogue file's own record, so the console can never
// hold what an import would refuse.
import { type Static, type TSchema, Type } from 'typebox';
import { CatalogueFileSchema, MediaNameSchema } from './catalogue-file.ts';
import { HISTORY_ACTIONS, STAFF_PASSWORD_MIN, STAFF_ROLES, UPLOAD_FOLDERS } from './console-values.ts';

export * from './console-values.ts';

export const StaffRoleSchema = Type.Enum(STAFF_ROLES);

const FileRecipe = CatalogueFileSchema.properties.recipes.items;
const FileBook = CatalogueFileSchema.properties.books.items;

// A draft is held to every rule of the file but two: a text may stay empty and a picture or video
// may be not chosen yet (""), until publishing asks for both in both languages. The two rules are
// found by identity in the file's own schema, so every other rule stays the file's.
const LINE: unknown = FileRecipe.properties.title_ar;
const NOTE = FileRecipe.properties.desc_ar;
const UNCHOSEN_OR_NAME = Type.Union([Type.Literal(''), MediaNameSchema]);
function asDraft<T extends TSchema>(record: T): T {
  const walk = (node: unknown): unknown => {
    if (node === LINE) return NOTE;
    if (node === MediaNameSchema) return UNCHOSEN_OR_NAME;
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== 'object' || node === null) return node;
    // Typebox keeps what a schema is in a hidden property of its own; the copy keeps it too.
    const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(node)) as Record<string, unknown>;
    for (const key of Object.keys(copy)) copy[key] = walk(copy[key]);
    return copy;
  };
  return walk(record) as T;
}

/** The catalogue file's own records, which drafts are, with the two rules above relaxed. */
export const DraftRecipeSchema = asDraft(FileRecipe);
export const DraftBookSchema = asDraft(FileBook);
export const DraftTagsSchema = Type.Object({
  tag_types: CatalogueFileSchema.properties.tag_types,
  tags: CatalogueFileSchema.properties.tags,
});
export const DraftFeaturedSchema = CatalogueFileSchema.properties.featured;

/** draft: never published; published: the app shows the draft as it is; changed: edited since. */
export const DocStateSchema = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('changed')]);

/**
 * An address as a staff form sends it. No NUL: PostgreSQL cannot hold one in text, and no address
 * has a use for it.
 */
export const StaffEmailSchema = Type.String({ maxLength: 254, pattern: '^[^\\u0000]*$' });

export const SignInBodySchema = Type.Object({
  email: StaffEmailSchema,
  password: Type.String({ maxLength: 200 }),
});
export const StaffSessionSchema = Type.Object({ email: Type.String(), role: StaffRoleSchema, csrf: Type.String() });

/** A field at fault, by its path in the draft ("steps.0.caption_ar"), and what is wrong with it. */
export const FieldProblemSchema = Type.Object({ field: Type.String(), problem: Type.String() });

/** Every refusal; `fields` when the refusal is about fields of a draft. */
export const ConsoleFailSchema = Type.Object({
  msgType: Type.Literal('fail'),
  msg: Type.String(),
  fields: Type.Optional(Type.Array(FieldProblemSchema)),
});

export const RecipeListItemSchema = Type.Object({
  id: Type.Integer(),
  title_en: Type.String(),
  title_ar: Type.String(),
  tags: Type.Array(Type.Integer()),
  state: DocStateSchema,
  /** Field paths still empty in either language: what stands between the draft and publishing. */
  missing: Type.Array(Type.String()),
  updated_at: Type.Integer(),
  updated_by: Type.String(),
});
export const RecipeListSchema = Type.Object({ recipes: Type.Array(RecipeListItemSchema) });
export const BookListItemSchema = Type.Object({
  id: Type.Integer(),
  name_en: Type.String(),
  name_ar: Type.String(),
  /** Recipe ids, in the book's order. */
  recipes: Type.Array(Type.Integer()),
  state: DocStateSchema,
  missing: Type.Array(Type.String()),
  updated_at: Type.Integer(),
  updated_by: Type.String(),
});
export const BookListSchema = Type.Object({ books: Type.Array(BookListItemSchema) });

const docOf = <T extends typeof DraftRecipeSchema | typeof DraftBookSchema>(draft: T) =>
  Type.Object({
    id: Type.Integer(),
    version: Type.Integer(),
    state: DocStateSchema,
    published_version: Type.Union([Type.Integer(), Type.Null()]),
    updated_at: Type.Integer(),
    updated_by: Type.String(),
    draft,
    /** Checks that do not stop publishing but that a person should look at. */
    warnings: Type.Array(FieldProblemSchema),
  });
export const RecipeDocSchema = docOf(DraftRecipeSchema);
export const BookDocSchema = docOf(DraftBookSchema);

// The server checks a draft's content itself and answers 400 naming every field at fault; a body's
// schema takes anything there, so that check is the one that answers.
const checkedByServer = <T extends TSchema>() => Type.Unsafe<Static<T>>({});
export const SaveRecipeSchema = Type.Object({ version: Type.Integer(), draft: checkedByServer<typeof DraftRecipeSchema>() });
export const SaveBookSchema = Type.Object({ version: Type.Integer(), draft: checkedByServer<typeof DraftBookSchema>() });
export const SavedSchema = Type.Object({ version: Type.Integer(), warnings: Type.Array(FieldProblemSchema) });
export const PublishBodySchema = Type.Object({ version: Type.Integer() });
export const PublishedSchema = Type.Object({ version: Type.Integer(), catalogue_version: Type.Integer() });

/** A 409: the save was based on `yours`, while the server holds `current`. */
export const ConflictSchema = Type.Object({
  msgType: Type.Literal('fail'),
  msg: Type.String(),
  yours: Type.Integer(),
  current: Type.Object({ version: Type.Integer(), updated_by: Type.String(), updated_at: Type.Integer(), draft: Type.Unknown() }),
});

export const HistoryEntrySchema = Type.Object({
  version: Type.Integer(),
  action: Type.Enum(HISTORY_ACTIONS),
  by: Type.String(),
  at: Type.Integer(),
  /** Field paths that differ from the version before. */
  changed: Type.Array(Type.String()),
});
export const HistorySchema = Type.Object({ entries: Type.Array(HistoryEntrySchema) });
export const RestoreBodySchema = Type.Object({ version: Type.Integer() });

export const TagsDocSchema = Type.Object({ version: Type.Integer(), ...DraftTagsSchema.properties });
export const FeaturedDocSchema = Type.Object({ version: Type.Integer(), featured: DraftFeaturedSchema });
export const SaveTagsSchema = Type.Object({
  version: Type.Integer(),
  tag_types: checkedByServer<typeof DraftTagsSchema.properties.tag_types>(),
  tags: checkedByServer<typeof DraftTagsSchema.properties.tags>(),
});
export const SaveFeaturedSchema = Type.Object({ version: Type.Integer(), featured: checkedByServer<typeof DraftFeaturedSchema>() });

export const MediaFileSchema = Type.Object({
  /** Under the media base URL, e.g. "images/recipes/u-3f9a….jpg". */
  path: Type.String(),
  name: Type.String(),
  folder: Type.Enum(UPLOAD_FOLDERS),
  kind: Type.Union([Type.Literal('img'), Type.Literal('vid')]),
  content_type: Type.String(),
  size: Type.Integer(),
  width: Type.Optional(Type.Integer()),
  height: Type.Optional(Type.Integer()),
  /** A video's poster frame, a picture path of its own. */
  poster: Type.Optional(Type.String()),
});
export const MediaUseSchema = Type.Object({ kind: Type.String(), id: Type.Integer(), field: Type.String() });
export const MediaListSchema = Type.Object({
  files: Type.Array(Type.Object({ ...MediaFileSchema.properties, used_by: Type.Array(MediaUseSchema) })),
});

export const StaffMemberSchema = Type.Object({ email: Type.String(), role: StaffRoleSchema, created_at: Type.Integer() });
export const StaffListSchema = Type.Object({ staff: Type.Array(StaffMemberSchema) });
export const AddStaffSchema = Type.Object({
  email: StaffEmailSchema,
  role: StaffRoleSchema,
  password: Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 200 }),
});
export const ChangeRoleSchema = Type.Object({ role: StaffRoleSchema });

export type StaffRole = Static<typeof StaffRoleSchema>;
