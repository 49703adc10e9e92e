import { signal } from '@angular/core';
import type { Static } from 'typebox';
import type { ConflictSchema } from '@recipes/contracts/console';
import type { DraftStash } from './draft-stash';
import { ApiRefusal, type FieldProblem } from '../../backend/api-errors';

/** The version a stale save ran into, as the 409 carries it. */
export type ConflictCurrent = Static<typeof ConflictSchema>['current'];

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
  | { kind: 'refused'; error: ApiRefusal }
  /** No answer, or a server in trouble: worth sending again. */
  | { kind: 'offline' };

export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'offline' | 'conflict' | 'refused';

/** A failed save read as what to do next: retry, ask the person, or stop and show the reason. */
export function outcomeOf(err: unknown): SaveOutcome {
  if (!(err instanceof ApiRefusal)) return { kind: 'offline' };
  if (err.status === 409) {
    const current = conflictCurrent(err.answer);
    if (current) return { kind: 'conflict', current };
  }
  // A server in trouble or asking us to slow down will take the same save later.
  if (err.status >= 500 || err.status === 429) return { kind: 'offline' };
  return { kind: 'refused', error: err };
}

function conflictCurrent(answer: unknown): ConflictCurrent | null {
  const current = (answer as { current?: Partial<ConflictCurrent> } | null)?.current;
  if (typeof current !== 'object' || current === null) return null;
  const { version, updated_by, updated_at, draft } = current;
  if (!Number.isInteger(version) || typeof updated_by !== 'string' || typeof updated_at !== 'number') return null;
  if (typeof draft !== 'object' || draft === null) return null;
  return { version: version as number, updated_by, updated_at, draft };
}

export type SendDraft<D> = (version: number, draft: D) => Promise<SaveOutcome>;

/**
 * One recipe's or book's autosave. Every change goes to the stash at once and to the server a moment later;
 * the stash entry goes only when the server has confirmed the latest change. A stale save stops
 * here, with the server's version, until the person decides between the two.
 */
export class DraftAutosave<D> {
  readonly status = signal<SaveStatus>('idle');
  /** Why the server refused the last save, until one goes through. */
  readonly refusal = signal<ApiRefusal | null>(null);
  readonly warnings = signal<FieldProblem[]>([]);
  readonly conflict = signal<ConflictCurrent | null>(null);

  /** The change not yet confirmed by the server, while there is one. */
  private unsent: D | null = null;
  private inFlight = false;
  /** Those waiting in saveNow for the save in flight to come back. */
  private waiters: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly id: number,
    private version: number,
    private readonly stash: DraftStash<D>,
    private readonly send: SendDraft<D>,
  ) {}

  /** The server version the next save is based on. */
  get baseVersion(): number {
    return this.version;
  }

  get hasUnsent(): boolean {
    return this.unsent !== null || this.inFlight;
  }

  change(draft: D): void {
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

  /**
   * Sends the latest change now and waits for the server: true once it has everything, false when
   * something is still unsent (offline, refused, or a conflict waiting for the person).
   */
  async saveNow(): Promise<boolean> {
    this.flush();
    while (this.inFlight) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.unsent === null;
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

  private async sendLatest(draft: D): Promise<void> {
    this.inFlight = true;
    this.unsent = null;
    this.status.set('saving');
    const outcome = await this.send(this.version, draft).catch((): SaveOutcome => ({ kind: 'offline' }));
    this.inFlight = false;
    this.settle(outcome, draft);
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  private settle(outcome: SaveOutcome, draft: D): void {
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
        this.refusal.set(outcome.error);
        this.status.set('refused');
        return;
    }
  }

  private keep(draft: D): void {
    this.stash.write(this.id, { base: this.version, draft, at: Date.now() });
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), ms);
  }
}
