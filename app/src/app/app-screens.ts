import type { Type } from '@angular/core';

/** Every screen, by the name code opens it with; each is loaded the first time it is opened. */
export const SCREENS = {
  AboutPage: { segment: 'about', load: () => import('../pages/about/about-page').then((m) => m.AboutPage) },
  BookDetailsPage: { segment: 'book-details', load: () => import('../pages/book-details/book-details-page').then((m) => m.BookDetailsPage) },
  BooksPage: { segment: 'books', load: () => import('../tab-screens').then((m) => m.BooksPage) },
  CopyrightPage: { segment: 'copyright', load: () => import('../pages/copyright/copyright-page').then((m) => m.CopyrightPage) },
  FavPage: { segment: 'fav', load: () => import('../tab-screens').then((m) => m.FavPage) },
  ForgetPasswordPage: { segment: 'forget-password', load: () => import('../pages/forget-password/forget-password-page').then((m) => m.ForgetPasswordPage) },
  HomePage: { segment: 'home', load: () => import('../tab-screens').then((m) => m.HomePage) },
  NotificationPage: { segment: 'notification', load: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage) },
  PasswordChangePage: { segment: 'password-change', load: () => import('../pages/password-change/password-change-page').then((m) => m.PasswordChangePage) },
  ProfilePage: { segment: 'profile', load: () => import('../pages/profile/profile-page').then((m) => m.ProfilePage) },
  RecipeDetailsPage: { segment: 'recipe-details', load: () => import('../pages/recipe-details/recipe-details-page').then((m) => m.RecipeDetailsPage) },
  SearchPage: { segment: 'search', load: () => import('../pages/search/search-page').then((m) => m.SearchPage) },
  SettingPage: { segment: 'setting', load: () => import('../pages/setting/setting-page').then((m) => m.SettingPage) },
  SignInPage: { segment: 'sign-in', load: () => import('../pages/sign-in/sign-in-page').then((m) => m.SignInPage) },
  SignupPage: { segment: 'signup', load: () => import('../pages/signup/signup-page').then((m) => m.SignupPage) },
  StepsPage: { segment: 'steps', load: () => import('../pages/steps/steps-page').then((m) => m.StepsPage) },
  TabsPage: { segment: 'tabs', load: () => import('../tab-screens').then((m) => m.TabsPage) },
  WelcomePage: { segment: 'welcome', load: () => import('../pages/welcome/welcome-page').then((m) => m.WelcomePage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type ScreenName = keyof typeof SCREENS;

const bundled = new Map<ScreenName, Type<unknown>>();

/**
 * Marks a screen that the start-up code carries itself (main.ts imports it), so opening it needs
 * no fetch: the first screen a visitor sees should not wait for a round trip after start-up.
 */
export function registerBundledScreen(name: ScreenName, screen: Type<unknown>): void {
  bundled.set(name, screen);
}

export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  const screen = bundled.get(name);
  return screen ? Promise.resolve(screen) : SCREENS[name].load();
}

/**
 * Starts fetching a screen that is about to be opened, while something else (a network call) is
 * still in the way; a failure here is left for the real opening to report.
 */
export function warmScreen(name: ScreenName): void {
  loadScreen(name).catch(() => undefined);
}
