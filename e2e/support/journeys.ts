import type { Page } from '@playwright/test';
import { expect, type newMember, seedStore } from './fixtures';
import { type Lang, screen } from './screens';

/** A member's settings screen, reached as a person would: favourites, then the settings button. */
export async function openSettingsAsMember(page: Page, lang: Lang, member: Awaited<ReturnType<typeof newMember>>): Promise<void> {
  await seedStore(page, { lang, noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
  await page.goto('/');
  await page.locator('ion-tab-button[tab="fav"]').click();
  await screen(page, 'fav').locator('ion-button.setting').click();
  await expect(screen(page, 'setting')).toBeVisible();
}
