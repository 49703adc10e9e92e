import { TextFieldModule } from '@angular/cdk/text-field';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  effect,
  inject,
  Injector,
  input,
  type OnInit,
  signal,
  viewChildren,
} from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { MatAutocompleteModule, type MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatButton } from '@angular/material/button';
import type { ErrorStateMatcher } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CONSOLE_MESSAGES } from '@recipes/contracts/console-values';
import { firstValueFrom } from 'rxjs';
import { ApiRefusal, type FieldProblem } from '../../backend/api-errors';
import { type BookDoc, ConsoleApi, type RecipeListItem } from '../../backend/console-api';
import { LANG_CODES, type LangCode } from '../../backend/lang-code';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { bookFieldElementId, bookFieldName } from '../shared/book-fields';
import { ConflictDialog, type ConflictChoice, type ConflictData } from '../shared/conflict-dialog';
import { ContentLang } from '../shared/content-lang';
import { DocHistory } from '../shared/doc-history';
import { type ConflictCurrent, DraftAutosave, outcomeOf, type SaveStatus } from '../shared/draft-autosave';
import { differingFields, valueAt } from '../shared/draft-differences';
import { BookStash, type StashedDraft } from '../shared/draft-stash';
import { FailureNote } from '../shared/failure-note';
import type { MediaFolders } from '../shared/media';
import { MediaPicker, type PickedMedia } from '../shared/media-picker';
import { PairedRowsList, type RowMove } from '../shared/paired-rows-list';
import { settledText } from '../shared/search-pause';
import { shownName } from '../shared/shown-name';
import { addRecipe, moveRecipe, recipesToAdd, removeRecipe } from './book-recipes';

type DraftBook = BookDoc['draft'];
type PerLanguage = 'name' | 'desc' | 'thumb' | 'main';

const own = <F extends PerLanguage>(field: F, lang: LangCode) => `${field}_${lang}` as const;

// A book's pictures live in books/, and a book has no videos.
const BOOK_FOLDERS: MediaFolders = { img: 'books', vid: 'books' };

const STATUS_TEXT: Readonly<Record<SaveStatus, string>> = {
  idle: '',
  pending: 'editor-status-saving',
  saving: 'editor-status-saving',
  saved: 'editor-status-saved',
  offline: 'editor-status-offline',
  conflict: 'editor-status-conflict',
  refused: 'editor-status-refused',
};

/**
 * One book: its names, descriptions and pictures in both languages side by side, and its recipes
 * in the order the app lists them. Saved, published and compared as the recipe editor does it.
 */
@Component({
  selector: 'app-book-editor-page',
  imports: [
    NgTemplateOutlet, RouterLink, TextFieldModule, MatFormFieldModule, MatInput, MatButton, MatAutocompleteModule, MatProgressBar,
    TranslatePipe, ContentLang, FailureNote, MediaPicker, PairedRowsList, DocHistory,
  ],
  templateUrl: './book-editor-page.html',
  styleUrl: './book-editor-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookEditorPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);
  private readonly stash = inject(BookStash);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  protected readonly language = inject(InterfaceLanguage);

  /** The book's id, from the route. */
  readonly id = input.required<string>();

  protected readonly langs = LANG_CODES;
  protected readonly bookFolders = BOOK_FOLDERS;
  protected readonly fieldElementId = bookFieldElementId;
  protected readonly own = own;

  protected readonly doc = signal<BookDoc | null>(null);
  protected readonly draft = signal<DraftBook | null>(null);
  protected readonly loadFailure = signal<unknown>(null);
  /** Changes this browser kept that the server never confirmed, until the person decides. */
  protected readonly offer = signal<StashedDraft<DraftBook> | null>(null);
  protected readonly autosave = signal<DraftAutosave<DraftBook> | null>(null);
  /** Publishing's refusals, field by field, until the field is edited. */
  protected readonly problems = signal<readonly FieldProblem[]>([]);
  protected readonly actionFailure = signal<unknown>(null);
  protected readonly busy = signal<'publish' | 'unpublish' | 'restore' | null>(null);
  protected readonly historyOpen = signal(false);
  protected readonly announcement = signal('');
  /** Every recipe's names and state, to show the book's recipes by name. */
  private readonly recipes = signal<ReadonlyMap<number, RecipeListItem>>(new Map());

  protected readonly query = signal('');
  private readonly settled = settledText(this.query);
  private readonly found = rxResource({ params: () => this.settled(), stream: ({ params }) => this.api.listRecipes({ q: params }) });
  protected readonly options = computed(() => recipesToAdd(this.found.hasValue() ? this.found.value().recipes : [], this.draft()?.recipes ?? []));
  protected readonly searching = computed(() => this.found.isLoading());

  private readonly role = computed(() => this.session.staff()?.role ?? null);
  protected readonly canPublish = computed(() => this.session.isEditor());
  /** A translator's own language; everyone else edits both. */
  private readonly ownLang = computed<LangCode | null>(() =>
    this.role() === 'translator-ar' ? 'ar' : this.role() === 'translator-en' ? 'en' : null,
  );
  // The server refuses a translator's structural changes (recipes, pictures) anyway; the screen
  // does not offer them.
  protected readonly structureLocked = computed(() => this.ownLang() !== null);
  protected readonly held = computed(() => this.offer() !== null);

  protected readonly warnings = computed(() => this.autosave()?.warnings() ?? []);
  protected readonly statusText = computed(() => STATUS_TEXT[this.autosave()?.status() ?? 'idle']);
  /** The book's name in the interface language, or the other one while that is still empty. */
  protected readonly heading = computed(() => {
    const d = this.draft();
    return d ? shownName(d.name_en, d.name_ar, this.language.lang()) : null;
  });

  protected readonly recipeName = (id: number): string => {
    const recipe = this.recipes().get(id);
    return (recipe && shownName(recipe.title_en, recipe.title_ar, this.language.lang())?.text) || (this.translate.instant('book-recipe-number', { id }) as string);
  };
  protected readonly fieldLabel = (path: string): string => {
    const name = bookFieldName(path);
    const field = name.row ? this.recipeName(this.draft()?.recipes[name.row - 1] ?? 0) : (this.translate.instant(name.key, { path }) as string);
    return name.lang ? (this.translate.instant('field-in-lang', { field, lang: this.translate.instant(`lang-${name.lang}`) as string }) as string) : field;
  };

  private readonly matchers = new Map<string, ErrorStateMatcher>();
  private readonly inputs = viewChildren(MatInput);
  private conflictOpen = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.autosave()?.dispose());
    // Material reads a field's error state by itself only when a form control drives the field;
    // here the server's answer does, so each field is told when that answer changes.
    effect(() => {
      this.problems();
      for (const field of this.inputs()) field.updateErrorState();
    });
    effect(() => {
      const current = this.autosave()?.conflict();
      if (current && !this.conflictOpen) this.openConflict(current);
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  protected recipe(id: number): RecipeListItem | null {
    return this.recipes().get(id) ?? null;
  }

  protected readonlyIn(lang: LangCode): boolean {
    const ownLang = this.ownLang();
    return ownLang !== null && ownLang !== lang;
  }

  protected problemsAt(path: string): readonly FieldProblem[] {
    return this.problems().filter((p) => p.field === path);
  }

  protected warningsAt(path: string): readonly FieldProblem[] {
    return this.warnings().filter((p) => p.field === path);
  }

  protected notesId(path: string): string | null {
    return this.problemsAt(path).length || this.warningsAt(path).length ? `${bookFieldElementId(path)}-notes` : null;
  }

  /** Material shows a field's errors when this says so; the server, not the form, decides here. */
  protected matcher(path: string): ErrorStateMatcher {
    let matcher = this.matchers.get(path);
    if (!matcher) {
      matcher = { isErrorState: () => this.problems().some((p) => p.field === path) };
      this.matchers.set(path, matcher);
    }
    return matcher;
  }

  protected when(ms: number): string {
    return new Intl.DateTimeFormat(this.language.lang(), { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
  }

  protected onInputText(field: 'name' | 'desc', lang: LangCode, event: Event): void {
    this.change({ [own(field, lang)]: (event.target as HTMLInputElement).value });
  }

  protected onPickPicture(field: 'thumb' | 'main', lang: LangCode, media: PickedMedia): void {
    this.change({ [own(field, lang)]: media.name });
  }

  protected onPickRecipe(event: MatAutocompleteSelectedEvent, field: HTMLInputElement): void {
    const recipe = event.option.value as RecipeListItem;
    const d = this.draft();
    field.value = '';
    this.query.set('');
    if (!d || d.recipes.includes(recipe.id)) return;
    this.recipes.update((known) => new Map(known).set(recipe.id, recipe));
    this.change({ recipes: addRecipe(d.recipes, recipe.id) }, 'recipes');
    this.announcement.set(this.translate.instant('rows-book-recipe-added', { name: this.recipeName(recipe.id) }) as string);
  }

  protected onMoveRecipe(move: RowMove): void {
    const d = this.draft();
    if (d) this.change({ recipes: moveRecipe(d.recipes, move.from, move.to) }, 'recipes');
  }

  protected onRemoveRecipe(at: number): void {
    const d = this.draft();
    if (d) this.change({ recipes: removeRecipe(d.recipes, at) }, 'recipes');
  }

  protected onClickProblem(event: Event, path: string): void {
    event.preventDefault();
    const target = this.document.getElementById(bookFieldElementId(path));
    target?.scrollIntoView({ block: 'center' });
    target?.focus();
  }

  protected onClickRestoreLocal(): void {
    const local = this.offer();
    const doc = this.doc();
    if (!local || !doc) return;
    this.offer.set(null);
    this.draft.set(local.draft);
    // Saved on the version it was made on: if the server moved on since, the two are compared
    // before anything is overwritten.
    this.startAutosave(local.base, doc.warnings).change(local.draft);
  }

  protected onClickDiscardLocal(): void {
    const doc = this.doc();
    if (!doc) return;
    this.offer.set(null);
    this.stash.drop(doc.id);
    this.startAutosave(doc.version, doc.warnings);
  }

  protected async onClickPublish(): Promise<void> {
    const doc = this.doc();
    const autosave = this.autosave();
    if (!doc || !autosave || this.busy()) return;
    this.busy.set('publish');
    this.actionFailure.set(null);
    try {
      if (!(await autosave.saveNow())) return;
      const published = await firstValueFrom(this.api.publish('books', doc.id, autosave.baseVersion));
      autosave.rebase(published.version);
      this.problems.set([]);
      this.doc.set({ ...doc, version: published.version, state: 'published', published_version: published.version });
      this.snackBar.open(this.translate.instant('editor-published') as string, undefined, { duration: 4000 });
    } catch (err) {
      if (err instanceof ApiRefusal && err.status === 422 && err.fields.length > 0) {
        this.problems.set(err.fields);
        this.focusAfterRender('#problems-title');
      } else {
        this.actionFailure.set(err);
      }
    } finally {
      this.busy.set(null);
    }
  }

  protected async onClickUnpublish(): Promise<void> {
    const doc = this.doc();
    const autosave = this.autosave();
    if (!doc || !autosave || this.busy()) return;
    this.busy.set('unpublish');
    this.actionFailure.set(null);
    try {
      if (!(await autosave.saveNow())) return;
      await firstValueFrom(this.api.unpublish('books', doc.id));
      const fresh = await firstValueFrom(this.api.getDoc('books', doc.id));
      // Only our own unpublishing stands between the two versions when the drafts agree; if they
      // differ, someone else saved, and the next save meets their version as a conflict.
      if (differingFields(fresh.draft, this.draft()).length === 0) autosave.rebase(fresh.version);
      this.doc.set({ ...fresh, draft: this.draft() ?? fresh.draft });
      this.snackBar.open(this.translate.instant('book-unpublished') as string, undefined, { duration: 4000 });
    } catch (err) {
      this.actionFailure.set(err);
    } finally {
      this.busy.set(null);
    }
  }

  protected onClickHistory(): void {
    this.historyOpen.update((open) => !open);
  }

  protected async onRestoreVersion(version: number): Promise<void> {
    const doc = this.doc();
    if (!doc || this.busy()) return;
    this.busy.set('restore');
    this.actionFailure.set(null);
    try {
      await this.autosave()?.saveNow();
      await firstValueFrom(this.api.restore('books', doc.id, version));
      const fresh = await firstValueFrom(this.api.getDoc('books', doc.id));
      // The restored version is now the draft; what this screen had was saved as a version before it.
      this.autosave()?.dispose();
      this.stash.drop(doc.id);
      this.doc.set(fresh);
      this.draft.set(fresh.draft);
      this.problems.set([]);
      this.startAutosave(fresh.version, fresh.warnings);
      this.snackBar.open(this.translate.instant('history-restored', { version }) as string, undefined, { duration: 4000 });
    } catch (err) {
      this.actionFailure.set(err);
    } finally {
      this.busy.set(null);
    }
  }

  private async load(): Promise<void> {
    const id = Number(this.id());
    if (!Number.isSafeInteger(id) || id < 1) {
      this.loadFailure.set(new ApiRefusal(404, CONSOLE_MESSAGES.noDocument));
      return;
    }
    // Without the recipe list the book still edits; its recipes then show by number.
    this.api.listRecipes().subscribe({ next: (list) => this.recipes.set(new Map(list.recipes.map((r) => [r.id, r]))), error: () => undefined });
    try {
      const doc = await firstValueFrom(this.api.getDoc('books', id));
      this.doc.set(doc);
      this.draft.set(doc.draft);
      const local = this.stash.read(id);
      if (local && differingFields(local.draft, doc.draft).length > 0) this.offer.set(local);
      else {
        if (local) this.stash.drop(id);
        this.startAutosave(doc.version, doc.warnings);
      }
    } catch (err) {
      this.loadFailure.set(err);
    }
  }

  private startAutosave(version: number, warnings: readonly FieldProblem[]): DraftAutosave<DraftBook> {
    const id = this.doc()?.id ?? Number(this.id());
    const autosave = new DraftAutosave(id, version, this.stash, (base, draft) =>
      firstValueFrom(this.api.saveDoc('books', id, { version: base, draft })).then(
        (saved) => ({ kind: 'saved' as const, version: saved.version, warnings: saved.warnings }),
        outcomeOf,
      ),
    );
    autosave.warnings.set([...warnings]);
    this.autosave.set(autosave);
    return autosave;
  }

  /** Applies a change to the draft, clears the problems it may have fixed, and saves it. */
  private change(patch: Partial<DraftBook>, touched: string = Object.keys(patch)[0] ?? ''): void {
    const current = this.draft();
    if (!current || this.offer()) return;
    const next = { ...current, ...patch };
    this.draft.set(next);
    this.problems.update((list) => list.filter((p) => p.field !== touched && !p.field.startsWith(`${touched}.`)));
    this.autosave()?.change(next);
  }

  private openConflict(current: ConflictCurrent): void {
    const yours = this.draft();
    if (!yours) return;
    this.conflictOpen = true;
    const data: ConflictData = {
      rows: differingFields(yours, current.draft)
        .filter((path) => path !== 'id')
        .map((path) => ({
          label: this.fieldLabel(path),
          lang: bookFieldName(path).lang,
          yours: this.shownValue(valueAt(yours, path)),
          current: this.shownValue(valueAt(current.draft, path)),
        })),
      by: current.updated_by,
      at: this.when(current.updated_at),
      title: 'book-conflict-title',
    };
    const ref = this.dialog.open<ConflictDialog, ConflictData, ConflictChoice>(ConflictDialog, {
      data,
      disableClose: true,
      width: '960px',
      maxWidth: '95vw',
      autoFocus: 'first-heading',
    });
    ref.afterClosed().subscribe((choice) => {
      this.conflictOpen = false;
      const autosave = this.autosave();
      if (!autosave) return;
      if (choice === 'current') {
        const taken = autosave.takeCurrent();
        if (taken) {
          this.draft.set(taken.draft as DraftBook);
          this.doc.update((doc) => doc && { ...doc, version: taken.version, updated_by: taken.updated_by, updated_at: taken.updated_at });
        }
      } else {
        autosave.keepMine();
      }
    });
  }

  /** A draft's value as a line of text for the comparison: the book's recipes by name. */
  private shownValue(value: unknown): string {
    if (value === undefined || value === null || value === '') return this.translate.instant('conflict-empty') as string;
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return this.recipeName(value);
    if (Array.isArray(value)) return value.map((v) => this.shownValue(v)).join(this.language.lang() === 'ar' ? '، ' : ', ');
    return JSON.stringify(value);
  }

  private focusAfterRender(selector: string): void {
    afterNextRender(() => this.document.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}
