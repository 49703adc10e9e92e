import { ChangeDetectionStrategy, Component, computed, DOCUMENT, effect, inject, input, type OnInit, signal, untracked, viewChildren } from '@angular/core';
import { MatAutocompleteModule, type MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import type { ErrorStateMatcher } from '@angular/material/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SERVINGS_LIMITS } from '@recipes/contracts/quantities';
import type { FieldProblem } from '../../backend/api-errors';
import { ConsoleApi, type RecipeDoc, type TagsDoc } from '../../backend/console-api';
import { LANG_CODES, type LangCode, ownField } from '../../backend/lang-code';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { BilingualTextField } from '../shared/bilingual-text-field';
import { CaptionEditor } from '../shared/caption-editor';
import { captionText } from '../shared/caption-html';
import { FieldNotes } from '../shared/field-notes';
import { ContentLang } from '../shared/content-lang';
import { DocEditor } from '../shared/doc-editor';
import { DocEditorBar } from '../shared/doc-editor-bar';
import { conflictRows } from '../shared/draft-differences';
import type { MediaFolders } from '../shared/media';
import { MediaPicker, type PickedMedia } from '../shared/media-picker';
import { addRow, deleteRow, moveRow, updateRow } from '../shared/paired-rows';
import { PairedRowsList, type RowMove } from '../shared/paired-rows-list';
import { RecipeStash } from '../shared/draft-stash';
import type { DraftIngredient, DraftRecipe, DraftStep } from './recipe-draft';
import { fieldElementId, fieldName } from './recipe-fields';
import { rewriteIngredient } from './recipe-ingredients';
import { readServings } from './recipe-servings';
import { type DraftTag, tagChoices, tagLabel } from './recipe-tags';

type PerLanguage = 'title' | 'desc' | 'thumb' | 'main' | 'type';
const own = <F extends PerLanguage>(field: F, lang: LangCode) => ownField(field, lang);
type RowList = 'ingredients' | 'steps';

const other = (lang: LangCode): LangCode => (lang === 'en' ? 'ar' : 'en');

// The catalogue's checks expect a recipe's own media under recipes/ and a step's by its kind.
const RECIPE_FOLDERS: MediaFolders = { img: 'recipes', vid: 'recipes' };
const STEP_FOLDERS: MediaFolders = { img: 'pictures', vid: 'gallery' };

const BLANK_INGREDIENT: DraftIngredient = { ing_en: '', ing_ar: '' };
const BLANK_STEP: DraftStep = { caption_en: '', caption_ar: '', type: 'img', link: '' };

@Component({
  selector: 'app-recipe-editor-page',
  imports: [
    FieldNotes, MatFormFieldModule, MatInput, MatCheckbox, MatChipsModule,
    MatAutocompleteModule, TranslatePipe, ContentLang, CaptionEditor, MediaPicker, PairedRowsList, DocEditorBar, BilingualTextField,
  ],
  templateUrl: './recipe-editor-page.html',
  styleUrl: './recipe-editor-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeEditorPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  protected readonly language = inject(InterfaceLanguage);

  /** The recipe's id, from the route. */
  readonly id = input.required<string>();

  protected readonly langs = LANG_CODES;
  protected readonly recipeFolders = RECIPE_FOLDERS;
  protected readonly stepFolders = STEP_FOLDERS;
  protected readonly fieldElementId = fieldElementId;
  protected readonly own = own;
  protected readonly servingsLimits = SERVINGS_LIMITS;

  protected readonly editor = new DocEditor<RecipeDoc>({
    kind: 'recipes',
    stash: inject(RecipeStash),
    id: () => this.id(),
    unpublishedKey: 'editor-unpublished',
    shown: (draft) => {
      this.servingsInvalid.set(false);
      this.mainSame.set(draft.main_en === draft.main_ar && draft.type_en === draft.type_ar);
    },
    // Without the tags the recipe still edits; its tags then show by number.
    alongside: () => this.api.getTags().subscribe({ next: (tags) => this.tagsDoc.set(tags), error: () => undefined }),
    conflict: {
      rows: (yours, current) =>
        conflictRows(yours, current, { label: (path) => this.fieldLabel(path), lang: (path) => fieldName(path).lang, value: (value) => this.shownValue(value) })
          // Captions that differ in markup alone read the same here.
          .filter((row) => row.yours !== row.current),
      autoFocus: 'dialog',
    },
  });
  private readonly doc = this.editor.doc;
  protected readonly draft = this.editor.draft;
  private readonly problems = this.editor.problems;
  protected readonly tagsDoc = signal<TagsDoc | null>(null);
  protected readonly tagQuery = signal('');
  /** One main picture or video for both languages; on while the two are the same. */
  protected readonly mainSame = signal(true);
  /** On while the servings field holds what the draft may not: the draft keeps its last good value. */
  protected readonly servingsInvalid = signal(false);

  private readonly role = computed(() => this.session.staff()?.role ?? null);
  protected readonly held = this.editor.held;
  protected readonly canPublish = computed(() => this.role() === 'admin' || this.role() === 'editor');
  /** A translator's own language; everyone else edits both. */
  private readonly ownLang = computed<LangCode | null>(() =>
    this.role() === 'translator-ar' ? 'ar' : this.role() === 'translator-en' ? 'en' : null,
  );
  // The server refuses a translator's structural changes (rows, media, tags) anyway; the screen
  // does not offer them.
  protected readonly structureLocked = computed(() => this.ownLang() !== null);

  protected readonly chosenTags = computed(() => {
    const byId = new Map((this.tagsDoc()?.tags ?? []).map((t) => [t.id, t]));
    return (this.draft()?.tags ?? []).map((id) => byId.get(id) ?? { id, type: 0, name_en: `#${id}`, name_ar: `#${id}` });
  });
  protected readonly tagOptions = computed(() => tagChoices(this.tagsDoc()?.tags ?? [], this.draft()?.tags ?? [], this.tagQuery()));
  /** The recipe's name in the interface language, or the other one while that is still empty. */
  protected readonly heading = computed(() => {
    const d = this.draft();
    const lang = this.language.lang();
    if (!d) return null;
    const text = d[own('title', lang)].trim() ? d[own('title', lang)] : d[own('title', other(lang))];
    return text.trim() ? { text, lang: text === d[own('title', lang)] ? lang : other(lang) } : null;
  });

  // The one field the form itself checks before the server sees it.
  protected readonly servingsMatcher: ErrorStateMatcher = {
    isErrorState: () => this.servingsInvalid() || this.problems().some((p) => p.field === 'servings'),
  };
  private readonly inputs = viewChildren(MatInput);

  constructor() {
    // Material reads a field's error state by itself only when a form control drives the field;
    // here the server's answer does, so each field is told when that answer changes.
    effect(() => {
      this.problems();
      this.servingsInvalid();
      for (const field of this.inputs()) field.updateErrorState();
    });
    // The screen's record follows the saves the server confirmed: the history marks the version
    // shown, and a published recipe reads as changed once an edit of it is saved.
    effect(() => {
      const autosave = this.editor.autosave();
      if (autosave?.status() !== 'saved') return;
      const version = autosave.baseVersion;
      untracked(() =>
        this.doc.update((doc) => (doc && doc.version !== version ? { ...doc, version, state: doc.state === 'published' ? 'changed' : doc.state } : doc)),
      );
    });
  }

  ngOnInit(): void {
    void this.editor.load();
  }

  protected readonlyIn(lang: LangCode): boolean {
    const ownLang = this.ownLang();
    return ownLang !== null && ownLang !== lang;
  }

  protected problemsAt(path: string): readonly FieldProblem[] {
    return this.editor.problemsAt(path);
  }

  protected warningsAt(path: string): readonly FieldProblem[] {
    return this.editor.warningsAt(path);
  }

  protected notesId(path: string): string | null {
    return this.problemsAt(path).length || this.warningsAt(path).length ? `${fieldElementId(path)}-notes` : null;
  }

  protected matcher(path: string): ErrorStateMatcher {
    return this.editor.matcher(path);
  }

  protected readonly labelOf = (path: string): string => this.fieldLabel(path);
  protected readonly previewLink = computed(() => ['/recipes', this.id(), 'preview']);

  protected fieldLabel(path: string): string {
    const name = fieldName(path);
    const field = this.translate.instant(name.key, { n: name.row, path }) as string;
    return name.lang ? (this.translate.instant('field-in-lang', { field, lang: this.translate.instant(`lang-${name.lang}`) as string }) as string) : field;
  }

  protected tagName(tag: DraftTag): string {
    return tagLabel(tag, this.language.lang());
  }

  protected onInputText(field: 'title' | 'desc', lang: LangCode, text: string): void {
    this.change({ [own(field, lang)]: text });
  }

  protected onPickThumb(lang: LangCode, media: PickedMedia): void {
    this.change({ [own('thumb', lang)]: media.name });
  }

  protected onPickMain(lang: LangCode, media: PickedMedia): void {
    const langs = this.mainSame() ? LANG_CODES : [lang];
    this.change(Object.fromEntries(langs.flatMap((l) => [[own('main', l), media.name], [own('type', l), media.kind]])));
  }

  /** Ticked in one language's column: that language takes the other's main picture or video. */
  protected onChangeMainSame(lang: LangCode, same: boolean): void {
    this.mainSame.set(same);
    const d = this.draft();
    if (!same || !d) return;
    this.change({ [own('main', lang)]: d[own('main', other(lang))], [own('type', lang)]: d[own('type', other(lang))] });
  }

  protected onInputIngredient(at: number, lang: LangCode, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    const rows = this.draft()?.ingredients ?? [];
    this.change({ ingredients: rewriteIngredient(rows, at, lang, text) }, `ingredients.${at}.ing_${lang}`);
  }

  protected onInputServings(event: Event): void {
    const field = event.target as HTMLInputElement;
    // A number field hands over "" for what it cannot read ("1e", "--"): that is not an empty field.
    const read = field.validity.badInput ? null : readServings(field.value);
    this.servingsInvalid.set(read === null);
    const d = this.draft();
    if (!read || !d || d.servings === read.value) return;
    this.change({ servings: read.value }, 'servings');
  }

  protected onChangeCaption(at: number, lang: LangCode, html: string): void {
    const rows = this.draft()?.steps ?? [];
    this.change({ steps: updateRow(rows, at, { [`caption_${lang}`]: html }) }, `steps.${at}.caption_${lang}`);
  }

  protected onPickStepMedia(at: number, media: PickedMedia): void {
    const rows = this.draft()?.steps ?? [];
    this.change({ steps: updateRow(rows, at, { link: media.name, type: media.kind }) }, `steps.${at}.link`);
  }

  // A row's place changes: every problem named by a row number of that list is out of date.
  protected onMoveRow(list: RowList, move: RowMove): void {
    this.changeRows(list, (rows) => moveRow(rows, move.from, move.to));
  }

  protected onDeleteRow(list: RowList, at: number): void {
    this.changeRows(list, (rows) => deleteRow(rows, at));
  }

  protected onAddRow(list: RowList): void {
    const d = this.draft();
    if (!d) return;
    if (list === 'ingredients') this.change({ ingredients: addRow(d.ingredients, BLANK_INGREDIENT) }, list);
    else this.change({ steps: addRow(d.steps, BLANK_STEP) }, list);
  }

  protected onPickTag(event: MatAutocompleteSelectedEvent, field: HTMLInputElement): void {
    const id = event.option.value as number;
    const tags = this.draft()?.tags ?? [];
    if (!tags.includes(id)) this.change({ tags: [...tags, id] }, 'tags');
    field.value = '';
    this.tagQuery.set('');
  }

  protected onRemoveTag(id: number): void {
    this.change({ tags: (this.draft()?.tags ?? []).filter((t) => t !== id) }, 'tags');
  }

  protected onClickProblem(path: string): void {
    const target = this.document.getElementById(fieldElementId(path)) ?? this.document.getElementById(fieldElementId(path.split('.')[0]));
    target?.scrollIntoView({ block: 'center' });
    target?.focus();
  }

  /**
   * Applies a change to the draft, clears the problems it may have fixed, and saves it. A field the
   * patch sets to undefined leaves the draft, so an emptied optional field is not sent at all.
   */
  private change(patch: Partial<DraftRecipe>, touched: string | string[] = Object.keys(patch)): void {
    const current = this.draft();
    if (!current || this.held()) return;
    const next = { ...current, ...patch };
    for (const key of Object.keys(patch) as (keyof DraftRecipe)[]) if (patch[key] === undefined) delete next[key];
    this.editor.change(next, Array.isArray(touched) ? touched : [touched]);
  }

  private changeRows(list: RowList, apply: <T>(rows: readonly T[]) => T[]): void {
    const d = this.draft();
    if (!d) return;
    this.change(list === 'ingredients' ? { ingredients: apply(d.ingredients) } : { steps: apply(d.steps) }, list);
  }

  /** A draft's value as a line of text for the comparison: captions without tags, tags by name. */
  private shownValue(value: unknown): string {
    if (value === undefined || value === null || value === '') return this.translate.instant('conflict-empty') as string;
    if (typeof value === 'string') return /<[a-z]/i.test(value) ? captionText(value) : value;
    if (Array.isArray(value)) {
      const names = new Map((this.tagsDoc()?.tags ?? []).map((t) => [t.id, this.tagName(t)]));
      return value.map((v) => (typeof v === 'number' ? (names.get(v) ?? `#${v}`) : this.shownValue(v))).join(', ');
    }
    return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  }
}
