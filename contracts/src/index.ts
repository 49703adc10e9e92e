// Records exchanged between the app and the back-end, as they travel on the wire. Their fields
// are written once, as the schemas of records.ts; the types here are derived from them. Records
// a back-end may extend stay open to fields this app does not know.
import type {
  AccountAnswerSchema,
  BookSchema,
  BooksAnswerSchema,
  EditProfileAnswerSchema,
  ErrorAnswerSchema,
  FavSchema,
  FavsAnswerSchema,
  IngredientSchema,
  LoginAnswerSchema,
  MainItemSchema,
  MainTagSchema,
  QuantitySchema,
  RecipeAnswerSchema,
  RecipeSchema,
  RecipesAnswerSchema,
  RecipeStepSchema,
  RecipeSummarySchema,
  RecipeTagsAnswerSchema,
  ServedBookSchema,
  ServedMainSchema,
  ServedRecipeSchema,
  ServedSummarySchema,
  Static,
  TagSchema,
  TagsAnswerSchema,
  TagTypeSchema,
  UserInfoSchema,
} from './records.ts';
import type { CatalogueFileSchema } from './catalogue-file.ts';
import { API_MESSAGES } from './account-messages.ts';

export { API_MESSAGES, API_SENTENCES, type AnswerLang, type ApiMessage, ENGLISH_MESSAGES, inLanguage } from './account-messages.ts';

type Open<T> = T & { [extra: string]: unknown };

export type Id = number | string;
export type MediaType = 'img' | 'vid';

export type Ingredient = Static<typeof IngredientSchema>;
/** An amount in an ingredient line and where it stands in each text. */
export type Quantity = Static<typeof QuantitySchema>;
export type RecipeStep = Static<typeof RecipeStepSchema>;
/** List form: what explore groups, favourites and books carry. */
export type RecipeSummary = Open<Static<typeof RecipeSummarySchema>>;
/** Full form: the recipe details answer. */
export type Recipe = Open<Static<typeof RecipeSchema>>;
export type Tag = Static<typeof TagSchema>;
export type TagType = Static<typeof TagTypeSchema>;
export type MainTag = Static<typeof MainTagSchema>;
export type Book = Open<Omit<Static<typeof BookSchema>, 'recipes'> & { recipes: RecipeSummary[] }>;
export type Fav = Static<typeof FavSchema>;
/** The featured item; a "recipe" carries the recipe list fields, a "book" the book fields. */
export type MainItem = Open<Static<typeof MainItemSchema>>;

export type Nationality = 'male' | 'female';
export type UserInfo = Open<Static<typeof UserInfoSchema>>;
/** The name the back-end and the screens use for the profile record. */
export type user_info = UserInfo;

export type MsgType = 'success' | 'fail';
export type AccountAnswer = Static<typeof AccountAnswerSchema>;
export type LoginAnswer = Static<typeof LoginAnswerSchema>;
export type EditProfileAnswer = Static<typeof EditProfileAnswerSchema>;

export type RecipesAnswer = Static<typeof RecipesAnswerSchema>;
export type RecipeTagsAnswer = Static<typeof RecipeTagsAnswerSchema>;
export type TagsAnswer = Static<typeof TagsAnswerSchema>;
export type BooksAnswer = Static<typeof BooksAnswerSchema>;
export type RecipeAnswer = Static<typeof RecipeAnswerSchema>;
export type FavsAnswer = Static<typeof FavsAnswerSchema>;
/** Body of every 4xx the back-end sends. */
export type ErrorAnswer = Static<typeof ErrorAnswerSchema>;

// The records as this back-end builds them: every field present, a recipe's tags a list.
export type ServedSummary = Static<typeof ServedSummarySchema>;
export type ServedRecipe = Static<typeof ServedRecipeSchema>;
export type ServedBook = Static<typeof ServedBookSchema>;
export type ServedMain = Static<typeof ServedMainSchema>;

// Sentences an account answer may carry that the app shows in the reader's language. The English
// sentence is itself the key of both translation tables, so the server, the screens and the
// translation check all read it from here.
export const ACCOUNT_MESSAGES = {
  passwordIncorrect: API_MESSAGES.passwordIncorrect.en,
  emailIncorrect: API_MESSAGES.emailIncorrect.en,
  emailAlreadySent: API_MESSAGES.emailAlreadySent.en,
  emailAlreadyConfirmed: API_MESSAGES.emailAlreadyConfirmed.en,
  emailAlreadyExists: API_MESSAGES.emailAlreadyExists.en,
  confirmationMismatch: API_MESSAGES.confirmationMismatch.en,
} as const;

/** The answers a failed sign-in, sign-up or reset alert translates as its subtitle. */
export const TRANSLATED_ANSWERS = [
  ACCOUNT_MESSAGES.passwordIncorrect,
  ACCOUNT_MESSAGES.emailIncorrect,
  ACCOUNT_MESSAGES.emailAlreadySent,
  ACCOUNT_MESSAGES.emailAlreadyConfirmed,
  ACCOUNT_MESSAGES.emailAlreadyExists,
] as const;

/** The publisher's console's staff session: the cookie that holds it, and the header every write repeats its CSRF token in. */
export const CONSOLE_SESSION_COOKIE = 'console_session';
export const CONSOLE_CSRF_HEADER = 'x-console-csrf';

/** Media folders under the media base URL. */
export const MEDIA_FOLDERS = {
  recipes: 'images/recipes/',
  books: 'images/books/',
  pictures: 'images/pictures/',
  gallery: 'videos/gallery/',
} as const;

/**
 * The API key of development builds and of a server started without API_KEY. A published app
 * carries its publisher's own key, and a production server is given it in API_KEY.
 */
export const DEV_API_KEY = 'dev-olvo-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK';

/** Every API path, relative to the API base URL, exactly as the app sends them. */
export const API_PATHS = {
  login: 'login/',
  refreshSession: 'login/refreshsession/',
  signOut: 'login/signout/',
  resetPassword: 'login/reset_password/',
  signup: 'login/signup/',
  changePassword: 'login/changepassword/',
  editProfile: 'login/edit/',
  recipes: 'recipes/',
  tags: 'recipes/tags/',
  recipeTags: 'recipes/recipe_tags/',
  books: 'recipes/books',
  recipe: 'recipes/recipe/',
  favs: 'recipes/favs/',
  addFav: 'recipes/add_fav/',
  removeFav: 'recipes/remove_fav/',
} as const;

/**
 * A publisher's catalogue file, as `catalogue:import` reads it. Media names are file names under
 * the media folders above; ingredients are records here and become a JSON text on the wire.
 */
export type CatalogueFile = Static<typeof CatalogueFileSchema>;
