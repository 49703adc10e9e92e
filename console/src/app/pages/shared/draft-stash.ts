import { inject, Injectable } from '@angular/core';
import type { BookDoc, RecipeDoc } from '../../backend/console-api';
import { KeyValueStore } from '../../shell/platform/key-value-store';

/** A change the server has not confirmed yet, and the version it was made on. */
export interface StashedDraft<D> {
  base: number;
  draft: D;
  /** When it was made (ms since the epoch). */
  at: number;
}

/**
 * Unsent drafts of one kind, one per document, in this browser's localStorage: a reload, a closed
 * tab or a dropped connection finds them here until the server has them.
 */
export abstract class DraftStash<D> {
  private readonly store = inject(KeyValueStore);

  protected abstract keyOf(id: number): string;
  /** Whether a stored draft has the shape this console's screens can show. */
  protected abstract looksLikeDraft(draft: Record<string, unknown>): boolean;

  read(id: number): StashedDraft<D> | null {
    try {
      const parsed: unknown = JSON.parse(this.store.get(this.keyOf(id)) ?? 'null');
      return this.isStashed(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  write(id: number, entry: StashedDraft<D>): void {
    this.store.set(this.keyOf(id), JSON.stringify(entry));
  }

  drop(id: number): void {
    this.store.remove(this.keyOf(id));
  }

  // Another version of the console may have written the key; a copy it cannot read is ignored.
  private isStashed(value: unknown): value is StashedDraft<D> {
    if (typeof value !== 'object' || value === null) return false;
    const entry = value as Record<string, unknown>;
    const draft = entry['draft'];
    return Number.isInteger(entry['base']) && typeof entry['at'] === 'number' && typeof draft === 'object' && draft !== null && this.looksLikeDraft(draft as Record<string, unknown>);
  }
}

@Injectable({ providedIn: 'root' })
export class RecipeStash extends DraftStash<RecipeDoc['draft']> {
  protected keyOf(id: number): string {
    return `console-recipe-draft-${id}`;
  }

  protected looksLikeDraft(draft: Record<string, unknown>): boolean {
    return Array.isArray(draft['ingredients']) && Array.isArray(draft['steps']) && Array.isArray(draft['tags']);
  }
}

@Injectable({ providedIn: 'root' })
export class BookStash extends DraftStash<BookDoc['draft']> {
  protected keyOf(id: number): string {
    return `console-book-draft-${id}`;
  }

  protected looksLikeDraft(draft: Record<string, unknown>): boolean {
    return Array.isArray(draft['recipes']);
  }
}
