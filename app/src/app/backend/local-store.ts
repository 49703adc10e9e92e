import { Injectable } from '@angular/core';

export type StoreKey = 'app_key' | 'user_info' | 'session' | 'noti' | 'lang';

/**
 * The phone's key-value store. Values are JSON-encoded, so a record reads back as a record and a
 * text as a text; a key never written, or removed, reads back as null.
 */
@Injectable({ providedIn: 'root', useFactory: () => new MemoryStore() })
export abstract class LocalStore {
  abstract ready(): Promise<void>;
  abstract get<T = unknown>(key: StoreKey): Promise<T | null>;
  abstract set<T>(key: StoreKey, value: T): Promise<T>;
  abstract remove(key: StoreKey): Promise<void>;
}

/** Stand-in for unit tests. */
export class MemoryStore extends LocalStore {
  readonly values = new Map<StoreKey, string>();
  ready(): Promise<void> {
    return Promise.resolve();
  }
  get<T>(key: StoreKey): Promise<T | null> {
    const raw = this.values.get(key);
    return Promise.resolve(raw === undefined ? null : (JSON.parse(raw) as T));
  }
  set<T>(key: StoreKey, value: T): Promise<T> {
    this.values.set(key, JSON.stringify(value));
    return Promise.resolve(value);
  }
  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
