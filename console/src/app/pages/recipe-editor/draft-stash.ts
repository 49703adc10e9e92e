import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import type { DraftRecipe } from './recipe-draft';

/** What the stash needs of localStorage, so a test can hand it a map. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const DRAFT_STORE = new InjectionToken<KeyValueStore | null>('DRAFT_STORE', {
  providedIn: 'root',
  // A browser that refuses storage (private mode, a full quota) still edits; it just keeps nothing.
  factory: () => {
    try {
      return inject(DOCUMENT).defaultView?.localStorage ?? null;
    } catch {
      return null;
    }
  },
});

/** A change the server has not confirmed yet, and the version it was made on. */
export interface StashedDraft {
  base: number;
  draft: DraftRecipe;
  /** When it was made (ms since the epoch). */
  at: number;
}

const keyOf = (id: number) => `console.recipe-draft.${id}`;

/**
 * Unsent drafts, one per recipe, in this browser's localStorage: a reload, a closed tab or a dropped
 * connection finds them here until the server has them.
 */
@Injectable({ providedIn: 'root' })
export class DraftStash {
  private readonly store = inject(DRAFT_STORE);

  read(id: number): StashedDraft | null {
    try {
      const parsed: unknown = JSON.parse(this.store?.getItem(keyOf(id)) ?? 'null');
      return isStashed(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  write(id: number, entry: StashedDraft): void {
    try {
      this.store?.setItem(keyOf(id), JSON.stringify(entry));
    } catch {
      // A full quota: the draft still goes to the server, only the local copy is missing.
    }
  }

  drop(id: number): void {
    this.store?.removeItem(keyOf(id));
  }
}

// Another version of the console may have written the key; a copy it cannot read is ignored.
function isStashed(value: unknown): value is StashedDraft {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const draft = entry['draft'] as Record<string, unknown> | null | undefined;
  return (
    Number.isInteger(entry['base']) &&
    typeof entry['at'] === 'number' &&
    typeof draft === 'object' &&
    draft !== null &&
    Array.isArray(draft['ingredients']) &&
    Array.isArray(draft['steps']) &&
    Array.isArray(draft['tags'])
  );
}
