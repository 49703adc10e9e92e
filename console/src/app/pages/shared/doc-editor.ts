import { afterNextRender, computed, DestroyRef, DOCUMENT, effect, inject, Injector, signal } from '@angular/core';
import type { ErrorStateMatcher } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { CONSOLE_MESSAGES } from '@recipes/contracts/console-values';
import { firstValueFrom } from 'rxjs';
import { ApiRefusal, type FieldProblem } from '../../backend/api-errors';
import { type BookDoc, ConsoleApi, type DocKind, type RecipeDoc } from '../../backend/console-api';
import { InterfaceLanguage } from '../../shell/interface-language';
import { ConflictDialog, type ConflictChoice, type ConflictData } from './conflict-dialog';
import { type ConflictCurrent, DraftAutosave, outcomeOf, type SaveStatus } from './draft-autosave';
import { differingFields } from './draft-differences';
import type { DraftStash, StashedDraft } from './draft-stash';

export type EditedDoc = RecipeDoc | BookDoc;
export type EditorBusy = 'publish' | 'unpublish' | 'restore';

const STATUS_TEXT: Readonly<Record<SaveStatus, string>> = {
  idle: '',
  pending: 'editor-status-saving',
  saving: 'editor-status-saving',
  saved: 'editor-status-saved',
  offline: 'editor-status-offline',
  conflict: 'editor-status-conflict',
  refused: 'editor-status-refused',
};

const NOTICE_MS = 4000;

export interface DocEditorOptions<D extends EditedDoc> {
  kind: DocKind;
  stash: DraftStash<D['draft']>;
  /** The document's id as the route gave it. */
  id: () => string;
  /** The notice once unpublished: a book's says "book". */
  unpublishedKey: string;
  /** What else the screen keeps about a draft it shows, beside the draft itself. */
  shown?: (draft: D['draft']) => void;
  /** Lookups the screen can do without (names of tags, of recipes), started with the document. */
  alongside?: () => void;
  conflict: {
    rows: (yours: D['draft'], current: D['draft']) => ConflictData['rows'];
    title?: string;
    autoFocus: 'dialog' | 'first-heading';
  };
}

/**
 * One recipe's or book's editing from load to publish: the draft and its saves, the offer of changes
 * this browser kept, publishing and unpublishing, the history's restore and the conflict with
 * another person's save. Created by the screen, in its injection context.
 */
export class DocEditor<D extends EditedDoc> {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly language = inject(InterfaceLanguage);

  readonly doc = signal<D | null>(null);
  readonly draft = signal<D['draft'] | null>(null);
  readonly loadFailure = signal<unknown>(null);
  /** Changes this browser kept that the server never confirmed, until the person decides. */
  readonly offer = signal<StashedDraft<D['draft']> | null>(null);
  readonly autosave = signal<DraftAutosave<D['draft']> | null>(null);
  /** Publishing's refusals, field by field, until the field is edited. */
  readonly problems = signal<readonly FieldProblem[]>([]);
  readonly actionFailure = signal<unknown>(null);
  readonly busy = signal<EditorBusy | null>(null);
  readonly historyOpen = signal(false);

  /** The form waits while the person decides about changes kept in this browser. */
  readonly held = computed(() => this.offer() !== null);
  readonly warnings = computed(() => this.autosave()?.warnings() ?? []);
  readonly statusText = computed(() => STATUS_TEXT[this.autosave()?.status() ?? 'idle']);

  private readonly matchers = new Map<string, ErrorStateMatcher>();
  private conflictOpen = false;

  constructor(private readonly options: DocEditorOptions<D>) {
    inject(DestroyRef).onDestroy(() => this.autosave()?.dispose());
    effect(() => {
      const current = this.autosave()?.conflict();
      if (current && !this.conflictOpen) this.openConflict(current);
    });
  }

  when(ms: number): string {
    return new Intl.DateTimeFormat(this.language.lang(), { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
  }

  problemsAt(path: string): readonly FieldProblem[] {
    return this.problems().filter((p) => p.field === path);
  }

  warningsAt(path: string): readonly FieldProblem[] {
    return this.warnings().filter((p) => p.field === path);
  }

  /** Material shows a field's errors when this says so; the server, not the form, decides here. */
  matcher(path: string): ErrorStateMatcher {
    let matcher = this.matchers.get(path);
    if (!matcher) {
      matcher = { isErrorState: () => this.problems().some((p) => p.field === path) };
      this.matchers.set(path, matcher);
    }
    return matcher;
  }

  async load(): Promise<void> {
    const id = Number(this.options.id());
    if (!Number.isSafeInteger(id) || id < 1) {
      this.loadFailure.set(new ApiRefusal(404, CONSOLE_MESSAGES.noDocument));
      return;
    }
    this.options.alongside?.();
    try {
      const doc = (await firstValueFrom(this.api.getDoc(this.options.kind, id))) as D;
      this.doc.set(doc);
      this.show(doc.draft);
      const local = this.options.stash.read(id);
      if (local && differingFields(local.draft, doc.draft).length > 0) this.offer.set(local);
      else {
        if (local) this.options.stash.drop(id);
        this.startAutosave(doc.version, doc.warnings);
      }
    } catch (err) {
      this.loadFailure.set(err);
    }
  }

  /** Applies an edited draft, clears the problems it may have fixed, and saves it. */
  change(next: D['draft'], touched: readonly string[]): void {
    this.draft.set(next);
    this.problems.update((list) => list.filter((p) => !touched.some((path) => p.field === path || p.field.startsWith(`${path}.`))));
    this.autosave()?.change(next);
  }

  restoreLocal(): void {
    const local = this.offer();
    const doc = this.doc();
    if (!local || !doc) return;
    this.offer.set(null);
    this.show(local.draft);
    // Saved on the version it was made on: if the server moved on since, the two are compared
    // before anything is overwritten.
    this.startAutosave(local.base, doc.warnings).change(local.draft);
  }

  discardLocal(): void {
    const doc = this.doc();
    if (!doc) return;
    this.offer.set(null);
    this.options.stash.drop(doc.id);
    this.startAutosave(doc.version, doc.warnings);
  }

  toggleHistory(): void {
    this.historyOpen.update((open) => !open);
  }

  async publish(): Promise<void> {
    const doc = this.doc();
    const autosave = this.autosave();
    if (!doc || !autosave || this.busy()) return;
    this.busy.set('publish');
    this.actionFailure.set(null);
    try {
      if (!(await autosave.saveNow())) return;
      const published = await firstValueFrom(this.api.publish(this.options.kind, doc.id, autosave.baseVersion));
      autosave.rebase(published.version);
      this.problems.set([]);
      this.doc.set({ ...doc, version: published.version, state: 'published', published_version: published.version });
      this.notify('editor-published');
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

  async unpublish(): Promise<void> {
    const doc = this.doc();
    const autosave = this.autosave();
    if (!doc || !autosave || this.busy()) return;
    this.busy.set('unpublish');
    this.actionFailure.set(null);
    try {
      if (!(await autosave.saveNow())) return;
      await firstValueFrom(this.api.unpublish(this.options.kind, doc.id));
      const fresh = (await firstValueFrom(this.api.getDoc(this.options.kind, doc.id))) as D;
      // Only our own unpublishing stands between the two versions when the drafts agree; if they
      // differ, someone else saved, and the next save meets their version as a conflict.
      if (differingFields(fresh.draft, this.draft()).length === 0) autosave.rebase(fresh.version);
      this.doc.set({ ...fresh, draft: this.draft() ?? fresh.draft });
      this.notify(this.options.unpublishedKey);
    } catch (err) {
      this.actionFailure.set(err);
    } finally {
      this.busy.set(null);
    }
  }

  async restoreVersion(version: number): Promise<void> {
    const doc = this.doc();
    if (!doc || this.busy()) return;
    this.busy.set('restore');
    this.actionFailure.set(null);
    try {
      await this.autosave()?.saveNow();
      await firstValueFrom(this.api.restore(this.options.kind, doc.id, version));
      const fresh = (await firstValueFrom(this.api.getDoc(this.options.kind, doc.id))) as D;
      // The restored version is now the draft; what this screen had was saved as a version before it.
      this.autosave()?.dispose();
      this.options.stash.drop(doc.id);
      this.doc.set(fresh);
      this.show(fresh.draft);
      this.problems.set([]);
      this.startAutosave(fresh.version, fresh.warnings);
      this.notify('history-restored', { version });
    } catch (err) {
      this.actionFailure.set(err);
    } finally {
      this.busy.set(null);
    }
  }

  private show(draft: D['draft']): void {
    this.draft.set(draft);
    this.options.shown?.(draft);
  }

  private startAutosave(version: number, warnings: readonly FieldProblem[]): DraftAutosave<D['draft']> {
    const kind = this.options.kind;
    const id = this.doc()?.id ?? Number(this.options.id());
    const autosave = new DraftAutosave<D['draft']>(id, version, this.options.stash, (base, draft) =>
      firstValueFrom(this.api.saveDoc(kind, id, { version: base, draft } as Parameters<ConsoleApi['saveDoc']>[2])).then(
        (saved) => ({ kind: 'saved' as const, version: saved.version, warnings: saved.warnings }),
        outcomeOf,
      ),
    );
    autosave.warnings.set([...warnings]);
    this.autosave.set(autosave);
    return autosave;
  }

  private openConflict(current: ConflictCurrent): void {
    const yours = this.draft();
    if (!yours) return;
    this.conflictOpen = true;
    const { rows, title, autoFocus } = this.options.conflict;
    const data: ConflictData = {
      rows: rows(yours, current.draft as D['draft']),
      by: current.updated_by,
      at: this.when(current.updated_at),
      ...(title ? { title } : {}),
    };
    const ref = this.dialog.open<ConflictDialog, ConflictData, ConflictChoice>(ConflictDialog, {
      data,
      disableClose: true,
      width: '960px',
      maxWidth: '95vw',
      autoFocus,
    });
    ref.afterClosed().subscribe((choice) => {
      this.conflictOpen = false;
      const autosave = this.autosave();
      if (!autosave) return;
      if (choice === 'current') {
        const taken = autosave.takeCurrent();
        if (taken) {
          this.show(taken.draft as D['draft']);
          this.doc.update((doc) => doc && { ...doc, version: taken.version, updated_by: taken.updated_by, updated_at: taken.updated_at });
        }
      } else {
        autosave.keepMine();
      }
    });
  }

  private notify(key: string, params?: Record<string, unknown>): void {
    this.snackBar.open(this.translate.instant(key, params) as string, undefined, { duration: NOTICE_MS });
  }

  private focusAfterRender(selector: string): void {
    afterNextRender(() => this.document.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}
