/*
 * Loads the featured document along with the recipe and book lists, then edits a copy of it and
 * sends that copy back with the version it was based on. Picking an item or typing a line replaces
 * the edited record with a new object, and comparing it with the last saved one tells whether
 * there is something to save. A save refused with status 409 becomes a dialog that compares both
 * records, and its answer either takes over the server's record or sends the user's again under
 * the newer version. The first load has to succeed before picking, typing or saving does anything.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { TextFieldModule } from '@angular/cdk/text-field';
import { MatAutocompleteModule, type MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin, map } from 'rxjs';
import { ApiRefusal } from '../../backend/api-errors';
import { ConsoleApi, type FeaturedDoc } from '../../backend/console-api';
import { LANG_CODES, type LangCode } from '../../backend/lang-code';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { ConflictDialog, type ConflictChoice, type ConflictData, type ConflictRow } from '../shared/conflict-dialog';
import { ContentLang } from '../shared/content-lang';
import { FailureNote } from '../shared/failure-note';
import { settledText } from '../shared/search-pause';
import { shownName } from '../shared/shown-name';
import { type FeaturedChoice, type FeaturedKind, publishedChoices } from './featured-choice';

type Featured = FeaturedDoc['featured'];

/** The one item the app's home screen puts first, with its own line under the title in each language. */
@Component({
  selector: 'app-featured-page',
  imports: [
    RouterLink, TextFieldModule, MatAutocompleteModule, MatButton, MatButtonToggleGroup, MatButtonToggle, MatFormFieldModule, MatInput,
    MatProgressBar, TranslatePipe, ContentLang, FailureNote,
  ],
  templateUrl: './featured-page.html',
  styleUrl: './featured-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  protected readonly session = inject(ConsoleSession);
  protected readonly language = inject(InterfaceLanguage);

  protected readonly langs = LANG_CODES;
  /**
   * The record and version last loaded, saved or taken over from a conflict, null until the load
   * succeeds. Its version goes out with the next save, so the two must change together.
   */
  private readonly saved = signal<FeaturedDoc | null>(null);
  /**
   * The record being edited. Replace it with a new object instead of changing it in place: the
   * signal and the dirty check both compare by reference.
   */
  protected readonly featured = signal<Featured | null>(null);
  protected readonly loadFailure = signal<unknown>(null);
  protected readonly saveFailure = signal<unknown>(null);
  protected readonly saving = signal(false);
  protected readonly announcement = signal('');
  /** Names of the items the page has met, to show the chosen one by name. */
  private readonly known = signal<ReadonlyMap<string, FeaturedChoice>>(new Map());

  /**
   * The kind the search offers, kept apart from the featured item's own type: switching it changes
   * nothing in the record until an option is picked.
   */
  protected readonly kind = signal<FeaturedKind>('recipe');
  protected readonly query = signal('');
  private readonly settled = settledText(this.query);
  /**
   * The request runs again when the kind or the settled text changes, and the result of an earlier
   * request still under way is dropped.
   */
  protected readonly options = rxResource({
    params: () => ({ kind: this.kind(), q: this.settled() }),
    stream: ({ params }) =>
      params.kind === 'recipe'
        ? this.api.listRecipes({ q: params.q }).pipe(map((list) => publishedChoices('recipe', list.recipes)))
        : this.api.listBooks(params.q).pipe(map((list) => publishedChoices('book', list.books))),
  });

  protected readonly readonly = computed(() => !this.session.isEditor());
  /**
   * Compares references, not contents: text typed and then deleted again still counts as a change,
   * while discarding restores the very saved object and clears it.
   */
  protected readonly dirty = computed(() => this.featured() !== null && this.featured() !== this.saved()?.featured);
  protected readonly chosen = computed(() => {
    const f = this.featured();
    // Null also when the record points at an item that is not among the known ones, such as a
    // draft, which publishedChoices leaves out.
    return f ? (this.known().get(keyOf(f.type, f.id)) ?? null) : null;
  });

  ngOnInit(): void {
    void this.load();
  }

  private nameOf(choice: FeaturedChoice) {
    return shownName(choice.name_en, choice.name_ar, this.language.lang());
  }

  protected lineIn(f: Featured, lang: LangCode): string {
    return lang === 'ar' ? f.desc_ar : f.desc_en;
  }

  protected onChangeKind(value: unknown): void {
    if (value === 'recipe' || value === 'book') this.kind.set(value);
  }

  protected onPick(event: MatAutocompleteSelectedEvent, field: HTMLInputElement): void {
    const choice = event.option.value as FeaturedChoice;
    const f = this.featured();
    if (!f || this.readonly()) return;
    // The item is remembered before it is featured, so it can be shown by name even if it was not
    // in the lists loaded at the start. A new Map is needed for the signal to notify.
    this.known.update((known) => new Map(known).set(keyOf(choice.type, choice.id), choice));
    // Only the type and id change; the lines already written in both languages stay for the new
    // item.
    this.featured.set({ ...f, type: choice.type, id: choice.id });
    // The autocomplete writes the picked option into the input. Emptying it from code fires no
    // input event, so the query has to be reset separately.
    field.value = '';
    this.query.set('');
    this.announcement.set(this.translate.instant('featured-picked', { name: this.nameOf(choice)?.text ?? choice.id }) as string);
  }

  protected onInputLine(lang: LangCode, event: Event): void {
    const f = this.featured();
    const text = (event.target as HTMLTextAreaElement).value;
    // Copies the record with one language's line replaced, leaving the item and the other line as
    // they were.
    if (f && !this.readonly()) this.featured.set(lang === 'ar' ? { ...f, desc_ar: text } : { ...f, desc_en: text });
  }

  protected onClickDiscard(): void {
    this.featured.set(this.saved()?.featured ?? null);
    this.saveFailure.set(null);
  }

  protected async onClickSave(): Promise<void> {
    const saved = this.saved();
    const featured = this.featured();
    // Nothing is sent before a load has succeeded, and a second click during a save is ignored, as
    // it would send the same version twice.
    if (!saved || !featured || this.saving()) return;
    await this.save(saved.version, featured);
  }

  private async save(version: number, featured: Featured): Promise<void> {
    this.saving.set(true);
    this.saveFailure.set(null);
    try {
      const answer = await firstValueFrom(this.api.saveFeatured({ version, featured }));
      // Stores the very object that was sent, under the version the server answered with. The page
      // is then no longer dirty, unless the user typed during the request: that made a new object,
      // which still differs.
      this.saved.set({ version: answer.version, featured });
      this.announcement.set(this.translate.instant('featured-saved') as string);
    } catch (err) {
      // A 409 counts as a conflict only when its answer holds a complete current record; otherwise
      // it is shown as an ordinary save failure.
      const current = err instanceof ApiRefusal && err.status === 409 ? conflictOf(err.answer) : null;
      if (current) this.openConflict(featured, current);
      else this.saveFailure.set(err);
    } finally {
      this.saving.set(false);
    }
  }

  private async load(): Promise<void> {
    // forkJoin answers once all three requests have completed, and one failure fails the whole
    // load, so the page never holds a record without the names.
    try {
      // Every item's names, once, so the chosen one shows by name whatever its kind.
      const [doc, recipes, books] = await firstValueFrom(forkJoin([this.api.getFeatured(), this.api.listRecipes(), this.api.listBooks()]));
      const all = [...publishedChoices('recipe', recipes.recipes), ...publishedChoices('book', books.books)];
      this.known.set(new Map(all.map((c) => [keyOf(c.type, c.id), c])));
      this.saved.set(doc);
      this.featured.set(doc.featured);
      // The search starts on the kind of the item now featured.
      this.kind.set(doc.featured.type);
    } catch (err) {
      this.loadFailure.set(err);
    }
  }

  private openConflict(yours: Featured, current: FeaturedConflict): void {
    const lang = this.language.lang();
    const empty = this.translate.instant('conflict-empty') as string;
    // Names an item by its kind and name, falling back to the bare id when the page has not met
    // it, as with something another editor featured since the load.
    const item = (f: Featured) => {
      const choice = this.known().get(keyOf(f.type, f.id));
      const kind = this.translate.instant(f.type === 'recipe' ? 'featured-kind-recipe' : 'featured-kind-book') as string;
      return `${kind} ${choice ? (this.nameOf(choice)?.text ?? f.id) : f.id}`;
    };
    const rows: ConflictRow[] = [];
    // Type and id are compared together, as a recipe and a book can share an id. Rows are added
    // just for what differs: the same item with a changed Arabic line gives a single row.
    if (yours.type !== current.featured.type || yours.id !== current.featured.id) {
      rows.push({ label: this.translate.instant('featured-item') as string, lang: null, yours: item(yours), current: item(current.featured) });
    }
    for (const l of LANG_CODES) {
      const [mine, theirs] = [this.lineIn(yours, l), this.lineIn(current.featured, l)];
      if (mine !== theirs) {
        const label = this.translate.instant('field-in-lang', { field: this.translate.instant('featured-line') as string, lang: this.translate.instant(`lang-${l}`) as string }) as string;
        // An empty line is shown as a translated placeholder, so a line one side has cleared does
        // not look like a missing cell.
        rows.push({ label, lang: l, yours: mine || empty, current: theirs || empty });
      }
    }
    const data: ConflictData = {
      rows,
      by: current.updated_by,
      at: new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(current.updated_at),
      title: 'featured-conflict-title',
    };
    // With disableClose, Escape or a click outside cannot dismiss the dialog. That matters because
    // a result other than 'current' is handled below as keeping the user's record.
    const ref = this.dialog.open<ConflictDialog, ConflictData, ConflictChoice>(ConflictDialog, {
      data, disableClose: true, width: '960px', maxWidth: '95vw', autoFocus: 'first-heading',
    });
    ref.afterClosed().subscribe((choice) => {
      if (choice === 'current') {
        // The saved and the edited record get the same object, so the page is not dirty after the
        // server's record is taken over.
        this.saved.set({ version: current.version, featured: current.featured });
        this.featured.set(current.featured);
        this.kind.set(current.featured.type);
      } else {
        // Only the version moves on; the saved record stays the old one, so the user's edits still
        // count as unsaved if the next save fails.
        this.saved.update((s) => s && { ...s, version: current.version });
        // Sends the user's record under the version just compared. If someone saved again in the
        // meantime, another 409 opens the dialog anew.
        void this.save(current.version, this.featured() ?? yours);
      }
    });
  }
}

/**
 * The type is part of the key because ids are unique only within a kind: recipe 7 is "recipe-7"
 * and book 7 is "book-7".
 */
const keyOf = (type: FeaturedKind, id: number) => `${type}-${id}`;

interface FeaturedConflict {
  version: number;
  updated_by: string;
  updated_at: number;
  featured: Featured;
}

/**
 * Reads the server's current record out of a refusal's untyped answer, checking each part that the
 * dialog and the next save depend on. Null means the answer cannot be used as a conflict.
 */
function conflictOf(answer: unknown): FeaturedConflict | null {
  const current = (answer as { current?: { version?: unknown; updated_by?: unknown; updated_at?: unknown; draft?: unknown } } | null)?.current;
  if (typeof current !== 'object' || current === null) return null;
  const { version, updated_by, updated_at } = current;
  // The document's draft is the featured record, or holds it as the save sent it.
  const raw = current.draft as { featured?: unknown } | null | undefined;
  const draft = (raw && typeof raw === 'object' && 'featured' in raw ? raw.featured : raw) as Partial<Featured> | null | undefined;
  if (!Number.isInteger(version) || typeof updated_by !== 'string' || typeof updated_at !== 'number') return null;
  if (!draft || (draft.type !== 'recipe' && draft.type !== 'book') || !Number.isInteger(draft.id)) return null;
  // A missing or null line becomes an empty string, so the comparison with the user's lines is
  // always between strings.
  const featured = { type: draft.type, id: draft.id as number, desc_en: String(draft.desc_en ?? ''), desc_ar: String(draft.desc_ar ?? '') };
  return { version: version as number, updated_by, updated_at, featured };
}
