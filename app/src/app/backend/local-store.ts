import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

export type StoreKey = 'app_key' | 'user_info' | 'session' | 'noti' | 'lang';

/**
 * The phone's key-value store. Values are JSON-encoded, so a record reads back as a record and a
 * text as a text; a key never written, or removed, reads back as null.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesStore() })
export abstract class LocalStore {
  abstract ready(): Promise<void>;
  abstract get<T = unknown>(key: StoreKey): Promise<T | null>;
  abstract set<T>(key: StoreKey, value: T): Promise<T>;
  abstract remove(key: StoreKey): Promise<void>;
}

/** Text as the store keeps it, back to the value that was written. */
export function decodeStored<T>(raw: string | null | undefined): T | null {
  if (raw === null || raw === undefined) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    // Written by something other than this app (or by hand): the text itself is the value.
    return raw as T;
  }
}

/**
 * Capacitor Preferences: native storage on a phone; in a browser, localStorage under
 * "CapacitorStorage.<key>", which is where the e2e tests seed their values.
 */
export class PreferencesStore extends LocalStore {
  // In a browser the plugin's web half (localStorage) is taken directly: through the plugin it is
  // fetched as a chunk of its own before the first read, a round trip in front of the first screen.
  private readonly prefs: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'> = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  private answered?: Promise<void>;

  ready(): Promise<void> {
    // Any answer from the plugin means its bridge is up; a failure is left to the reads themselves.
    this.answered ??= this.prefs.keys().then(
      () => undefined,
      () => undefined,
    );
    return this.answered;
  }

  async get<T>(key: StoreKey): Promise<T | null> {
    const { value } = await this.prefs.get({ key });
    return decodeStored<T>(value);
  }

  async set<T>(key: StoreKey, value: T): Promise<T> {
    const text = JSON.stringify(value);
    if (text === undefined) await this.prefs.remove({ key });
    else await this.prefs.set({ key, value: text });
    return value;
  }

  remove(key: StoreKey): Promise<void> {
    return this.prefs.remove({ key });
  }
}

/** Stand-in for unit tests. */
export class MemoryStore extends LocalStore {
  readonly values = new Map<StoreKey, string>();
  ready(): Promise<void> {
    return Promise.resolve();
  }
  get<T>(key: StoreKey): Promise<T | null> {
    return Promise.resolve(decodeStored<T>(this.values.get(key)));
  }
  set<T>(key: StoreKey, value: T): Promise<T> {
    const text = JSON.stringify(value);
    if (text === undefined) this.values.delete(key);
    else this.values.set(key, text);
    return Promise.resolve(value);
  }
  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
