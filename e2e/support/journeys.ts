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

/** Explore as a visitor who has answered the welcome questions. */
export async function openAsVisitor(page: Page, lang: Lang): Promise<void> {
  await seedStore(page, { lang, noti: 'yes' });
  await page.goto('/');
  await page.locator('ion-button.main').click();
  await expect(page.locator('app-recipe-card').first()).toBeVisible();
}

/** A recipe's details, opened from its card on explore. */
export async function openRecipe(page: Page, title: string): Promise<void> {
  await page.locator('page-home app-recipe-card', { hasText: title }).first().click();
  await expect(page.locator('page-recipe-details .title')).toHaveText(title);
}
