import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type APIRequestContext, type APIResponse, type BrowserContext, type Page, test as base, expect, request } from '@playwright/test';
import { CONSOLE_CSRF_HEADER as CSRF_HEADER } from '@recipes/contracts';
import type { StaffRole, StaffSessionSchema } from '@recipes/contracts/console';
import type { Static } from 'typebox';
import { API_KEY } from './fixtures';
import { STAFF_PASSWORD, staffEmail } from './console-staff';
import type { Lang } from './screens';

export const consoleUrl = (): string => process.env['E2E_CONSOLE_URL'] ?? 'http://127.0.0.1:8100/';

/** Both interface languages, for the tables of cases that run a screen in each. */
export const INTERFACE_LANGS = ['en', 'ar'] as const satisfies readonly Lang[];

// The console's own tables, so a test reads the words a person would see in either interface.
const tables = new Map<Lang, Record<string, string>>();
const tableOf = (lang: Lang): Record<string, string> => {
  let table = tables.get(lang);
  if (!table) {
    table = JSON.parse(readFileSync(resolve(import.meta.dirname, `../../console/public/i18n/${lang}.json`), 'utf8')) as Record<string, string>;
    tables.set(lang, table);
  }
  return table;
};

/** A text of the console's table, its `{{name}}` places filled; a missing key fails the test by name. */
export function say(lang: Lang, key: string, params: Record<string, string | number> = {}): string {
  const text = tableOf(lang)[key];
  if (text === undefined) throw new Error(`the console's ${lang} table has no "${key}"`);
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name] ?? ''));
}

/** The label of a field of one content language, as the editor names fields of rows ("Ingredient 2 (Arabic)"). */
export const inLang = (lang: Lang, field: string, content: Lang): string => say(lang, 'field-in-lang', { field, lang: say(lang, `lang-${content}`) });

/** The server's own words (its answers' sentences are the tables' keys) as the interface shows them. */
export const shown = (lang: Lang, sentence: string): string => tableOf(lang)[sentence] ?? sentence;

/** A text to find as it is inside a pattern. */
export const literally = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const DISH_JPEG = resolve(import.meta.dirname, '../fixtures/console/dish.jpg');



/** A staff member's session on the console's API, signed in through POST /console/api/session. */
export interface StaffApi {
  role: StaffRole;
  get(path: string): Promise<APIResponse>;
  /** Writes carry the session's CSRF token, as the console's own do. */
  post(path: string, data?: unknown): Promise<APIResponse>;
  put(path: string, data: unknown): Promise<APIResponse>;
  /** The session's own requests, for anything outside the console's API (its media, say). */
  raw: APIRequestContext;
}

async function signInApi(role: StaffRole): Promise<StaffApi> {
  const raw = await request.newContext({ baseURL: consoleUrl() });
  const res = await raw.post('console/api/session', { data: { email: staffEmail(role, base.info().parallelIndex), password: STAFF_PASSWORD } });
  if (res.status() !== 200) throw new Error(`the ${role} could not sign in to the console's API: ${res.status()} ${await res.text()}`);
  const { csrf } = (await res.json()) as Static<typeof StaffSessionSchema>;
  const headers = { [CSRF_HEADER]: csrf };
  const at = (path: string) => `console/api/${path}`;
  return {
    role,
    raw,
    get: (path) => raw.get(at(path)),
    post: (path, data = {}) => raw.post(at(path), { data, headers }),
    put: (path, data) => raw.put(at(path), { data, headers }),
  };
}

/** Reads a JSON answer after checking its status, so a failure shows what the server said. */
export async function answer<T>(res: Pick<APIResponse, 'status' | 'text' | 'url'>, status = 200): Promise<T> {
  const body = await res.text();
  expect(res.status(), `${res.url()} answered ${body}`).toBe(status);
  return JSON.parse(body) as T;
}

/** A form-encoded POST to the app's API on the console's server, the way the phone app sends it. */
export async function appApi<T>(path: string, fields: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${consoleUrl()}api/${path}?${new URLSearchParams({ olvo_key: API_KEY })}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as T;
}

/** Opens the console and puts its interface in `lang` with its own language switch. */
export async function openConsole(page: Page, lang: Lang, path = ''): Promise<void> {
  await page.goto(`console/${path}`);
  const choice = page.getByRole('radio', { name: say(lang, `lang-name-${lang}`), exact: true });
  await expect(choice).toBeVisible();
  if ((await choice.getAttribute('aria-checked')) !== 'true') await choice.click();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** Signs in through the sign-in form, as a person would, and waits for the recipe list. */
export async function signIn(page: Page, role: StaffRole, lang: Lang): Promise<void> {
  await openConsole(page, lang);
  await page.getByLabel(say(lang, 'sign-in-email')).fill(staffEmail(role, base.info().parallelIndex));
  await page.getByLabel(say(lang, 'sign-in-password')).fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: say(lang, 'sign-in-button'), exact: true }).click();
  await expect(page).toHaveURL(/\/console\/recipes$/);
  await expect(page.getByRole('heading', { level: 1, name: say(lang, 'recipes-title') })).toBeVisible();
}

interface ConsoleFixtures {
  /** The interface language the test's screens are in. */
  consoleLang: Lang;
  /** A page signed in as `role` through the form; each call is a browser context of its own. */
  staffPage: (role: StaffRole) => Promise<Page>;
  /** `role`'s own session on the console's API, for what is sent by hand. */
  staffApi: (role: StaffRole) => Promise<StaffApi>;
}

export const test = base.extend<ConsoleFixtures>({
  consoleLang: ['en', { option: true }],
  // Playwright reads a fixture's needs from its first parameter, so an empty pattern is how one says none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(consoleUrl()),
  staffPage: async ({ page, browser, consoleLang, baseURL, viewport, locale, userAgent, deviceScaleFactor }, use) => {
    const more: BrowserContext[] = [];
    let pageTaken = false;
    await use(async (role) => {
      let target = page;
      if (pageTaken) {
        const context = await browser.newContext({ baseURL, viewport, locale, userAgent, deviceScaleFactor });
        more.push(context);
        target = await context.newPage();
      }
      pageTaken = true;
      await signIn(target, role, consoleLang);
      return target;
    });
    for (const context of more) await context.close();
  },
  // eslint-disable-next-line no-empty-pattern
  staffApi: async ({}, use) => {
    const opened: StaffApi[] = [];
    await use(async (role) => {
      const api = await signInApi(role);
      opened.push(api);
      return api;
    });
    for (const api of opened) await api.raw.dispose();
  },
});
export { expect };
