/*
 * Walks the app in English and in Arabic from a first start to the licences page and compares what
 * is drawn there with the JSON list the page fetched for it. openLicences does the walk for both
 * tests, and each test puts its network hook in place before calling it, so that a request made on
 * the way is not missed. The first test builds its expected rows from the caught answer; the
 * second swaps the answer for broken JSON.
 */
import type { Page } from '@playwright/test';
import { findings } from '../support/axe';
import { test, expect, seedStore } from '../support/fixtures';
import { screen, table, type Lang } from '../support/screens';

interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** From a fresh start through the favourites tab, the settings and the developer page to the licences. */
async function openLicences(page: Page, lang: Lang): Promise<void> {
  await seedStore(page, { lang, noti: 'no' });
  await page.goto('/');
  await screen(page, 'welcome').locator('ion-button.main').click();
  await page.locator('ion-tab-button[tab="fav"]').click();
  await screen(page, 'fav').locator('ion-button.setting').click();
  await screen(page, 'setting').locator('.entry-developer').click();
  await screen(page, 'about').locator('ion-button.licences').click();
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`licences in ${lang}`, () => {
    const t = table(lang);

    test('the developer page opens the list the build wrote: every package with its version, licence id and text', async ({ page }) => {
      // The wait is started before the walk and awaited after it. Started afterwards, it would
      // miss an answer that had already come and run into the time limit.
      const listed = page.waitForResponse((res) => res.url().endsWith('/assets/licences.json'));
      await openLicences(page, lang);
      const entries = (await (await listed).json()) as LicenceEntry[];
      const licences = screen(page, 'licences');
      await expect(licences.locator('h1')).toHaveText(t['licencesPage']);
      await expect(licences.locator('.intro')).toHaveText(t['licencesPage-text']);
      // Given an array, toHaveText also checks the number of rows and their order, so a package
      // left out, doubled or moved fails here.
      await expect(licences.locator('.packages > li h2')).toHaveText(entries.map((e) => `${e.name} ${e.version}`));
      expect(entries.map((e) => e.name)).toEqual(expect.arrayContaining(['@ionic/core', '@fontsource/noto-kufi-arabic', '@capacitor/android']));
      expect(entries.map((e) => e.name)).not.toContain('aos');

      const ionic = licences.locator('.packages > li', { hasText: '@ionic/core' });
      await expect(ionic.locator('.licence-id')).toHaveText('MIT');
      await ionic.locator('summary').click();
      await expect(ionic.locator('pre')).toContainText('Permission is hereby granted');
      await expect(ionic.locator('summary')).toHaveText(t['licencesPage-show-text']);
      expect(await findings(page)).toEqual([]);
    });

    test('a list that cannot be read says so instead of showing an empty page', async ({ page }) => {
      // Status and content type are those of a good answer; the body lacks its closing brace, so
      // it is the parsing that fails and not the request.
      await page.route('**/assets/licences.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"not":"a list"' }));
      await openLicences(page, lang);
      await expect(screen(page, 'licences').locator('.unavailable')).toHaveText(t['licencesPage-unavailable']);
    });
  });
}
