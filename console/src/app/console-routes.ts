import type { Routes } from '@angular/router';
import { adminOnly, signedIn } from './backend/session';

// Every screen of the console, each loaded when first opened; all but sign-in need a session.
export const CONSOLE_ROUTES: Routes = [
  { path: 'sign-in', loadComponent: () => import('./pages/sign-in/sign-in-page').then((m) => m.SignInPage) },
  {
    path: '',
    canActivateChild: [signedIn],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'recipes' },
      { path: 'recipes', loadComponent: () => import('./pages/recipes/recipes-page').then((m) => m.RecipesPage) },
      { path: 'recipes/:id', loadComponent: () => import('./pages/recipe-editor/recipe-editor-page').then((m) => m.RecipeEditorPage) },
      { path: 'recipes/:id/preview', loadComponent: () => import('./pages/preview/preview-page').then((m) => m.PreviewPage) },
      { path: 'books', loadComponent: () => import('./pages/books/books-page').then((m) => m.BooksPage) },
      { path: 'books/:id', loadComponent: () => import('./pages/book-editor/book-editor-page').then((m) => m.BookEditorPage) },
      { path: 'tags', loadComponent: () => import('./pages/tags/tags-page').then((m) => m.TagsPage) },
      { path: 'featured', loadComponent: () => import('./pages/featured/featured-page').then((m) => m.FeaturedPage) },
      { path: 'media', loadComponent: () => import('./pages/media/media-page').then((m) => m.MediaPage) },
      { path: 'staff', canActivate: [adminOnly], loadComponent: () => import('./pages/staff/staff-page').then((m) => m.StaffPage) },
    ],
  },
  { path: '**', redirectTo: 'recipes' },
];
