/*
 * Checks the stored form of preferences from both ends: decodeStored alone on raw texts, then
 * PreferencesStore against the browser's localStorage. Some tests write through the store and
 * inspect the raw entry, others plant a raw entry and read it through the store. They share one
 * localStorage, so it is emptied before each test.
 */
import { decodeStored, PreferencesStore } from './local-store';

describe('decodeStored', () => {
  it.each([
    ['nothing stored', null, null],
    ['no value at all', undefined, null],
    ['a JSON text', '"ar"', 'ar'],
    ['a JSON record', '{"email":"a@x.com","name":"A"}', { email: 'a@x.com', name: 'A' }],
    ['a JSON number', '12', 12],
    ['JSON null', 'null', null],
    ['an empty JSON text', '""', ''],
    ['text written by hand, not JSON', 'en', 'en'],
    ['broken JSON', '{"email":', '{"email":'],
    ['an empty text', '', ''],
  ])('%s reads back as %j', (_, raw, expected) => {
    expect(decodeStored(raw)).toEqual(expected);
  });
});

// In a browser, Capacitor keeps Preferences in localStorage under "CapacitorStorage.<key>".
describe('PreferencesStore in a browser', () => {
  // Reads around the store, so a test sees the encoded text; null means the entry is absent.
  const raw = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
  beforeEach(() => localStorage.clear());

  it('writes JSON and reads back what was written, records and texts alike', async () => {
    const store = new PreferencesStore();
    await store.ready();
    const info = { email: 'a@x.com', name: 'A', dob: '', nationality: 'male' };
    await expect(store.set('user_info', info)).resolves.toEqual(info);
    await store.set('lang', 'ar');
    expect([raw('user_info'), raw('lang')]).toEqual([JSON.stringify(info), '"ar"']);
    await expect(store.get('user_info')).resolves.toEqual(info);
    await expect(store.get('lang')).resolves.toBe('ar');
  });

  it('reads a key never written, or removed, as null, and a hand-written text as itself', async () => {
    const store = new PreferencesStore();
    localStorage.setItem('CapacitorStorage.noti', 'yes');
    await expect(store.get('noti')).resolves.toBe('yes');
    await expect(store.get('session')).resolves.toBeNull();
    await store.set('session', 'token');
    await store.remove('session');
    await expect(store.get('session')).resolves.toBeNull();
  });

  it('removes the key when the value has no JSON form', async () => {
    const store = new PreferencesStore();
    await store.set('app_key', 'AK');
    // JSON.stringify(undefined) gives undefined and no text, which sends set down its remove
    // branch. The write before it ensures there is an entry to delete.
    await store.set('app_key', undefined);
    expect(raw('app_key')).toBeNull();
  });
});
