/*
 * Turns each console operation into one HTTP request under a shared base path and returns a cold
 * Observable, so nothing is sent until a caller subscribes. The public methods pick the verb,
 * path, body and query, then hand over to the private call, which adds the CSRF header and maps
 * failures. One signal ties them together: signing in or reading the session fills it, signing out
 * or a 401 empties it, and writes take their token from it. A session must therefore be held
 * before a write can carry a token.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { type Observable, catchError, tap, throwError } from 'rxjs';
import type { Static } from 'typebox';
import type { RecipeAnswer } from '@recipes/contracts';
import type {
  AddStaffSchema,
  BookDocSchema,
  BookListSchema,
  DocStateSchema,
  FeaturedDocSchema,
  HistorySchema,
  MediaFileSchema,
  MediaListSchema,
  PublishedSchema,
  RecipeDocSchema,
  RecipeListSchema,
  SaveBookSchema,
  SaveRecipeSchema,
  SavedSchema,
  SignInBodySchema,
  StaffListSchema,
  StaffMemberSchema,
  StaffRole,
  StaffSessionSchema,
  TagsDocSchema,
  UPLOAD_FOLDERS,
} from '@recipes/contracts/console';
import { toApiError } from './api-errors';

export type StaffSession = Static<typeof StaffSessionSchema>;
export type SignInBody = Static<typeof SignInBodySchema>;
export type DocState = Static<typeof DocStateSchema>;
export type RecipeList = Static<typeof RecipeListSchema>;
export type RecipeListItem = RecipeList['recipes'][number];
export type RecipeDoc = Static<typeof RecipeDocSchema>;
export type BookDoc = Static<typeof BookDocSchema>;
export type BookList = Static<typeof BookListSchema>;
export type BookListItem = BookList['books'][number];
export type Saved = Static<typeof SavedSchema>;
export type Published = Static<typeof PublishedSchema>;
export type History = Static<typeof HistorySchema>;
export type TagsDoc = Static<typeof TagsDocSchema>;
export type FeaturedDoc = Static<typeof FeaturedDocSchema>;
export type MediaFile = Static<typeof MediaFileSchema>;
export type MediaList = Static<typeof MediaListSchema>;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];
export type StaffList = Static<typeof StaffListSchema>;
export type StaffMember = Static<typeof StaffMemberSchema>;
export type AddStaff = Static<typeof AddStaffSchema>;

/** Recipes and books are drafted, published and versioned alike, under their own path. */
interface DocKinds {
  /**
   * The key doubles as the first path segment of the kind's requests, so renaming it changes the
   * URL: kind "recipes" with id 12 is read from recipes/12.
   */
  recipes: { doc: RecipeDoc; save: Static<typeof SaveRecipeSchema> };
  books: { doc: BookDoc; save: Static<typeof SaveBookSchema> };
}
export type DocKind = keyof DocKinds;
/** A new draft as the server hands it out. */
export type CreatedDoc<K extends DocKind> = Pick<DocKinds[K]['doc'], 'id' | 'version' | 'draft'>;

export interface RecipeQuery {
  /**
   * A blank q, a null tag and a null state each mean "no filter": listRecipes leaves them out of
   * the query string.
   */
  q?: string;
  tag?: number | null;
  state?: DocState | null;
}

/**
 * call adds the slash after this, so the paths passed to it start without one.
 */
const BASE = '/console/api';
import { CONSOLE_CSRF_HEADER as CSRF_HEADER } from '@recipes/contracts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The console server's one client. It holds the staff session the server last confirmed, because
 * every write must echo that session's CSRF token; any 401 means the session is gone.
 * Failures arrive as ApiRefusal or ApiUnreachable (see api-errors.ts).
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);
  /**
   * Writable only in here; screens and guards get the read-only view below, so they cannot set a
   * session the server has not confirmed.
   */
  private readonly held = signal<StaffSession | null>(null);

  readonly session = this.held.asReadonly();

  signIn(body: SignInBody): Observable<StaffSession> {
    // The session is stored before the subscriber receives it, so code that runs after sign-in
    // already finds it in the signal.
    return this.call<StaffSession>('POST', 'session', body).pipe(tap((s) => this.held.set(s)));
  }

  getSession(): Observable<StaffSession> {
    return this.call<StaffSession>('GET', 'session').pipe(tap((s) => this.held.set(s)));
  }

  signOut(): Observable<void> {
    // Emptied only once the server has agreed. If the request fails for a reason other than a 401,
    // the session stays held.
    return this.call<void>('DELETE', 'session').pipe(tap(() => this.held.set(null)));
  }

  listRecipes(query: RecipeQuery = {}): Observable<RecipeList> {
    // HttpParams is immutable: set returns a new object, so each result must be assigned back or
    // the filter is lost.
    let params = new HttpParams();
    if (query.q?.trim()) params = params.set('q', query.q.trim());
    // Compared with null rather than tested for truth, so a tag of 0 would still be sent.
    if (query.tag != null) params = params.set('tag', query.tag);
    if (query.state) params = params.set('state', query.state);
    return this.call('GET', 'recipes', undefined, params);
  }

  listBooks(q = ''): Observable<BookList> {
    // Surrounding spaces do not count: " soup " asks for q=soup, and a blank text sends no query
    // at all.
    const params = q.trim() ? new HttpParams().set('q', q.trim()) : undefined;
    return this.call('GET', 'books', undefined, params);
  }

  createDoc<K extends DocKind>(kind: K): Observable<CreatedDoc<K>> {
    return this.call('POST', kind, {});
  }

  getDoc<K extends DocKind>(kind: K, id: number): Observable<DocKinds[K]['doc']> {
    return this.call('GET', `${kind}/${id}`);
  }

  saveDoc<K extends DocKind>(kind: K, id: number, body: DocKinds[K]['save']): Observable<Saved> {
    return this.call('PUT', `${kind}/${id}`, body);
  }

  publish(kind: DocKind, id: number, version: number): Observable<Published> {
    // publish('books', 7, 3) posts { version: 3 } to books/7/publish.
    return this.call('POST', `${kind}/${id}/publish`, { version });
  }

  unpublish(kind: DocKind, id: number): Observable<unknown> {
    return this.call('POST', `${kind}/${id}/unpublish`, {});
  }

  history(kind: DocKind, id: number): Observable<History> {
    return this.call('GET', `${kind}/${id}/history`);
  }

  restore(kind: DocKind, id: number, version: number): Observable<Pick<Saved, 'version'>> {
    // The reply is typed with a version but no text, so a caller that wants to show the restored
    // document has to fetch it.
    return this.call('POST', `${kind}/${id}/restore`, { version });
  }

  previewRecipe(id: number): Observable<RecipeAnswer> {
    return this.call('GET', `recipes/${id}/preview`);
  }

  getTags(): Observable<TagsDoc> {
    return this.call('GET', 'tags');
  }

  saveTags(body: TagsDoc): Observable<Pick<Saved, 'version'>> {
    return this.call('PUT', 'tags', body);
  }

  getFeatured(): Observable<FeaturedDoc> {
    return this.call('GET', 'featured');
  }

  saveFeatured(body: FeaturedDoc): Observable<Pick<Saved, 'version'>> {
    return this.call('PUT', 'featured', body);
  }

  uploadMedia(file: Blob, folder: UploadFolder, fileName?: string): Observable<MediaFile> {
    const form = new FormData();
    form.set('folder', folder);
    // A File brings its own name, while a plain Blob has none and is sent as "upload" unless the
    // caller names it.
    form.set('file', file, fileName ?? (file instanceof File ? file.name : 'upload'));
    return this.call('POST', 'media', form);
  }

  listMedia(): Observable<MediaList> {
    return this.call('GET', 'media');
  }

  deleteMedia(folder: UploadFolder, name: string): Observable<void> {
    // Encoding keeps each part a single path segment: a name such as "a/b.jpg" is sent as
    // a%2Fb.jpg.
    return this.call('DELETE', `media/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`);
  }

  listStaff(): Observable<StaffList> {
    return this.call('GET', 'staff');
  }

  addStaff(body: AddStaff): Observable<StaffMember> {
    return this.call('POST', 'staff', body);
  }

  setStaffRole(email: string, role: StaffRole): Observable<unknown> {
    return this.call('PUT', `staff/${encodeURIComponent(email)}`, { role });
  }

  removeStaff(email: string): Observable<void> {
    return this.call('DELETE', `staff/${encodeURIComponent(email)}`);
  }

  /**
   * Every request passes through here. The path is appended as it stands, so callers must encode
   * any free text in it first.
   */
  private call<T>(method: Method, path: string, body?: unknown, params?: HttpParams): Observable<T> {
    // Read when the method is called, not on subscription: an Observable kept for later still
    // carries the token held when it was made.
    const csrf = this.held()?.csrf;
    // Reads go without the token, and so does a write made while no session is held, such as a
    // first sign-in.
    const headers = method !== 'GET' && csrf ? new HttpHeaders({ [CSRF_HEADER]: csrf }) : undefined;
    return this.http.request<T>(method, `${BASE}/${path}`, { body, params, headers }).pipe(
      catchError((err: unknown) => {
        // Errors that did not come from the HTTP exchange pass through unchanged and leave the
        // session alone.
        if (!(err instanceof HttpErrorResponse)) return throwError(() => err);
        // A refused sign-in says nothing about a session held before it.
        if (err.status === 401 && !(method === 'POST' && path === 'session')) this.held.set(null);
        // By now a 401 has already emptied the session, so an error handler that reads the signal
        // sees null.
        return throwError(() => toApiError(err));
      }),
    );
  }
}
