import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

export type Lang = 'en' | 'ar';

/** The app's own translation table, so a test reads the words a person would see. */
export const table = (lang: Lang): Record<string, string> =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../../app/public/assets/i18n/${lang}.json`), 'utf8')) as Record<string, string>;

export const screen = (page: Page, name: string) => page.locator(`page-${name}`);
export const field = (page: Page, name: string, control: string) => screen(page, name).locator(`ion-input[formcontrolname="${control}"] input`);
export const toast = (page: Page) => page.locator('ion-toast .toast-message');
