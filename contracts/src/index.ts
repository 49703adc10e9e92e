// Records exchanged between the app and the back-end, as they travel on the wire.
// Ids may be JSON numbers or texts: the back-end decides, the app never converts them.

export type Id = number | string;
export type MediaType = 'img' | 'vid';

export interface Ingredient {
  ing_ar: string;
  ing_en: string;
}

export interface RecipeStep {
  order_no: number | string;
  caption_ar: string;
  caption_en: string;
  type: MediaType | string;
  link: string;
}

/** List form: what explore groups, favourites and books carry. */
export interface RecipeSummary {
  id: Id;
  title_ar: string;
  title_en: string;
  thumb_ar?: string;
  thumb_en?: string;
  tags?: string | string[];
  [extra: string]: unknown;
}

/** Full form: the recipe details answer. */
export interface Recipe extends RecipeSummary {
  thumb_ar: string;
  thumb_en: string;
  tags: string | string[];
  desc_ar: string;
  desc_en: string;
  type_ar: MediaType | string;
  type_en: MediaType | string;
  main_ar: string;
  main_en: string;
  /** A JSON text holding an array of Ingredient records. */
  ingredients: string;
  steps: RecipeStep[];
}

export interface Tag {
  id: Id;
  name_ar: string;
  name_en: string;
}

export interface TagType {
  id: Id;
  name_ar: string;
  name_en: string;
}

export interface MainTag {
  type: Id;
  tags: Tag[];
}

export interface Book {
  id?: Id;
  name_ar: string;
  name_en: string;
  desc_ar: string;
  desc_en: string;
  thumb_ar: string;
  thumb_en: string;
  main_ar: string;
  main_en: string;
  recipes: RecipeSummary[];
  [extra: string]: unknown;
}

export interface Fav {
  id: Id;
  recipe: Id;
}

/** The featured item; a "recipe" carries the recipe list fields, a "book" the book fields. */
export interface MainItem {
  type: 'recipe' | 'book' | string;
  title_ar: string;
  title_en: string;
  desc_ar: string;
  desc_en: string;
  thumb_ar: string;
  thumb_en: string;
  [extra: string]: unknown;
}

export type Nationality = 'male' | 'female';

export interface UserInfo {
  email: string;
  name: string;
  dob: string;
  nationality: Nationality | string;
  [extra: string]: unknown;
}
/** The name the back-end and the screens use for the profile record. */
export type user_info = UserInfo;

export type MsgType = 'success' | 'fail';

export interface AccountAnswer {
  msgType: MsgType | string;
  msg: string;
}

export interface LoginAnswer extends AccountAnswer {
  app_key?: string;
  data?: { info: UserInfo; session: string };
}

export interface EditProfileAnswer extends AccountAnswer {
  data?: { info: UserInfo; session: string };
}

export interface RecipesAnswer {
  main: MainItem;
  /** Keys are tag ids as texts; values the recipes carrying that tag, in display order. */
  Recipes: Record<string, RecipeSummary[]>;
}

export interface RecipeTagsAnswer {
  tags: Tag[];
}

export interface TagsAnswer {
  tag_types: TagType[];
  main_tags: MainTag[];
}

export interface BooksAnswer {
  books: Book[];
}

export interface RecipeAnswer {
  recipe: Recipe;
}

export interface FavsAnswer {
  favs: Fav[];
}

/** Body of every 4xx the back-end sends. */
export interface ErrorAnswer {
  msgType: 'fail';
  msg: string;
}

/** Media folders under the media base URL. */
export const MEDIA_FOLDERS = {
  recipes: 'images/recipes/',
  books: 'images/books/',
  pictures: 'images/pictures/',
  gallery: 'videos/gallery/',
} as const;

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
export interface CatalogueFile {
  tag_types: { id: number; name_ar: string; name_en: string }[];
  tags: { id: number; type: number; name_ar: string; name_en: string }[];
  recipes: {
    id: number;
    title_ar: string;
    title_en: string;
    desc_ar: string;
    desc_en: string;
    thumb_ar: string;
    thumb_en: string;
    type_ar: MediaType;
    type_en: MediaType;
    main_ar: string;
    main_en: string;
    tags: number[];
    ingredients: Ingredient[];
    steps: { caption_ar: string; caption_en: string; type: MediaType; link: string }[];
  }[];
  books: {
    id: number;
    name_ar: string;
    name_en: string;
    desc_ar: string;
    desc_en: string;
    thumb_ar: string;
    thumb_en: string;
    main_ar: string;
    main_en: string;
    /** Recipe ids, in display order. */
    recipes: number[];
  }[];
  /** The featured item: a recipe or a book of this file, with its own line under the title. */
  featured: { type: 'recipe' | 'book'; id: number; desc_ar: string; desc_en: string };
}
