import { signal } from '@angular/core';
import type { DraftStash } from './draft-stash';
import type { ConflictCurrent, DraftRecipe, FieldProblem } from './recipe-draft';

// Long enough that typing a word is one save, short enough that a closed tab rarely beats it (and
// the stash holds what it does beat).
export const AUTOSAVE_DELAY_MS = 1000;
// A dropped connection is tried again this often until the server answers.
export const RETRY_DELAY_MS = 5000;

/** What became of one save, read from the server's answer. */
export type SaveOutcome =
  | { kind: 'saved'; version: number; warnings: FieldProblem[] }
  | { kind: 'conflict'; current: ConflictCurrent }
  /** The server read the save and refused it (role, shape, signed out): sending it again won't help. */
  | { kind: 'refused'; msg: string }
  /** No answer, or a server in trouble: worth sending again. */
  | { kind: 'offline' };

export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'offline' | 'conflict' | 'refused';

export type SendDraft = (version: number, draft: DraftRecipe) => Promise<SaveOutcome>;

/**
 * One recipe's autosave. Every change goes to the stash at once and to the server a moment later;
 * the stash entry goes only when the server has confirmed the latest change. A stale save stops
 * here, with the server's version, until the person decides between the two.
 */
export class DraftAutosave {
  readonly status = signal<SaveStatus>('idle');
  /** The server's sentence for a refused save, a key of the translation tables. */
  readonly refusal = signal<string | null>(null);
  readonly warnings = signal<FieldProblem[]>([]);
  readonly conflict = signal<ConflictCurrent | null>(null);

  /** The change not yet confirmed by the server, while there is one. */
  private unsent: DraftRecipe | null = null;
  private inFlight = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly id: number,
    private version: number,
    private readonly stash: DraftStash,
    private readonly send: SendDraft,
  ) {}

  /** The server version the next save is based on. */
  get baseVersion(): number {
    return this.version;
  }

  get hasUnsent(): boolean {
    return this.unsent !== null || this.inFlight;
  }

  change(draft: DraftRecipe): void {
    this.unsent = draft;
    this.keep(draft);
    if (this.conflict()) return;
    this.status.set('pending');
    this.schedule(AUTOSAVE_DELAY_MS);
  }

  /** Sends the latest change now instead of after the pause. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.inFlight || this.unsent === null || this.conflict()) return;
    void this.sendLatest(this.unsent);
  }

  /** After a conflict: the person's own draft, saved on top of the version the server holds. */
  keepMine(): void {
    const current = this.conflict();
    if (!current) return;
    this.version = current.version;
    this.conflict.set(null);
    if (this.unsent) this.keep(this.unsent);
    this.status.set('pending');
    this.flush();
  }

  /** After a conflict: the server's version replaces the person's; their unsent change goes. */
  takeCurrent(): ConflictCurrent | null {
    const current = this.conflict();
    if (!current) return null;
    this.version = current.version;
    this.conflict.set(null);
    this.unsent = null;
    this.stash.drop(this.id);
    this.status.set('saved');
    return current;
  }

  /** The server moved to a version of its own making (publish, restore): later saves build on it. */
  rebase(version: number): void {
    this.version = version;
    if (this.unsent) this.keep(this.unsent);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private async sendLatest(draft: DraftRecipe): Promise<void> {
    this.inFlight = true;
    this.unsent = null;
    this.status.set('saving');
    const outcome = await this.send(this.version, draft).catch((): SaveOutcome => ({ kind: 'offline' }));
    this.inFlight = false;
    switch (outcome.kind) {
      case 'saved':
        this.version = outcome.version;
        this.warnings.set(outcome.warnings);
        this.refusal.set(null);
        if (this.unsent) {
          // Typed while the save travelled: still unconfirmed, now on top of the new version.
          this.keep(this.unsent);
          this.flush();
        } else {
          this.stash.drop(this.id);
          this.status.set('saved');
        }
        return;
      case 'offline':
        this.unsent ??= draft;
        this.status.set('offline');
        this.schedule(RETRY_DELAY_MS);
        return;
      case 'conflict':
        this.unsent ??= draft;
        this.conflict.set(outcome.current);
        this.status.set('conflict');
        return;
      case 'refused':
        this.unsent ??= draft;
        this.refusal.set(outcome.msg);
        this.status.set('refused');
        return;
    }
  }

  private keep(draft: DraftRecipe): void {
    this.stash.write(this.id, { base: this.version, draft, at: Date.now() });
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), ms);
  }
}
