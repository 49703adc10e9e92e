/*
 * Follows an address from its text to the screen it opens. The first group feeds addresses through
 * `parseCatalogueLink` and then `linkTarget`, which looks the id up in a fake catalogue; the
 * second drives `DeepLinks` through the injector, with an `AppLinks` the test controls by hand.
 * Both groups share the same few recipes and books, so an id outside them must open nothing.
 */
import { TestBed } from '@angular/core/testing';
import { parseCatalogueLink } from '@recipes/contracts/links';
import { BackendServerProvider } from '../backend/backend-server.provider';
import { DeepLinks, linkTarget } from './deep-links';
import { AppLinks, GivenAppLinks } from './platform/app-links';

const RECIPES: Record<string, { id: number; title_en: string }> = { '5': { id: 5, title_en: 'Fattoush' }, '20': { id: 20, title_en: 'Shakshuka' } };
// A back-end that sends a book's id as a text: the link's number still finds it.
const BOOKS = [{ id: 1, name_en: 'Quick Dinners' }, { id: '2', name_en: 'The Levantine Table' }];

/**
 * Each call gives new mocks. With `down` both methods reject, which sends `linkTarget` into its
 * catch branch instead of its not-found one.
 */
function catalogue(opts: { down?: boolean } = {}) {
  return {
    getRecipeDetails: vi.fn((id: number) => {
      if (opts.down) return Promise.reject(new Error('offline'));
      // An unknown id is answered 404 by the server, which the client hands on as a failure.
      const recipe = RECIPES[String(id)];
      return recipe ? Promise.resolve({ recipe }) : Promise.reject(new Error('404'));
    }),
    getAllBooks: vi.fn(() => (opts.down ? Promise.reject(new Error('offline')) : Promise.resolve({ books: BOOKS }))),
  };
}

describe('from an address to the screen it opens', () => {
  // Columns are the address, the screen and the id as the catalogue holds it, not as the link
  // carries it: `/b/2` finds the book whose id is the text '2', so '2' is expected. A row of nulls
  // passes whether the parser gives no link or the catalogue has no such id.
  const cases: [string, string | null, number | string | null][] = [
    ['https://recipes.example.com/r/5?lang=ar', 'RecipeDetailsPage', 5],
    ['https://recipes.example.com/r/20', 'RecipeDetailsPage', 20],
    ['https://recipes.example.com/r/5/?lang=en#top', 'RecipeDetailsPage', 5],
    ['http://127.0.0.1:8100/app/r/5?lang=en', 'RecipeDetailsPage', 5],
    ['/app/r/20', 'RecipeDetailsPage', 20],
    ['com.qamardigital.sufrakitchen://r/5?lang=ar', 'RecipeDetailsPage', 5],
    ['https://recipes.example.com/b/2?lang=ar', 'BookDetailsPage', '2'],
    ['com.qamardigital.sufrakitchen://b/1', 'BookDetailsPage', 1],
    ['https://recipes.example.com/r/999', null, null],
    ['https://recipes.example.com/b/9', null, null],
    ['https://recipes.example.com/r/5x', null, null],
    ['https://recipes.example.com/r/05', null, null],
    ['https://recipes.example.com/r/-5', null, null],
    ['https://recipes.example.com/recipes/5', null, null],
    ['https://recipes.example.com/', null, null],
    ['https://recipes.example.com/r/99999999999', null, null],
    ['', null, null],
  ];
  for (const [url, screen, id] of cases) {
    it(`${url || '(empty)'} → ${screen ?? 'nothing'}`, async () => {
      const link = parseCatalogueLink(url);
      // An address that gives no link skips the catalogue, just as `DeepLinks` never stores one.
      const target = link ? await linkTarget(link, catalogue() as never) : null;
      expect(target?.screen ?? null).toBe(screen);
      expect((target?.params['data'] as { id?: unknown } | undefined)?.id ?? null).toBe(id);
    });
  }

  it('reads the language the address asks for, and only ar or en', () => {
    expect(parseCatalogueLink('https://h/r/5?lang=ar')).toEqual({ kind: 'recipe', id: 5, lang: 'ar' });
    expect(parseCatalogueLink('https://h/b/2?x=1&lang=en')).toEqual({ kind: 'book', id: 2, lang: 'en' });
    // A language other than the two is dropped while the link itself survives, so the recipe still
    // opens.
    expect(parseCatalogueLink('https://h/r/5?lang=fr')).toEqual({ kind: 'recipe', id: 5 });
    expect(parseCatalogueLink('https://h/r/5?lang=english')).toEqual({ kind: 'recipe', id: 5 });
  });

  it('opens nothing when the catalogue cannot be reached', async () => {
    // The lookup rejects here, yet the promise must resolve to null: a rejection getting out of
    // `linkTarget` would fail the test at this await.
    expect(await linkTarget({ kind: 'recipe', id: 5 }, catalogue({ down: true }) as never)).toBeNull();
    expect(await linkTarget({ kind: 'book', id: 2 }, catalogue({ down: true }) as never)).toBeNull();
  });
});

describe('DeepLinks', () => {
  function setup(launch?: string) {
    // Made outside the injector so that the test can hand over addresses and read `handledCount`
    // on the very object `DeepLinks` listens to.
    const links = new GivenAppLinks(launch);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLinks, useValue: links },
        { provide: BackendServerProvider, useValue: catalogue() },
      ],
    });
    return { links, deepLinks: TestBed.inject(DeepLinks) };
  }
  // The launch address arrives through a promise; a timer task runs after the promise callbacks
  // already queued.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('keeps the launch link until it is taken, once, and marks it handled', async () => {
    const { links, deepLinks } = setup('https://recipes.example.com/r/5?lang=en');
    deepLinks.listen();
    await settle();
    expect(deepLinks.pending()).toEqual({ kind: 'recipe', id: 5, lang: 'en' });
    expect(links.handledCount).toBe(1);
    // `take` empties the waiting link before it looks the recipe up, so the second call finds
    // nothing.
    expect((await deepLinks.take())?.screen).toBe('RecipeDetailsPage');
    expect(deepLinks.pending()).toBeNull();
    expect(await deepLinks.take()).toBeNull();
  });

  it('a link handed over while the app runs waits like the launch link; other addresses change nothing', async () => {
    const { links, deepLinks } = setup('https://recipes.example.com/');
    deepLinks.listen();
    await settle();
    expect(deepLinks.pending()).toBeNull();
    // The bare root address holds no link, so `accept` returns false and the launch is not marked
    // handled.
    expect(links.handledCount).toBe(0);
    links.open('https://recipes.example.com/b/2');
    // No settling is needed: `accept` sets the signal within the `open` call.
    expect(deepLinks.pending()).toEqual({ kind: 'book', id: 2 });
    links.open('https://recipes.example.com/about');
    expect(deepLinks.pending()).toEqual({ kind: 'book', id: 2 });
  });
});
