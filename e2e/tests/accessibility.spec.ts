import type { Page } from '@playwright/test';
import { findings, type Finding } from '../support/axe';
import { api, expect, newMember, seedStore, test, type StoreValues } from '../support/fixtures';

type Lang = 'en' | 'ar';

// Words of the sample catalogue; Kabsa has a video in Arabic, the other recipes pictures.
const SEARCH = { en: 'chick', ar: 'الدجاج' };
const HUMMUS = { en: 'Hummus', ar: 'حمص بالطحينة' };
const KABSA = { en: 'Chicken Kabsa', ar: 'كبسة الدجاج' };

const screen = (page: Page, name: string) => page.locator(`page-${name}`);

/** Waits until no page transition, sheet or fade is still moving: axe reads colours mid-fade wrongly. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Collects axe's findings at each stop of a walk, so one failing run names every screen at fault. */
function walk(page: Page) {
  const found: Record<string, Finding[]> = {};
  return {
    async stop(name: string): Promise<void> {
      await settled(page);
      const here = await findings(page);
      if (here.length) found[name] = here;
    },
    found,
  };
}

async function open(page: Page, lang: Lang, member?: StoreValues): Promise<void> {
  await seedStore(page, { lang, noti: 'yes', ...member });
  await page.goto('/');
}

async function signedIn(page: Page, lang: Lang, favourites: string[] = []): Promise<void> {
  const member = await newMember();
  for (const id of favourites) await api<unknown>('recipes/add_fav/', { id }, member.session);
  await open(page, lang, { session: member.session, user_info: member.user_info, app_key: member.app_key });
}

const back = (page: Page, name: string) => screen(page, name).locator('ion-back-button').click();

test('the contrast check reads Arabic text, which axe as shipped skips', async ({ page }) => {
  await seedStore(page, { lang: 'ar' });
  await page.goto('/');
  const welcome = screen(page, 'welcome');
  await expect(welcome.locator('h1')).toBeVisible();
  await settled(page);
  // A faint Arabic line after the screen's own texts, in the app's Arabic font.
  await welcome.locator('.texts').evaluate((texts) => {
    const faint = document.createElement('p');
    faint.id = 'faint';
    faint.textContent = 'نص باهت لا يكاد يقرأ';
    faint.style.cssText = 'color:#c8c8c8;background:#ffffff';
    texts.append(faint);
  });
  const flagged = (list: Finding[]) => list.some((f) => f.id === 'color-contrast' && f.targets.some((t) => t.includes('#faint')));
  expect(flagged(await findings(page, { asShipped: true }))).toBe(false);
  expect(flagged(await findings(page))).toBe(true);
});
