import { test as base, expect, type Page } from '@playwright/test';
import { type AccountAnswer, DEV_API_KEY, type LoginAnswer, type UserInfo } from '@recipes/contracts';

export const API_KEY = process.env['API_KEY'] ?? DEV_API_KEY;
export const baseUrl = (): string => process.env['E2E_BASE_URL'] ?? 'http://127.0.0.1:8100/';
export const dataDir = (): string => process.env['E2E_DATA_DIR'] ?? '';

export type StoreValues = Partial<Record<'app_key' | 'user_info' | 'session' | 'noti' | 'lang', unknown>>;

/** Values the app finds in its store when the page first loads (Capacitor Preferences on the web). */
export async function seedStore(page: Page, values: StoreValues): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of this page: a reload must see what the app itself stored since.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

export async function readStore(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/** A form-encoded POST to the API, the way the app sends it. */
export async function api<T>(path: string, fields: Record<string, string> = {}, session?: string): Promise<T> {
  const query = new URLSearchParams({ olvo_key: API_KEY });
  if (session !== undefined) query.set('olvo', session);
  const res = await fetch(`${baseUrl()}api/${path}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as T;
}

let counter = 0;
/** Registers and signs in a fresh member; returns what the app would have stored. */
export async function newMember(name = 'Test Cook'): Promise<{ email: string; password: string; session: string; app_key: string; user_info: UserInfo }> {
  const email = `cook${Date.now()}${process.pid}${counter++}@example.com`;
  const password = 'secret123';
  await api<AccountAnswer>('login/signup/', { email, name, password });
  const { app_key, data } = await api<LoginAnswer>('login/', { email, password, device: 'ios' });
  if (!app_key || !data) throw new Error(`the new member ${email} could not sign in`);
  return { email, password, session: data.session, app_key, user_info: data.info };
}

export const test = base.extend({
  // Playwright reads a fixture's needs from its first parameter, so an empty pattern is how one says none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(baseUrl()),
});
export { expect };
