import { expect, seedStore, test } from '../support/fixtures';

// The served app loads on a phone-sized Chromium under the server's content security policy.
test('the served app loads on a phone without security-policy violations', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(msg.text())) problems.push(msg.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to load (CSP ${e.violatedDirective}): ${e.blockedURI}`));
  });
  await seedStore(page, { lang: 'en' });

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('ion-app').getByRole('button').first()).toBeVisible();
  // A stylesheet left on media="print" means its onload switch was blocked: the app looks unstyled.
  await expect.poll(() => page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((l) => l.getAttribute('media') ?? 'all'))).not.toContain('print');
  await page.screenshot({ path: test.info().outputPath('smoke-en.png') });
  expect(problems).toEqual([]);
});
