/*
 * Drives the favourites screen through sign-in, loading and failure with a stubbed back-end.
 * `open` prepares the providers, creates the page and waits until its first load has settled, so
 * most cases start from a finished screen. `refresh` does the same waiting after a later trigger,
 * and `cells` reads the drawn titles. Together the cases fix the order of calls, the two-column
 * layout and what stays on screen when a request fails.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { EventEmitter } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabs } from '../../shell/nav-elements';
import type { Fav, RecipeSummary } from '@recipes/contracts';
import { APP_SETTINGS } from '../../backend/app-settings';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { FavPage } from './fav-page';

const TEXTS = {
  favPage: 'Favorite Recipes', 'fav-text-c': 'Favorites', 'fav-text-d': "You Don't have Favorites",
  'fav-text-e': 'To use the Favorites feature please', 'signin-btn': 'Log In', 'signup-btn': 'Sign Up',
};
const recipe = (id: number | string): RecipeSummary => ({ id, title_en: `Dish ${id}`, title_ar: `طبق ${id}`, thumb_en: `${id}.jpg`, thumb_ar: `${id}-ar.jpg` });
/**
 * Recipe 2 sits in both groups, so a list without duplicates has six entries: 1, 2, 3, 4, 5 and
 * 12. The number 12 is there to be missed by the string '12'.
 */
const catalogue = { main: {}, Recipes: { '1': [1, 2, 3].map(recipe), '2': [recipe(4), recipe(2), recipe(5), recipe(12)] } };
/**
 * `favs(3, 1)` gives `{ id: 100, recipe: 3 }` and `{ id: 101, recipe: 1 }`. Numbering from 100
 * keeps a favourite's own id from passing for a recipe id.
 */
const favs = (...ids: (number | string)[]): { favs: Fav[] } => ({ favs: ids.map((recipeId, i) => ({ id: 100 + i, recipe: recipeId })) });
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An omitted field means the ordinary case: a member with a session, the full catalogue, and
 * favourites 3 and 1.
 */
interface Setup {
  session?: boolean;
  recipes?: () => Promise<unknown>;
  getFav?: () => Promise<unknown>;
}

async function open(setup: Setup = {}) {
  const dismiss = vi.fn(async () => undefined);
  const backend = {
    getLang: vi.fn(async () => 'en'),
    storageGet: vi.fn(async (key: string) => {
      // A missing key is reported by rejecting, not by an empty value; the page takes that
      // rejection to mean a visitor.
      if (key === 'session' && setup.session !== false) return 'token';
      throw null;
    }),
    getRecipes: vi.fn(setup.recipes ?? (async () => catalogue)),
    getFav: vi.fn(setup.getFav ?? (async () => favs(3, 1))),
  };
  const nav = { push: vi.fn(async () => undefined) };
  const tabChanges = new EventEmitter<{ tab: string }>();
  TestBed.configureTestingModule({
    providers: screenProviders({
      backend,
      messages: { showLoading: vi.fn(async () => ({ dismiss })) },
      nav,
      extra: [
        { provide: APP_SETTINGS, useValue: { media_url: 'https://media.test/' } },
        { provide: IonTabs, useValue: { ionTabsWillChange: tabChanges } },
        { provide: IonTab, useValue: { tab: 'fav' } },
      ],
    }),
  });
  useLanguage('en', TEXTS);
  const fixture = TestBed.createComponent(FavPage);
  await refresh(fixture);
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, backend, nav, dismiss, tabChanges };
}

/**
 * One load passes through several awaits in turn, so a few timer rounds are given before waiting
 * for the view to become stable.
 */
async function refresh(fixture: ComponentFixture<FavPage>) {
  for (let i = 0; i < 5; i++) await settle();
  await fixture.whenStable();
}
/**
 * Follows document order, so the whole first column comes before the second.
 */
const cells = (el: HTMLElement) => [...el.querySelectorAll('.grid .title')].map((t) => t.textContent?.trim());

describe('FavPage', () => {
  it('invites a visitor and never asks the back-end', async () => {
    const { el, backend, nav, page } = await open({ session: false });
    expect(el.querySelector('.visitor')?.textContent).toContain('To use the Favorites feature please');
    expect(backend.getRecipes).not.toHaveBeenCalled();
    expect(backend.getFav).not.toHaveBeenCalled();
    // Entering again must do nothing either, because the failed session read left the page in its
    // visitor state.
    page.ionViewWillEnter();
    expect(backend.getRecipes).not.toHaveBeenCalled();
    (el.querySelector('.sign-in') as HTMLElement).click();
    (el.querySelector('.sign-up') as HTMLElement).click();
    (el.querySelector('.setting') as HTMLElement).click();
    expect(nav.push.mock.calls).toEqual([['SignInPage'], ['SignupPage'], ['SettingPage']]);
  });

  it('lists a member\'s favourites in the answer\'s order, first column then second', async () => {
    const { el, nav, page } = await open({ getFav: async () => favs(1, 2, 3, 4, 5) });
    expect(el.querySelector('h2')?.textContent).toContain('Favorites');
    // Favourites 1 to 5 are dealt out alternately: 1, 3, 5 to the first column and 2, 4 to the
    // second.
    expect(cells(el)).toEqual(['Dish 1', 'Dish 3', 'Dish 5', 'Dish 2', 'Dish 4']);
    (el.querySelectorAll('.grid button')[1] as HTMLElement).click();
    // The second button is Dish 3, which is at index 2 in the catalogue's order, so the card must
    // pass its own recipe and not one found by grid position.
    expect(nav.push).toHaveBeenLastCalledWith('RecipeDetailsPage', { data: page['recipesArr']()![2] });
  });

  // The heading depends on how many favourites were answered, not on how many matched. `favs(99,
  // '12')` matches nothing, yet has two entries, so `foundFav` is true over an empty grid.
  it.each([
    ['no favourites: the empty text', favs(), false, []],
    ['only unknown or mistyped recipes: the heading and an empty grid', favs(99, '12'), true, []],
  ])('shows %s', async (_, answer, found, expected) => {
    const { el, page } = await open({ getFav: async () => answer });
    expect(page['foundFav']()).toBe(found);
    expect(cells(el)).toEqual(expected);
    expect(el.querySelector('.centred')?.textContent?.includes("You Don't have Favorites") ?? false).toBe(!found);
  });

  it('loads the catalogue, then the favourites, and again on each appearance', async () => {
    // Read anew at each call, so assigning it later changes what the next load receives.
    let answer = favs(1);
    const { el, fixture, page, backend, dismiss } = await open({ getFav: async () => answer });
    expect(backend.getRecipes).toHaveBeenCalledTimes(1);
    expect(backend.getRecipes.mock.invocationCallOrder[0]).toBeLessThan(backend.getFav.mock.invocationCallOrder[0]);
    // One dismissal for two requests: only the catalogue step puts up an indicator.
    expect(dismiss).toHaveBeenCalledTimes(1);
    answer = favs(2, 1);
    page.ionViewWillEnter();
    await refresh(fixture);
    expect(backend.getRecipes).toHaveBeenCalledTimes(2);
    expect(cells(el)).toEqual(['Dish 2', 'Dish 1']);
  });

  it('reloads when its tab is chosen, not when it is tapped again or another tab is chosen', async () => {
    const { fixture, backend, tabChanges } = await open();
    expect(backend.getRecipes).toHaveBeenCalledTimes(1);
    // Only the first 'fav' is an arrival from another tab; the second is a repeated tap, and
    // 'books' and 'home' are other tabs. One load is added to the one made at opening.
    for (const tab of ['books', 'fav', 'fav', 'home']) tabChanges.emit({ tab });
    await refresh(fixture);
    expect(backend.getRecipes).toHaveBeenCalledTimes(2);
  });

  it('stops after a failed catalogue request without asking for favourites', async () => {
    const { page, backend, dismiss } = await open({ recipes: async () => { throw new Error('timeout'); } });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(backend.getFav).not.toHaveBeenCalled();
    expect(page['foundFav']()).toBe(false);
  });

  it('keeps foundFav and an empty grid when the favourites fail on a later appearance', async () => {
    let fail = false;
    const { el, fixture, page } = await open({ getFav: async () => { if (fail) throw null; return favs(1); } });
    expect(cells(el)).toEqual(['Dish 1']);
    fail = true;
    page.ionViewWillEnter();
    await refresh(fixture);
    // The failed step ends the load before `foundFav` is written, so the earlier true remains,
    // while the columns were already emptied when the reload began.
    expect(page['foundFav']()).toBe(true);
    expect(cells(el)).toEqual([]);
  });
});
