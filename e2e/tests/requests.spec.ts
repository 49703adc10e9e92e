import { expect, newMember, seedStore, test } from '../support/fixtures';

// A clean install asks the server only for what it has: no 404 for a font, picture or chunk that a
// build left out, on the two screens that open the app.
for (const lang of ['en', 'ar'] as const) {
  for (const screen of ['welcome', 'explore'] as const) {
    test(`${lang} ${screen}: every request of a first load succeeds`, async ({ page }) => {
      const failures: string[] = [];
      page.on('response', (res) => {
        if (res.status() >= 400) failures.push(`${res.status()} ${res.url()}`);
      });
      page.on('requestfailed', (req) => failures.push(`${req.failure()?.errorText ?? 'failed'} ${req.url()}`));
      if (screen === 'welcome') {
        await seedStore(page, { lang });
      } else {
        const member = await newMember();
        await seedStore(page, { lang, noti: 'yes', session: member.session, app_key: member.app_key, user_info: member.user_info });
      }
      await page.goto('/');
      await expect(page.locator(screen === 'welcome' ? 'page-welcome img.logo' : 'page-home .featured img').first()).toBeVisible({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      expect(failures).toEqual([]);
    });
  }
}
