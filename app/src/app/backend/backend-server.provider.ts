import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, throwError, timeout } from 'rxjs';
import {
  API_PATHS,
  type AccountAnswer, type BooksAnswer, type EditProfileAnswer, type FavsAnswer, type Id, type LoginAnswer,
  type RecipeAnswer, type RecipeTagsAnswer, type RecipesAnswer, type TagsAnswer, type UserInfo,
} from '@recipes/contracts';
import { APP_SETTINGS } from './app-settings';
import { LocalStore, type StoreKey } from './local-store';
import { DeviceInfo, PUSH_CLIENT, SESSION_LOST } from './platform-ports';
import { isLangCode, type LangCode } from './lang-code';

/** Form fields in the order the endpoint lists them. */
type Fields = ReadonlyArray<readonly [name: string, value: unknown]>;

export const REQUEST_TIMEOUT_MS = 15_000;
/** Every wrapped store access waits this long before touching the store. */
export const STORE_DELAY_MS = 300;

// The back-end reads the same content type on every call, with or without fields. The language is
// the screen's, so that a back-end that speaks it answers its messages in it; the web view would
// otherwise send the phone's own.
const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

// Form values are texts, numbers or records the back-end sent; JavaScript's own text form is the rule.
// eslint-disable-next-line @typescript-eslint/no-base-to-string
const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * How long a refusal for too many tries (429) asks to wait, in whole seconds, from its Retry-After
 * (seconds, or a date); undefined for any other failure and when the header is missing or unreadable.
 */
export function retryAfterSeconds(err: unknown, now = Date.now()): number | undefined {
  if (!(err instanceof HttpErrorResponse) || err.status !== 429) return undefined;
  const header = err.headers?.get('Retry-After')?.trim() ?? '';
  if (/^\d+$/.test(header)) return Number(header);
  // The other form is an HTTP date, "Wed, 21 Oct 2015 07:28:00 GMT".
  const date = /^[a-z]{3}, /i.test(header) ? Date.parse(header) : NaN;
  return Number.isFinite(date) ? Math.max(0, Math.ceil((date - now) / 1000)) : undefined;
}

/** A refusal for too many tries, with or without a readable wait. */
export const tooManyTries = (err: unknown): boolean => err instanceof HttpErrorResponse && err.status === 429;

/** A member call refused because the back-end no longer knows its session (401). */
export function sessionGone(err: unknown): boolean {
  return err instanceof HttpErrorResponse && err.status === 401;
}

/** Whether a sign-in answer carries all that signing in stores: the app key, the profile and the token. */
export function carriesSignIn(answer: LoginAnswer | null | undefined): boolean {
  const data = answer?.data;
  return isFilledText(answer?.app_key) && !!data && data.info !== undefined && isFilledText(data.session);
}

/**
 * An answer that offers an app key but lacks the profile or the token. Nothing of it is stored, so
 * it signs nobody in: the screens must say so rather than open the tabs for a visitor.
 */
export function brokenSignIn(answer: LoginAnswer | null | undefined): boolean {
  return isFilledText(answer?.app_key) && !carriesSignIn(answer);
}

/**
 * The one client of the back-end API, and the store wrappers every screen uses.
 *
 * Failures: a transport error (error status, no connection, time-out) rejects with an
 * HttpErrorResponse whose `error` is the answer's body; a success status whose body is not JSON
 * rejects the same way, with the parse failure and the raw text in `error`.
 */
@Injectable({ providedIn: 'root' })
export class BackendServerProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly device = inject(DeviceInfo);
  private readonly sessionLost = inject(SESSION_LOST);
  private readonly push = inject(PUSH_CLIENT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);

  readonly apiUrl = this.settings.app_url;
  readonly appVersion = this.settings.app_version;
  private readonly olvokey = this.settings.olvo_key;

  async getPlatform(): Promise<'ios' | 'android'> {
    const platform = await this.device.platform();
    if (platform === 'ios' || platform === 'android') return platform;
    return Promise.reject();
  }

  async login(email: string, password: string): Promise<LoginAnswer> {
    const device = await this.getPlatform();
    // The key an earlier sign-in on this phone was given shows the back-end a phone it knows, which
    // other people's wrong guesses then do not lock out.
    const appKey = await this.readDirect<string>('app_key');
    const answer = await this.send<LoginAnswer>(API_PATHS.login, [
      ['email', email],
      ['password', password],
      ['device', device],
      ...(isFilledText(appKey) ? [['app_key', appKey] as const] : []),
    ]);
    // A refused sign-in carries no app key; one that lacks the profile or the token cannot sign
    // anybody in either, and storing half of it would leave a session without its record.
    const data = answer?.data;
    if (carriesSignIn(answer) && data) {
      await this.storageSet('app_key', answer.app_key);
      await this.storageSet('user_info', data.info);
      await this.storageSet('session', data.session);
    }
    return answer;
  }

  refreshSession(session: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      Promise.all([this.readDirect<UserInfo>('user_info'), this.readDirect<string>('app_key'), this.getPlatform()]).then(
        ([info, appKey, device]) => {
          const email = info !== null && typeof info === 'object' ? info.email : '';
          this.send(
            API_PATHS.refreshSession,
            [
              ['email', email],
              ['app_key', appKey],
              ['device', device],
            ],
            asText(session),
          ).then(resolve, (err: unknown) => {
            // The caller hears of the failure first; the sign-out the event starts comes after.
            reject(err);
            this.sessionLost();
          });
        },
        () => reject(),
      );
    });
  }

  signOut(): Promise<AccountAnswer> {
    return this.sendAsMember<AccountAnswer>(API_PATHS.signOut, []);
  }

  forgetPassword(form: { userEmail: string }): Promise<AccountAnswer> {
    return this.send<AccountAnswer>(API_PATHS.resetPassword, [['email', form?.userEmail]]);
  }

  signup(email: string, name: string, password: string): Promise<AccountAnswer> {
    return this.send<AccountAnswer>(API_PATHS.signup, [
      ['email', email],
      ['name', name],
      ['password', password],
    ]);
  }

  changePassword(password: string, cpassword: string): Promise<AccountAnswer> {
    return this.sendAsMember<AccountAnswer>(API_PATHS.changePassword, [
      ['password', password],
      ['cpassword', cpassword],
    ]);
  }

  async editProfile(dob: string, name: string, nationality: string): Promise<EditProfileAnswer> {
    const answer = await this.sendAsMember<EditProfileAnswer>(API_PATHS.editProfile, [
      ['dob', dob],
      ['name', name],
      ['nationality', nationality],
    ]);
    const data = answer?.data;
    // The record and the token are written together or not at all (see login).
    if (answer?.msgType === 'success' && data && data.info !== undefined && isFilledText(data.session)) {
      await this.storageSet('user_info', data.info);
      await this.storageSet('session', data.session);
    }
    return answer;
  }

  getRecipes(): Promise<RecipesAnswer> {
    return this.send<RecipesAnswer>(API_PATHS.recipes, []);
  }

  getRecipeTags(): Promise<RecipeTagsAnswer> {
    return this.send<RecipeTagsAnswer>(API_PATHS.recipeTags, []);
  }

  getTags(): Promise<TagsAnswer> {
    return this.send<TagsAnswer>(API_PATHS.tags, []);
  }

  getAllBooks(): Promise<BooksAnswer> {
    return this.send<BooksAnswer>(API_PATHS.books, []);
  }

  getRecipeDetails(id: Id): Promise<RecipeAnswer> {
    return this.send<RecipeAnswer>(API_PATHS.recipe, [['id', id]]);
  }

  getFav(): Promise<FavsAnswer> {
    return this.sendAsMember<FavsAnswer>(API_PATHS.favs, []);
  }

  addToFav(id: Id): Promise<unknown> {
    return this.sendAsMember(API_PATHS.addFav, [['id', id]]);
  }

  removeFromFav(favId: Id): Promise<unknown> {
    return this.sendAsMember(API_PATHS.removeFav, [['id', favId]]);
  }

  /**
   * Ready wait + 300 ms, then the write; resolves with the value written. Rejects only when the
   * store itself fails the write, so that a caller never takes a lost write for a kept one.
   */
  async storageSet<T>(key: StoreKey, value: T): Promise<T> {
    await this.store.ready();
    await wait(STORE_DELAY_MS);
    return this.store.set(key, value);
  }

  /** Ready wait + 300 ms, then the read; rejects with null when nothing (or "") is stored. */
  async storageGet<T = unknown>(key: StoreKey): Promise<T> {
    await this.store.ready();
    await wait(STORE_DELAY_MS);
    const value = await this.readDirect<T>(key);
    if (value === null || (value as unknown) === '') return Promise.reject(null);
    return value;
  }

  /** The stored language; never settles when none is stored. */
  getLang(): Promise<LangCode> {
    return new Promise((resolve) => {
      void this.readDirect<string>('lang').then((lang) => {
        if (lang !== null) resolve(lang === 'ar' ? 'ar' : 'en');
      });
    });
  }

  onesignalNotificationStart(): void {
    const noop = () => undefined;
    try {
      this.push.startInit(this.settings.oneSignalAppID, this.settings.senderID);
      this.push.showForegroundAsInAppAlert();
      this.push.onReceived(noop);
      this.push.onOpened(noop);
      this.push.endInit();
    } catch (err) {
      // Callers go on at once whatever happens here; a broken push client must not stop them.
      console.log('push registration failed', err);
    }
  }

  onesignalNotificationEnd(): void {
    try {
      this.push.setSubscription(false);
    } catch (err) {
      console.log('push unsubscription failed', err);
    }
  }

  /** The screens' language, as the translation service has it; English before one is applied. */
  private lang(): LangCode {
    const lang = this.translate.getCurrentLang();
    return isLangCode(lang) ? lang : 'en';
  }

  /** A store read that takes a failing store for an empty key. */
  private readDirect<T>(key: StoreKey): Promise<T | null> {
    return this.store.get<T>(key).catch(() => null);
  }

  private async sendAsMember<T>(path: string, fields: Fields): Promise<T> {
    let session: unknown;
    try {
      session = await this.storageGet('session');
    } catch {
      return Promise.reject(null);
    }
    return this.send<T>(path, fields, asText(session));
  }

  private send<T>(path: string, fields: Fields, session?: string): Promise<T> {
    const body = new URLSearchParams(fields.map(([name, value]) => [name, asText(value)])).toString();
    const query = new URLSearchParams([['olvo_key', this.olvokey]]);
    if (session !== undefined) query.append('olvo', session);
    const address = `${this.apiUrl}${path}`;
    return firstValueFrom(
      this.http.post<T>(`${address}?${query}`, body, { headers: FORM_HEADERS.set('Accept-Language', this.lang()), responseType: 'json' }).pipe(
        timeout({
          first: REQUEST_TIMEOUT_MS,
          with: () =>
            throwError(
              () =>
                new HttpErrorResponse({
                  url: address,
                  status: 0,
                  statusText: 'Time-out',
                  // Named the way the platform names its own time-outs, so callers test one name.
                  error: Object.assign(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`), { name: 'TimeoutError' }),
                }),
            ),
        }),
        // The query carries the API key and the session token: an error that a screen may log
        // names the address without it.
        catchError((err: unknown) =>
          throwError(() =>
            err instanceof HttpErrorResponse && err.url !== address
              ? new HttpErrorResponse({
                  url: address,
                  status: err.status,
                  statusText: err.statusText,
                  headers: err.headers,
                  error: err.error as unknown,
                })
              : err,
          ),
        ),
      ),
    );
  }
}
