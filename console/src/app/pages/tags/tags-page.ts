/*
 * Loads the tags document, lets an editor change a draft of it and sends the whole draft back with
 * the version it was based on. The draft is replaced, not altered in place: the handlers go
 * through edit, which swaps in the document a tags-doc function returns, and dirty compares that
 * with the saved one by reference. Saving looks for blank names first; a 409 that carries the
 * server's document opens a dialog, whose outcome either takes that document or saves again over
 * its version. Until loading succeeds, edits and saves do nothing.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, DOCUMENT, effect, inject, Injector, type OnInit, signal, viewChildren } from '@angular/core';
import { MatButton } from '@angular/material/button';
import type { ErrorStateMatcher } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiRefusal } from '../../backend/api-errors';
import { ConsoleApi } from '../../backend/console-api';
import { LANG_CODES, type LangCode } from '../../backend/lang-code';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { ConflictDialog, type ConflictChoice, type ConflictData } from '../shared/conflict-dialog';
import { ContentLang } from '../shared/content-lang';
import { FailureNote } from '../shared/failure-note';
import { PairedRowsList, type RowMove } from '../shared/paired-rows-list';
import { shownName } from '../shared/shown-name';
import {
  addTag, addTagType, blankNames, deleteTag, deleteTagType, floorOf, moveTag, moveTagType, renameTag, renameTagType,
  tagsDifferences, tagsOfType, type IdFloor, type Tag, type TagsDraft, type TagsDifference, type TagType,
} from './tags-doc';

type Named = { id: number; name_en: string; name_ar: string };
/**
 * Part of the field key, because a type and a tag may have the same id number: tagType-3-en and
 * tag-3-en are two fields.
 */
type Kind = 'tagType' | 'tag';

/**
 * These keys are looked up through a variable, so the scan for literal keys in
 * translations.spec.ts does not see them; a new one must be put in both tables by hand.
 */
const CONFLICT_LABEL: Readonly<Record<TagsDifference['kind'], string>> = {
  tagType: 'tags-conflict-type',
  tag: 'tags-conflict-tag',
  typeOrder: 'tags-conflict-type-order',
  tagOrder: 'tags-conflict-tag-order',
};

/**
 * The tag types and their tags, edited as one document and saved whole with the version it was
 * loaded at. Translators read them: the server lets only editors change the document.
 */
@Component({
  selector: 'app-tags-page',
  imports: [MatButton, MatFormField, MatLabel, MatInput, MatError, MatProgressBar, TranslatePipe, ContentLang, FailureNote, PairedRowsList],
  templateUrl: './tags-page.html',
  styleUrl: './tags-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagsPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  protected readonly session = inject(ConsoleSession);
  protected readonly language = inject(InterfaceLanguage);

  protected readonly langs = LANG_CODES;
  /** The document as the server last confirmed it, and its version. */
  private readonly saved = signal<{ version: number; doc: TagsDraft } | null>(null);
  protected readonly doc = signal<TagsDraft | null>(null);
  protected readonly loadFailure = signal<unknown>(null);
  protected readonly saveFailure = signal<unknown>(null);
  protected readonly saving = signal(false);
  /** Blank names are marked once a save was tried, not while someone is still typing. */
  protected readonly showBlanks = signal(false);
  protected readonly announcement = signal('');

  protected readonly readonly = computed(() => !this.session.isEditor());
  /**
   * Compares references, not contents: typing a letter and deleting it again still counts as a
   * change, while a discard puts the saved object itself back and clears it.
   */
  protected readonly dirty = computed(() => this.doc() !== null && this.doc() !== this.saved()?.doc);
  /**
   * The keys must be built as fieldId builds them, or isBlank finds nothing. A tag 5 without an
   * Arabic name gives tag-5-ar.
   */
  private readonly blanks = computed(() => new Set(blankNames(this.doc() ?? { tag_types: [], tags: [] }).map((b) => `${b.kind}-${b.id}-${b.lang}`)));
  /**
   * Goes up but not down while the page lives, so the id of a saved tag that is later deleted is
   * not given out again.
   */
  private floor: IdFloor = { tagType: 0, tag: 0 };
  private readonly matchers = new Map<string, ErrorStateMatcher>();
  private readonly inputs = viewChildren(MatInput);

  /**
   * Arrow fields keep `this` when they are handed on as plain functions.
   */
  protected readonly typeName = (type: TagType) => this.nameOf(type);
  protected readonly tagName = (tag: Tag) => this.nameOf(tag);

  constructor() {
    // Material reads a field's error state by itself only when a form control drives the field;
    // here the document does, so each field is told when the blanks change.
    effect(() => {
      // Read just to make the effect depend on them; updateErrorState then asks the matchers,
      // which read both again.
      this.showBlanks();
      this.blanks();
      for (const field of this.inputs()) field.updateErrorState();
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  protected tagsOf(type: number): Tag[] {
    const doc = this.doc();
    return doc ? tagsOfType(doc, type) : [];
  }

  protected fieldId(kind: Kind, id: number, lang: LangCode): string {
    return `${kind}-${id}-${lang}`;
  }

  protected isBlank(kind: Kind, id: number, lang: LangCode): boolean {
    return this.showBlanks() && this.blanks().has(this.fieldId(kind, id, lang));
  }

  /** Material marks a field when this says so; the check is on the document, not a form. */
  protected matcher(kind: Kind, id: number, lang: LangCode): ErrorStateMatcher {
    // One matcher is kept per field, so a binding gets the same object at each check instead of a
    // new one. It holds the id and language, not the record, and so outlives the edits that
    // replace records.
    const key = this.fieldId(kind, id, lang);
    let matcher = this.matchers.get(key);
    if (!matcher) {
      matcher = { isErrorState: () => this.isBlank(kind, id, lang) };
      this.matchers.set(key, matcher);
    }
    return matcher;
  }

  protected nameIn(record: Named, lang: LangCode): string {
    return lang === 'ar' ? record.name_ar : record.name_en;
  }

  protected onInputName(kind: Kind, id: number, lang: LangCode, event: Event): void {
    // Kept as typed, spaces included; blankNames trims when it checks, so a name of spaces alone
    // counts as blank.
    const name = (event.target as HTMLInputElement).value;
    this.edit((doc) => (kind === 'tagType' ? renameTagType(doc, id, lang, name) : renameTag(doc, id, lang, name)));
  }

  protected onAddType(): void {
    this.edit((doc) => addTagType(doc, this.floor).doc);
  }

  protected onMoveType(move: RowMove): void {
    this.edit((doc) => moveTagType(doc, move.from, move.to));
  }

  protected onDeleteType(at: number): void {
    // A place outside the list gives undefined and nothing is deleted. The place is turned into an
    // id here because deleteTagType goes by id.
    const type = this.doc()?.tag_types[at];
    if (type) this.edit((doc) => deleteTagType(doc, type.id));
  }

  protected onAddTag(type: number): void {
    this.edit((doc) => addTag(doc, type, this.floor).doc);
  }

  protected onMoveTag(type: number, move: RowMove): void {
    this.edit((doc) => moveTag(doc, type, move.from, move.to));
  }

  protected onDeleteTag(type: number, at: number): void {
    // The place counts within the type, not in the whole list. With tags of types 1, 2, 1, place 1
    // of type 1 is the third tag, while tags[1] would be the one of type 2.
    const tag = this.tagsOf(type)[at];
    if (tag) this.edit((doc) => deleteTag(doc, tag.id));
  }

  protected onClickDiscard(): void {
    const saved = this.saved();
    if (!saved) return;
    // The very object held in saved, which is what makes dirty false again.
    this.doc.set(saved.doc);
    this.showBlanks.set(false);
    this.saveFailure.set(null);
    this.say('tags-discarded');
  }

  protected async onClickSave(): Promise<void> {
    const doc = this.doc();
    const saved = this.saved();
    // A second click while a save runs is dropped; it would send the same version twice.
    if (!doc || !saved || this.saving()) return;
    // Counts names, not records: a new tag with both names empty adds two. Types come before tags
    // and English before Arabic, so blanks[0] is the first in that order.
    const blanks = blankNames(doc);
    if (blanks.length > 0) {
      this.showBlanks.set(true);
      this.say('tags-blank-names', { count: blanks.length });
      this.focusAfterRender(`#${this.fieldId(blanks[0].kind, blanks[0].id, blanks[0].lang)}`);
      return;
    }
    await this.save(saved.version, doc);
  }

  private async save(version: number, doc: TagsDraft): Promise<void> {
    this.saving.set(true);
    this.saveFailure.set(null);
    try {
      // The spread comes after version, so the draft must not hold a version of its own: it would
      // replace this one.
      const answer = await firstValueFrom(this.api.saveTags({ version, ...doc }));
      // Stores the document that was sent, not the present draft, so an edit made while the
      // request ran still shows as unsaved.
      this.saved.set({ version: answer.version, doc });
      // If tag 12 was the highest and this save removed it, floorOf(doc) gives 11, but the maximum
      // stays 12 and the next new tag gets 13.
      this.floor = { tagType: Math.max(this.floor.tagType, floorOf(doc).tagType), tag: Math.max(this.floor.tag, floorOf(doc).tag) };
      this.showBlanks.set(false);
      this.say('tags-saved');
    } catch (err) {
      // A 409 whose answer cannot be read as a tags document is shown as a failed save, like other
      // errors.
      const current = err instanceof ApiRefusal && err.status === 409 ? conflictOf(err.answer) : null;
      if (current) this.openConflict(doc, current);
      else this.saveFailure.set(err);
    } finally {
      // openConflict does not wait for the choice, so this clears while the dialog is still open;
      // saving again from there sets it anew.
      this.saving.set(false);
    }
  }

  private async load(): Promise<void> {
    try {
      const { version, tag_types, tags } = await firstValueFrom(this.api.getTags());
      // The same object goes into both signals, so the page starts with nothing to save.
      const doc = { tag_types, tags };
      this.saved.set({ version, doc });
      this.doc.set(doc);
      this.floor = floorOf(doc);
    } catch (err) {
      this.loadFailure.set(err);
    }
  }

  private edit(apply: (doc: TagsDraft) => TagsDraft): void {
    const doc = this.doc();
    // The one gate for edits: before loading, and for a person who is not an editor, they are
    // dropped. The function gets the latest draft, so quick edits build on one another.
    if (doc && !this.readonly()) this.doc.set(apply(doc));
  }

  private openConflict(yours: TagsDraft, current: TagsConflict): void {
    const lang = this.language.lang();
    // An empty side, such as a tag that one version lacks, is written out as a word so that the
    // row does not look unfinished.
    const data: ConflictData = {
      rows: tagsDifferences(yours, current.draft, lang).map((d) => ({
        label: this.translate.instant(CONFLICT_LABEL[d.kind], { name: d.name, lang: this.translate.instant(`lang-${d.lang}`) as string }) as string,
        lang: d.lang,
        yours: d.yours || (this.translate.instant('conflict-empty') as string),
        current: d.current || (this.translate.instant('conflict-empty') as string),
      })),
      by: current.updated_by,
      at: new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(current.updated_at),
      title: 'tags-conflict-title',
    };
    // With disableClose, neither Escape nor a click outside ends the dialog, so the conflict is
    // not left undecided by accident.
    const ref = this.dialog.open<ConflictDialog, ConflictData, ConflictChoice>(ConflictDialog, {
      data,
      disableClose: true,
      width: '960px',
      maxWidth: '95vw',
      autoFocus: 'first-heading',
    });
    ref.afterClosed().subscribe((choice) => {
      // The ids the other version handed out are taken too, whichever version stays.
      const theirs = floorOf(current.draft);
      // If this page loaded at tag 20 and the other version reached 23, the next new tag here gets
      // 24, even when this draft is kept.
      this.floor = { tagType: Math.max(this.floor.tagType, theirs.tagType), tag: Math.max(this.floor.tag, theirs.tag) };
      if (choice === 'current') {
        this.saved.set({ version: current.version, doc: current.draft });
        this.doc.set(current.draft);
        this.showBlanks.set(false);
      } else {
        // Moves the version on before saving, so that if this save fails, the next try does not
        // meet a conflict over a version already seen.
        this.saved.update((s) => s && { ...s, version: current.version });
        // Takes the present draft because edit does not stop while a save runs. A still newer
        // version on the server answers 409 again and opens the dialog once more.
        void this.save(current.version, this.doc() ?? yours);
      }
    });
  }

  private nameOf(record: Named): string {
    return shownName(record.name_en, record.name_ar, this.language.lang())?.text ?? (this.translate.instant('tags-unnamed') as string);
  }

  private say(key: string, params?: Record<string, number>): void {
    this.announcement.set(this.translate.instant(key, params) as string);
  }

  private focusAfterRender(selector: string): void {
    // Waits for the render that marks the blank fields. The injector is passed because this runs
    // from a click, outside an injection context. A selector that matches nothing moves no focus.
    afterNextRender(() => this.document.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}

interface TagsConflict {
  version: number;
  updated_by: string;
  /**
   * Milliseconds since the epoch, as the date formatter in openConflict reads a number.
   */
  updated_at: number;
  draft: TagsDraft;
}

/** The server's version from a 409, when it is a tags document this screen can show. */
function conflictOf(answer: unknown): TagsConflict | null {
  const current = (answer as { current?: Partial<TagsConflict> } | null)?.current;
  // typeof null is 'object', so null needs its own test before the fields are taken out.
  if (typeof current !== 'object' || current === null) return null;
  const { version, updated_by, updated_at, draft } = current;
  if (!Number.isInteger(version) || typeof updated_by !== 'string' || typeof updated_at !== 'number') return null;
  if (!draft || !Array.isArray(draft.tag_types) || !Array.isArray(draft.tags)) return null;
  // Built anew with just the two lists, because save spreads the draft into the request and other
  // fields would go along.
  return { version: version as number, updated_by, updated_at, draft: { tag_types: draft.tag_types, tags: draft.tags } };
}
