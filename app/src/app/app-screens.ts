import type { ScreenEntry } from './shell/screens';
import { WelcomePage } from './pages/welcome/welcome-page';

/**
 * Every screen, by the name code opens it with; each is loaded the first time it is opened. The
 * shell gets this table from app.config.ts and never imports it, so no screen's code is reachable
 * from the shell's own files.
 */
export const SCREENS = {
  AboutPage: { segment: 'about', load: () => import('./pages/about/about-page').then((m) => m.AboutPage) },
  BookDetailsPage: { segment: 'book-details', load: () => import('./pages/book-details/book-details-page').then((m) => m.BookDetailsPage) },
  BooksPage: { segment: 'books', load: () => import('./tab-screens').then((m) => m.BooksPage) },
  CopyrightPage: { segment: 'copyright', load: () => import('./pages/copyright/copyright-page').then((m) => m.CopyrightPage) },
  FavPage: { segment: 'fav', load: () => import('./tab-screens').then((m) => m.FavPage) },
  ForgetPasswordPage: { segment: 'forget-password', load: () => import('./pages/forget-password/forget-password-page').then((m) => m.ForgetPasswordPage) },
  HomePage: { segment: 'home', load: () => import('./tab-screens').then((m) => m.HomePage) },
  LicencesPage: { segment: 'licences', load: () => import('./pages/licences/licences-page').then((m) => m.LicencesPage) },
  NotificationPage: { segment: 'notification', load: () => import('./pages/notification/notification-page').then((m) => m.NotificationPage) },
  PasswordChangePage: { segment: 'password-change', load: () => import('./pages/password-change/password-change-page').then((m) => m.PasswordChangePage) },
  ProfilePage: { segment: 'profile', load: () => import('./pages/profile/profile-page').then((m) => m.ProfilePage) },
  RecipeDetailsPage: { segment: 'recipe-details', load: () => import('./pages/recipe-details/recipe-details-page').then((m) => m.RecipeDetailsPage) },
  SearchPage: { segment: 'search', load: () => import('./pages/search/search-page').then((m) => m.SearchPage) },
  SettingPage: { segment: 'setting', load: () => import('./pages/setting/setting-page').then((m) => m.SettingPage) },
  SignInPage: { segment: 'sign-in', load: () => import('./pages/sign-in/sign-in-page').then((m) => m.SignInPage) },
  SignupPage: { segment: 'signup', load: () => import('./pages/signup/signup-page').then((m) => m.SignupPage) },
  StepsPage: { segment: 'steps', load: () => import('./pages/steps/steps-page').then((m) => m.StepsPage) },
  TabsPage: { segment: 'tabs', load: () => import('./tab-screens').then((m) => m.TabsPage) },
  // A visitor's first screen, and the one every sign-out returns to, comes with the start-up code:
  // it should not wait for a round trip after start-up.
  WelcomePage: { segment: 'welcome', load: () => Promise.resolve(WelcomePage) },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;
