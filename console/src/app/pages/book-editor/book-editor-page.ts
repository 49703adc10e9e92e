/*
 * Edits one book, passing text, picture and recipe edits through one private change method into a
 * DocEditor, which holds the draft this screen reads. Each edit builds a patch over the current
 * draft instead of altering it in place. A full recipe list, loaded beside the book, turns ids
 * into names, while a second, searched list feeds the autocomplete. The staff member's role
 * decides which language is read-only and whether the structure is locked. Loading starts in
 * ngOnInit, since the required id cannot be read during construction.
 */
import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject, input, type OnInit, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { MatAutocompleteModule, type MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { FieldProblem } from '../../backend/api-errors';
import { type BookDoc, ConsoleApi, type RecipeListItem } from '../../backend/console-api';
import { LANG_CODES, type LangCode, ownField } from '../../backend/lang-code';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { bookFieldElementId, bookFieldName } from '../shared/book-fields';
import { FieldNotes } from '../shared/field-notes';
import { ContentLang } from '../shared/content-lang';
import { DocEditor } from '../shared/doc-editor';
import { DocEditorBar } from '../shared/doc-editor-bar';
import { conflictRows } from '../shared/draft-differences';
import { BilingualTextField } from '../shared/bilingual-text-field';
import { BookStash } from '../shared/draft-stash';
import type { MediaFolders } from '../shared/media';
import { MediaPicker, type PickedMedia } from '../shared/media-picker';
import { PairedRowsList, type RowMove } from '../shared/paired-rows-list';
import { settledText } from '../shared/search-pause';
import { shownName } from '../shared/shown-name';
import { addRecipe, moveRecipe, recipesToAdd, removeRecipe } from './book-recipes';

type DraftBook = BookDoc['draft'];
type PerLanguage = 'name' | 'desc' | 'thumb' | 'main';
/**
 * Narrows ownField to the four fields a book has per language, so the result is typed as a real
 * draft key: own('name', 'ar') is "name_ar".
 */
const own = <F extends PerLanguage>(field: F, lang: LangCode) => ownField(field, lang);


// A book's pictures live in books/, and a book has no videos.
const BOOK_FOLDERS: MediaFolders = { img: 'books', vid: 'books' };

/**
 * One book: its names, descriptions and pictures in both languages side by side, and its recipes
 * in the order the app lists them. Saved, published and compared as the recipe editor does it.
 */
@Component({
  selector: 'app-book-editor-page',
  imports: [
    FieldNotes, RouterLink, MatFormFieldModule, MatInput, MatAutocompleteModule,
    TranslatePipe, ContentLang, MediaPicker, PairedRowsList, DocEditorBar, BilingualTextField,
  ],
  templateUrl: './book-editor-page.html',
  styleUrl: './book-editor-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookEditorPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  protected readonly language = inject(InterfaceLanguage);

  /** The book's id, from the route. */
  readonly id = input.required<string>();

  protected readonly langs = LANG_CODES;
  protected readonly bookFolders = BOOK_FOLDERS;
  protected readonly fieldElementId = bookFieldElementId;
  protected readonly own = own;

  protected readonly editor = new DocEditor<BookDoc>({
    kind: 'books',
    stash: inject(BookStash),
    // Passed as a function because the field initialisers run before the route's id is set, and
    // reading a required input that early throws.
    id: () => this.id(),
    unpublishedKey: 'book-unpublished',
    // Without the recipe list the book still edits; its recipes then show by number.
    alongside: () =>
      this.api.listRecipes().subscribe({ next: (list) => this.recipes.set(new Map(list.recipes.map((r) => [r.id, r]))), error: () => undefined }),
    conflict: {
      // Labels and values are looked up through callbacks when the rows are built, so they use the
      // recipe names and the interface language of that moment.
      rows: (yours, current) =>
        conflictRows(yours, current, { label: (path) => this.fieldLabel(path), lang: (path) => bookFieldName(path).lang, value: (value) => this.shownValue(value) }),
      title: 'book-conflict-title',
      autoFocus: 'first-heading',
    },
  });
  protected readonly draft = this.editor.draft;
  protected readonly announcement = signal('');
  /** Every recipe's names and state, to show the book's recipes by name. */
  private readonly recipes = signal<ReadonlyMap<number, RecipeListItem>>(new Map());

  protected readonly query = signal('');
  private readonly settled = settledText(this.query);
  /**
   * Depends on the settled text, not on query itself. A new text cancels the request still
   * running, so a late reply cannot replace newer results. An empty text also searches, since only
   * undefined would keep the resource idle.
   */
  private readonly found = rxResource({ params: () => this.settled(), stream: ({ params }) => this.api.listRecipes({ q: params }) });
  /**
   * hasValue comes first because value throws after a failed request. The draft is read too, so a
   * recipe just added leaves the options without a new search.
   */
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
  /**
   * While this is true, change ignores edits.
   */
  protected readonly held = this.editor.held;
  /** The book's name in the interface language, or the other one while that is still empty. */
  protected readonly heading = computed(() => {
    const d = this.draft();
    // Null until the draft has loaded.
    return d ? shownName(d.name_en, d.name_ar, this.language.lang()) : null;
  });

  protected readonly recipeName = (id: number): string => {
    const recipe = this.recipes().get(id);
    // Falls back to the numbered text both when the recipe is unknown and when neither title gives
    // any text.
    return (recipe && shownName(recipe.title_en, recipe.title_ar, this.language.lang())?.text) || (this.translate.instant('book-recipe-number', { id }) as string);
  };
  protected readonly fieldLabel = (path: string): string => {
    const name = bookFieldName(path);
    // Rows count from 1 and the array from 0: row 2 names the recipe at recipes[1]. Without a
    // draft or such a row, id 0 is looked up instead.
    const field = name.row ? this.recipeName(this.draft()?.recipes[name.row - 1] ?? 0) : (this.translate.instant(name.key, { path }) as string);
    // Only fields that exist per language get the language's name added; a recipe row has its
    // label as it is.
    return name.lang ? (this.translate.instant('field-in-lang', { field, lang: this.translate.instant(`lang-${name.lang}`) as string }) as string) : field;
  };

  ngOnInit(): void {
    // The promise is deliberately not awaited; the template follows the editor's signals instead.
    void this.editor.load();
  }

  protected recipe(id: number): RecipeListItem | null {
    // Null while the list has not arrived, after it failed to load, or for an id it does not
    // contain.
    return this.recipes().get(id) ?? null;
  }

  protected readonlyIn(lang: LangCode): boolean {
    const ownLang = this.ownLang();
    // For "translator-ar" this is true for en and false for ar. With no language of their own, as
    // for an admin or editor, neither is read-only.
    return ownLang !== null && ownLang !== lang;
  }

  protected problemsAt(path: string): readonly FieldProblem[] {
    return this.editor.problemsAt(path);
  }

  protected warningsAt(path: string): readonly FieldProblem[] {
    return this.editor.warningsAt(path);
  }

  protected notesId(path: string): string | null {
    // Null while the path has neither a problem nor a warning, otherwise the field's element id
    // with "-notes" added.
    return this.problemsAt(path).length || this.warningsAt(path).length ? `${bookFieldElementId(path)}-notes` : null;
  }

  protected onInputText(field: 'name' | 'desc', lang: LangCode, text: string): void {
    // The computed key also tells change which field was touched: 'name' and 'ar' give { name_ar:
    // text }, so the path is "name_ar".
    this.change({ [own(field, lang)]: text });
  }

  protected onPickPicture(field: 'thumb' | 'main', lang: LangCode, media: PickedMedia): void {
    // Keeps the file's name alone, without its folder.
    this.change({ [own(field, lang)]: media.name });
  }

  protected onPickRecipe(event: MatAutocompleteSelectedEvent, field: HTMLInputElement): void {
    const recipe = event.option.value as RecipeListItem;
    const d = this.draft();
    // The autocomplete has written the chosen option into the box, so both the element and the
    // query are emptied for the next search. This happens before the checks below, so a pick that
    // is then ignored clears the box as well.
    field.value = '';
    this.query.set('');
    if (!d || d.recipes.includes(recipe.id)) return;
    // The picked recipe may be missing from the loaded list, so it is remembered before the
    // announcement asks for its name. A new Map is needed because a signal compares by reference
    // and would not notice a change inside the old one.
    this.recipes.update((known) => new Map(known).set(recipe.id, recipe));
    this.change({ recipes: addRecipe(d.recipes, recipe.id) }, 'recipes');
    this.announcement.set(this.translate.instant('rows-book-recipe-added', { name: this.recipeName(recipe.id) }) as string);
  }

  protected onMoveRecipe(move: RowMove): void {
    const d = this.draft();
    // Positions count from 0: moving 0 to 2 turns 12, 7, 30 into 7, 30, 12.
    if (d) this.change({ recipes: moveRecipe(d.recipes, move.from, move.to) }, 'recipes');
  }

  protected onRemoveRecipe(at: number): void {
    const d = this.draft();
    if (d) this.change({ recipes: removeRecipe(d.recipes, at) }, 'recipes');
  }

  protected onClickProblem(path: string): void {
    // A path with no element on the page gives null, and the click then does nothing.
    const target = this.document.getElementById(bookFieldElementId(path));
    target?.scrollIntoView({ block: 'center' });
    target?.focus();
  }

  /** Applies a change to the draft, clears the problems it may have fixed, and saves it. */
  private change(patch: Partial<DraftBook>, touched: string = Object.keys(patch)[0] ?? ''): void {
    const current = this.draft();
    // Edits made before the draft has loaded, or while the editor is held, are dropped rather than
    // queued.
    if (!current || this.held()) return;
    this.editor.change({ ...current, ...patch }, [touched]);
  }

  /** A draft's value as a line of text for the comparison: the book's recipes by name. */
  private shownValue(value: unknown): string {
    // Tested explicitly rather than by truth, so the number 0 does not count as empty.
    if (value === undefined || value === null || value === '') return this.translate.instant('conflict-empty') as string;
    if (typeof value === 'string') return value;
    // Any number is taken for a recipe id, which holds for the recipes list; a field with another
    // kind of number would need its own case before this one.
    if (typeof value === 'number') return this.recipeName(value);
    // Each entry goes through this method again, so the ids 12 and 7 become two recipe names,
    // joined with the Arabic comma when the interface is Arabic.
    if (Array.isArray(value)) return value.map((v) => this.shownValue(v)).join(this.language.lang() === 'ar' ? '، ' : ', ');
    return JSON.stringify(value);
  }
}
