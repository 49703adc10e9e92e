import { Injectable } from '@angular/core';
import type {
  AccountAnswer, BooksAnswer, EditProfileAnswer, FavsAnswer, Id, LoginAnswer, RecipeAnswer,
  RecipeTagsAnswer, RecipesAnswer, TagsAnswer,
} from '@recipes/contracts';
import type { StoreKey } from './local-store';

const notYet = (): never => {
  throw new Error('not built yet');
};

/** The one client of the back-end API, and the store wrappers every screen uses. */
@Injectable({ providedIn: 'root' })
export class BackendServerProvider {
  getPlatform(): Promise<'ios' | 'android'> { return notYet(); }
  login(email: string, password: string): Promise<LoginAnswer> { void email; void password; return notYet(); }
  refreshSession(session: string): Promise<unknown> { void session; return notYet(); }
  signOut(): Promise<AccountAnswer> { return notYet(); }
  forgetPassword(form: { userEmail: string }): Promise<AccountAnswer> { void form; return notYet(); }
  signup(email: string, name: string, password: string): Promise<AccountAnswer> { void email; void name; void password; return notYet(); }
  changePassword(password: string, cpassword: string): Promise<AccountAnswer> { void password; void cpassword; return notYet(); }
  editProfile(dob: string, name: string, nationality: string): Promise<EditProfileAnswer> { void dob; void name; void nationality; return notYet(); }

  getRecipes(): Promise<RecipesAnswer> { return notYet(); }
  getRecipeTags(): Promise<RecipeTagsAnswer> { return notYet(); }
  getTags(): Promise<TagsAnswer> { return notYet(); }
  getAllBooks(): Promise<BooksAnswer> { return notYet(); }
  getRecipeDetails(id: Id): Promise<RecipeAnswer> { void id; return notYet(); }
  getFav(): Promise<FavsAnswer> { return notYet(); }
  addToFav(id: Id): Promise<unknown> { void id; return notYet(); }
  removeFromFav(favId: Id): Promise<unknown> { void favId; return notYet(); }

  /** Ready wait + 300 ms, then the write; resolves with the value written. */
  storageSet<T>(key: StoreKey, value: T): Promise<T> { void key; void value; return notYet(); }
  /** Ready wait + 300 ms, then the read; rejects with null when nothing (or "") is stored. */
  storageGet<T = unknown>(key: StoreKey): Promise<T> { void key; return notYet(); }
  /** The stored language; never settles when none is stored. */
  getLang(): Promise<'en' | 'ar'> { return notYet(); }

  onesignalNotificationStart(): void { notYet(); }
  onesignalNotificationEnd(): void { notYet(); }
}
