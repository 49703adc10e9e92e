import { DOCUMENT, Injectable, inject } from '@angular/core';

/** A few strings kept in the browser across reloads. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserStore(inject(DOCUMENT).defaultView?.localStorage ?? null) })
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

// A browser in private mode or with storage switched off throws on every call; the console then
// just forgets between reloads.
export class BrowserStore extends KeyValueStore {
  constructor(private readonly storage: Storage | null) {
    super();
  }

  get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // See above: nothing to keep it in.
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // See above.
    }
  }
}

export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
