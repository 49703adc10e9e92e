import { Injectable, inject, signal } from '@angular/core';
import type { Book } from '@recipes/contracts';
import { type CatalogueLink, parseCatalogueLink } from '@recipes/contracts/links';
import { BackendServerProvider } from '../backend/backend-server.provider';
import { valueIdEquals } from '../backend/ids';
import type { NavParams } from './navigation';
import { AppLinks } from './platform/app-links';

/** The screen a recipe or book address opens, with what a tap on its card would hand it. */
export interface LinkTarget {
  screen: 'RecipeDetailsPage' | 'BookDetailsPage';
  params: NavParams;
}

type Catalogue = Pick<BackendServerProvider, 'getRecipeDetails' | 'getAllBooks'>;

/**
 * What `link` opens. A recipe is asked for by its id and a book found among the books, so that an
 * id the catalogue lacks (or a catalogue that cannot be reached) opens nothing: the app then
 * simply starts as usual.
 */
export async function linkTarget(link: CatalogueLink, catalogue: Catalogue): Promise<LinkTarget | null> {
  try {
    if (link.kind === 'recipe') {
      const recipe = (await catalogue.getRecipeDetails(link.id))?.recipe;
      return recipe && typeof recipe === 'object' && valueIdEquals(recipe.id, link.id) ? { screen: 'RecipeDetailsPage', params: { data: recipe } } : null;
    }
    const books = (await catalogue.getAllBooks())?.books;
    const book = Array.isArray(books) ? books.find((b: Book | null) => valueIdEquals(b?.id, link.id)) : undefined;
    return book ? { screen: 'BookDetailsPage', params: { data: book } } : null;
  } catch (err) {
    console.log('link: nothing to open', err);
    return null;
  }
}

/**
 * The recipe or book address the app was opened with, kept until the tabs are up: a visitor meets
 * the welcome screen and the notification question first, and the tabs then open it on the start
 * tab as if its card had been tapped.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  private readonly links = inject(AppLinks);
  private readonly backend = inject(BackendServerProvider);
  private readonly waiting = signal<CatalogueLink | null>(null);
  /** A link not opened yet. */
  readonly pending = this.waiting.asReadonly();

  /** From start-up: the launch address, then every address the app is handed while it runs. */
  listen(): void {
    void this.links.launchUrl().then((url) => {
      // A link that came in meanwhile is the newer one.
      if (this.accept(url, false)) this.links.handled();
    });
    this.links.onOpen((url) => this.accept(url, true));
  }

  /** The waiting link's screen, once: the caller opens it. */
  async take(): Promise<LinkTarget | null> {
    const link = this.waiting();
    if (!link) return null;
    this.waiting.set(null);
    return linkTarget(link, this.backend);
  }

  private accept(url: string | undefined, newer: boolean): boolean {
    const link = parseCatalogueLink(url);
    if (!link || (!newer && this.waiting())) return false;
    this.waiting.set(link);
    return true;
  }
}
