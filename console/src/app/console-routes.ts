import type { Routes } from '@angular/router';

// Every screen of the console, each loaded when first opened.
export const CONSOLE_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'recipes' },
  { path: 'sign-in', loadComponent: () => import('./pages/sign-in/sign-in-page').then((m) => m.SignInPage) },
  { path: '**', redirectTo: 'recipes' },
];
