/*
 * Renders HomePage with stubbed backend, messages and navigation and checks what a user would see
 * in the DOM. `open` creates the screen and waits for its first load; tests that need to stop
 * halfway pass promises they settle themselves. The first group covers loading: request order,
 * when pictures are fetched, and what happens on failures. The second covers search, tag filters
 * and drawing in batches, mostly by calling the page's protected handlers and reading the cards
 * back column by column.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { RecipeSummary, RecipesAnswer, Tag } from '@recipes/contracts';
import { APP_SETTINGS } from '../../backend/app-settings';
import { EventBus } from '../../shell/platform/event-bus';
import type { ScreenNav } from '../../shell/navigation';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { FirstScreen } from '../../shell/first-screen';
import { Screens } from '../../shell/screens';
import { CARDS_PER_BATCH, FEATURED_HEAD_START_MS, FIRST_SCREEN_ROWS, HomePage } from './home-page';

const TEXTS = { 'home-searchbar': 'Search Kitchen', 'add-filter': 'Add', 'home-text-search': 'Search results', 'not-found': 'No Result found', 'Loading...': 'Loading...' };

const recipe = (id: number, title_en: string, tags: string[]): RecipeSummary =>
  ({ id, title_en, title_ar: `ع ${title_en}`, thumb_en: `${id}-en.jpg`, thumb_ar: `${id}-ar.jpg`, tags });

const soup = recipe(1, 'Lentil Soup', ['1', '2']);
const salad = recipe(2, 'Green Salad', ['2']);
const stew = recipe(3, 'Lamb Stew', ['1']);
/**
 * A function, so each load gets a fresh answer object. Lentil Soup sits in both groups, which
 * shows that sections repeat a recipe while search results list it once. Integer-like keys are
 * enumerated in ascending order, so group 1 comes before group 2 although it is written second.
 */
const catalogue = (): RecipesAnswer => ({
  main: { type: 'book', title_en: 'Winter Book', title_ar: 'كتاب الشتاء', desc_en: 'Warm food', desc_ar: 'اكل دافئ', thumb_en: 'b.jpg', thumb_ar: 'b-ar.jpg' },
  Recipes: { '2': [soup, salad], '1': [stew, soup] },
});
/**
 * These ids are numbers, while the group keys and the recipes' own tags are strings, so sections
 * get their names only if matching bridges the two.
 */
const tagsAnswer = { tags: [{ id: 1, name_en: 'Main', name_ar: 'رئيسي' }, { id: 2, name_en: 'Light', name_ar: 'خفيف' }] };

/**
 * Gives a test control over when a call answers. The promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}
/**
 * A timer turn runs after the promise callbacks already queued, so a chain of stubbed calls that
 * resolve at once has gone through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Setup {
  lang?: Promise<'en' | 'ar'>;
  tags?: () => Promise<unknown>;
  recipes?: () => Promise<unknown>;
  picked?: unknown[];
  /** When the indicator reports itself shown; at once unless given. */
  shown?: Promise<void>;
}

/**
 * Everything not given in the setup answers at once with the default data. The load starts in the
 * page's constructor, so stubs, texts and the logout listener have to be in place before the
 * component is created.
 */
async function open(setup: Setup = {}) {
  const dismiss = vi.fn(async () => undefined);
  const backend = {
    getLang: vi.fn(() => setup.lang ?? Promise.resolve('en' as const)),
    getRecipeTags: vi.fn(setup.tags ?? (async () => tagsAnswer)),
    getRecipes: vi.fn(setup.recipes ?? (async () => catalogue())),
  };
  // Copied because each opening of the picker shifts one tag off the list. Once it is empty the
  // picker yields undefined, the same as closing it without a choice.
  const picked = [...(setup.picked ?? [])];
  const nav = {
    push: vi.fn(async () => undefined),
    openModal: vi.fn(async () => picked.shift()),
  } as unknown as ScreenNav & { push: ReturnType<typeof vi.fn>; openModal: ReturnType<typeof vi.fn> };
  const messages = { showLoading: vi.fn(async () => (await setup.shown, { dismiss })) };
  TestBed.configureTestingModule({
    providers: screenProviders({ backend, messages, nav, extra: [{ provide: APP_SETTINGS, useValue: { media_url: 'https://media.test/' } }] }),
  });
  useLanguage('en', TEXTS);
  const logout = vi.fn();
  // Subscribed before the page exists, so a sign-out published during the first load is counted
  // too.
  TestBed.inject(EventBus).subscribe('userLogout', logout);
  const fixture = TestBed.createComponent(HomePage);
  await settle();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, backend, nav, dismiss, logout };
}

const text = (f: ComponentFixture<HomePage>, selector: string) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent?.trim());
/** Each grid of the block as its two columns, read from the column each card is placed in. */
const byColumn = <T,>(f: ComponentFixture<HomePage>, block: string, read: (card: HTMLElement) => T) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll(`${block} .cards`)].flatMap((grid) => {
    const cards = [...grid.querySelectorAll<HTMLElement>('app-recipe-card')];
    // Filtering keeps document order, so each column reads from top to bottom. A grid always
    // yields two entries, which is why an empty second column shows up as [] in the expectations.
    return ['1', '2'].map((column) => cards.filter((c) => c.dataset['column'] === column).map(read));
  });
const columns = (f: ComponentFixture<HomePage>, block: string) => byColumn(f, block, (c) => c.querySelector('.title')?.textContent?.trim());

const host = (f: ComponentFixture<HomePage>) => f.nativeElement as HTMLElement;

/**
 * Calls the handler directly instead of going through the bar. The page applies the text a frame
 * later but registers a pending task for that time, so whenStable resolves only after the results
 * are drawn.
 */
async function type(fixture: ComponentFixture<HomePage>, value: string) {
  fixture.componentInstance['onInput']({ target: { value } } as unknown as Event);
  await fixture.whenStable();
}

describe('HomePage load', () => {
  it('asks for the recipes only after the tags answered, then names and orders the sections', async () => {
    const tags = deferred<unknown>();
    // Holding the tags back freezes the load between its two requests, so a recipe call sent too
    // early would be seen.
    const { fixture, backend, dismiss } = await open({ tags: () => tags.promise });
    expect(backend.getRecipes).not.toHaveBeenCalled();
    tags.resolve(tagsAnswer);
    await settle();
    await fixture.whenStable();
    expect(backend.getRecipes).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(text(fixture, '.section h2')).toEqual(['Main', 'Light']);
    // Two entries per section: Main places Lamb Stew left and Lentil Soup right, then Light places
    // Lentil Soup left and Green Salad right.
    expect(columns(fixture, '.section')).toEqual([['Lamb Stew'], ['Lentil Soup'], ['Lentil Soup'], ['Green Salad']]);
    expect(text(fixture, '.featured h2')).toEqual(['Winter Book']);
  });

  it('fetches the pictures of the first rows at once and leaves the rest lazy', async () => {
    // Eight recipes in two sections make 16 cards, fewer than one batch, so all are drawn. Each
    // column then holds four cards, of which the first two rows are expected to load eagerly.
    const many = Array.from({ length: 8 }, (_, i) => recipe(10 + i, `Dish ${i}`, ['1', '2']));
    const { fixture } = await open({ recipes: async () => ({ ...catalogue(), Recipes: { '1': many, '2': many } }) });
    const loading = byColumn(fixture, '.section', (card) => card.querySelector('img')?.loading);
    const firstRows = (column: unknown[]) => column.slice(0, FIRST_SCREEN_ROWS);
    for (const column of loading.slice(0, 2)) {
      expect(firstRows(column)).toEqual(Array(FIRST_SCREEN_ROWS).fill('eager'));
      expect(column.slice(FIRST_SCREEN_ROWS).every((l) => l === 'lazy')).toBe(true);
    }
    // The second section lies below the first screen, so even its top rows stay lazy.
    expect(loading.slice(2).flat().every((l) => l === 'lazy')).toBe(true);
  });

  it("holds the cards' pictures, and the app's other work, until the featured one is drawn", async () => {
    const sources = (f: ComponentFixture<HomePage>) => [...host(f).querySelectorAll('app-recipe-card img')].map((img) => img.getAttribute('src'));
    // The load event is dispatched by hand. The page releases the cards only after the picture has
    // been decoded and drawn, so a few animation frames have to pass before the result can be
    // read.
    const drawn = async (f: ComponentFixture<HomePage>) => {
      host(f).querySelector('.featured img')!.dispatchEvent(new Event('load'));
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
      await f.whenStable();
    };
    const { fixture } = await open();
    const firstScreen = TestBed.inject(FirstScreen);
    expect(sources(fixture).every((src) => src === null)).toBe(true);
    expect(firstScreen.drawn()).toBe(false);
    await drawn(fixture);
    // The addresses come in reading order, Main before Light, and Lentil Soup appears twice
    // because it belongs to both sections.
    expect(sources(fixture)).toEqual(['3-en.jpg', '1-en.jpg', '1-en.jpg', '2-en.jpg'].map((f) => `https://media.test/images/recipes/${f}`));
    expect(firstScreen.drawn()).toBe(true);
  });

  it("asks for the cards' pictures at once when there is no featured picture to wait for", async () => {
    const { fixture } = await open({ recipes: async () => ({ ...catalogue(), main: { ...catalogue().main, thumb_en: '', thumb_ar: '' } }) });
    expect([...host(fixture).querySelectorAll('app-recipe-card img')].every((img) => img.hasAttribute('src'))).toBe(true);
  });

  // With no featured picture the cards are released during the load itself, which starts the 500
  // ms timer for the recipe screen's code. Waiting 600 ms outlasts it. The refresh runs the whole
  // load again, but the cards are already released, so no second timer is started, and the second
  // wait would reveal one.
  it("asks for the recipe screen's code once, a little after the cards' pictures went", async () => {
    const { page } = await open({ recipes: async () => ({ ...catalogue(), main: { ...catalogue().main, thumb_en: '', thumb_ar: '' } }) });
    const load = vi.spyOn(TestBed.inject(Screens), 'load');
    expect(load).not.toHaveBeenCalledWith('RecipeDetailsPage');
    await new Promise((r) => setTimeout(r, 600));
    page['doRefresh']({ target: { complete: async () => undefined } } as never);
    await new Promise((r) => setTimeout(r, 600));
    expect(load.mock.calls.filter(([name]) => name === 'RecipeDetailsPage')).toHaveLength(1);
  });

  it("lets the cards' pictures go when the featured one never arrives", async () => {
    const answer = deferred<unknown>();
    const { fixture } = await open({ recipes: () => answer.promise });
    // Switched on after `open`, which needs real timers to settle, and before the answer arrives,
    // so that the head start timer is created on the fake clock. Only setTimeout is replaced;
    // animation frames keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      answer.resolve(catalogue());
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
      const held = () => [...host(fixture).querySelectorAll('app-recipe-card img')].filter((img) => !img.hasAttribute('src')).length;
      expect(held()).toBeGreaterThan(0);
      // No load event is ever sent, so the timer alone has to release the pictures once the full
      // head start has passed.
      await vi.advanceTimersByTimeAsync(FEATURED_HEAD_START_MS);
      await fixture.whenStable();
      expect(held()).toBe(0);
    } finally {
      // Restored even when an expectation fails, since the other tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('sends the tag call while the indicator is still coming up, and takes the indicator down once it is up', async () => {
    // Keeps showLoading pending while the backend answers normally, which separates the
    // indicator's progress from the data's.
    const shown = deferred<void>();
    const { fixture, backend, dismiss } = await open({ shown: shown.promise });
    expect(backend.getRecipeTags).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text(fixture, '.featured h2')).toEqual(['Winter Book']);
    });
    // The content is already on the screen, yet the dismissal waits: it is chained to the promise
    // of an indicator that does not exist yet.
    expect(dismiss).not.toHaveBeenCalled();
    shown.resolve();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
  });

  it('shows the Arabic fields while the stored language has not answered', async () => {
    // A promise that never settles leaves the page on its initial language, Arabic, for texts and
    // picture names alike.
    const { fixture } = await open({ lang: new Promise(() => undefined) });
    expect(text(fixture, '.featured h2')).toEqual(['كتاب الشتاء']);
    expect(text(fixture, '.section .title')[0]).toBe('ع Lamb Stew');
    const img = (fixture.nativeElement as HTMLElement).querySelector('.featured img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://media.test/images/books/b-ar.jpg');
  });

  // Failed tags and failed recipes are treated differently: this one ends the load and keeps the
  // user signed in, while a failed recipe request publishes the sign-out event. The indicator is
  // dismissed once in both cases.
  it('stops quietly when the tags fail: no recipe request, no sign-out', async () => {
    const { backend, dismiss, logout } = await open({ tags: async () => { throw new Error('timeout'); } });
    expect(backend.getRecipes).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs out when the recipes fail', async () => {
    const { fixture, dismiss, logout } = await open({ recipes: async () => { throw new Error('500'); } });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(text(fixture, '.section h2')).toEqual([]);
  });

  // The two numbers are the expected counts of featured blocks and sections. A missing main still
  // leaves the recipe groups usable, and a null answer counts as an empty catalogue, not as a
  // failure, so nobody is signed out.
  it.each([
    ['no main', { Recipes: { '1': [stew] } }, 0, 1],
    ['an unknown main type', { main: { type: 'video' }, Recipes: {} }, 0, 0],
    ['a null answer', null, 0, 0],
  ])('survives an answer with %s', async (_, answer, featured, sections) => {
    const { fixture, logout } = await open({ recipes: async () => answer });
    expect(host(fixture).querySelectorAll('.featured').length).toBe(featured);
    expect(host(fixture).querySelectorAll('.section').length).toBe(sections);
    expect(logout).not.toHaveBeenCalled();
  });

  it('opens the featured book, or a card\'s recipe, with the record as "data"', async () => {
    const { fixture, nav, page } = await open();
    (host(fixture).querySelector('.featured') as HTMLElement).click();
    expect(nav.push).toHaveBeenLastCalledWith('BookDetailsPage', { data: page['recipesMain']() });
    // The first card on the page is the first one of the Main section, Lamb Stew.
    (host(fixture).querySelector('app-recipe-card button') as HTMLElement).click();
    expect(nav.push).toHaveBeenLastCalledWith('RecipeDetailsPage', { data: stew });
  });
});

describe('HomePage search and tags', () => {
  // The picked tags carry string ids, unlike the numeric ones in the tag answer, so filtering is
  // checked with the other form.
  const light: Tag = { id: '2', name_en: 'Light', name_ar: 'خفيف' };
  const main: Tag = { id: '1', name_en: 'Main', name_ar: 'رئيسي' };

  it('moves through the four states of search and tags', async () => {
    // The first opening of the picker returns Light, the second Main.
    const { fixture, page } = await open({ picked: [light, main] });

    await type(fixture, 'l');
    expect(page['searchBarEmpty']()).toBe(false);
    expect(text(fixture, '.results h2')).toEqual(['Search results']);
    // The letter l occurs in all three titles, whatever its case. The results are dealt out
    // alternately: Lamb Stew left, Lentil Soup right, Green Salad left.
    expect(columns(fixture, '.results')).toEqual([['Lamb Stew', 'Green Salad'], ['Lentil Soup']]);
    expect(host(fixture).querySelector('.featured')).toBeNull();

    await page['onClickAddFilter']();
    await fixture.whenStable();
    expect(text(fixture, '.chip ion-label')).toEqual(['Light']);
    // Text and tag apply together. Lamb Stew matches the letter but lacks tag 2, so it drops out
    // and the remaining two move up.
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], ['Green Salad']]);

    // Blanks alone count as no search, but the chosen tag keeps the results block open.
    await type(fixture, '   ');
    expect(page['searchBarEmpty']()).toBe(true);
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], ['Green Salad']]);

    await page['onClickAddFilter']();
    await fixture.whenStable();
    // With two tags a recipe must carry both, and only Lentil Soup does.
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], []]);

    page['deleteTag'](light);
    page['deleteTag'](main);
    await fixture.whenStable();
    expect(page['searchTagEmpty']()).toBe(true);
    expect(text(fixture, '.chip')).toEqual([]);
    // With neither text nor tags left the page returns to browsing, sections and featured block
    // included.
    expect(text(fixture, '.section h2')).toEqual(['Main', 'Light']);
    expect(host(fixture).querySelector('.featured')).not.toBeNull();
  });

  it('keeps both chips of a tag picked twice, and the filter after closing one', async () => {
    const { fixture, page } = await open({ picked: [light, light] });
    await page['onClickAddFilter']();
    await page['onClickAddFilter']();
    await fixture.whenStable();
    expect(text(fixture, '.chip ion-label')).toEqual(['Light', 'Light']);
    (host(fixture).querySelector('.chip-close') as HTMLElement).click();
    await fixture.whenStable();
    // Closing a chip removes one entry and not every tag with that id, so the second pick stays in
    // force.
    expect(page['tags']()).toEqual([light]);
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], ['Green Salad']]);
  });

  it('leaves chips and results alone when the picker closes without a tag', async () => {
    // An undefined pick makes the handler return before it touches the tags, so the search for
    // stew stands as it was.
    const { fixture, page } = await open({ picked: [undefined] });
    await type(fixture, 'stew');
    await page['onClickAddFilter']();
    await fixture.whenStable();
    expect(page['tags']()).toEqual([]);
    expect(page['searchTagEmpty']()).toBe(true);
    expect(columns(fixture, '.results')).toEqual([['Lamb Stew'], []]);
  });

  it("hears the bar's own input events, and keys faster than frames draw only the last one's results", async () => {
    const { fixture, page } = await open();
    const bar = host(fixture).querySelector('ion-searchbar')!;
    const key = (value: string) => {
      // The page reads the value from the event's target and not from its detail, so it has to be
      // set on the bar before the event is sent.
      (bar as unknown as { value: string }).value = value;
      bar.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    };
    // All three events arrive within one task. The first schedules the update and the later ones
    // merely replace the waiting text, so just one search runs, for the last value.
    key('l');
    key('le');
    key('len');
    // The key's own frame has not been drawn yet: nothing has changed on the screen.
    expect(host(fixture).querySelector('.results')).toBeNull();
    await fixture.whenStable();
    expect(page['myInput']()).toBe('len');
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], []]);
    // An input event from another element inside the screen is not the bar's.
    const other = document.createElement('ion-input');
    host(fixture).querySelector('ion-content')!.append(other);
    other.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await fixture.whenStable();
    expect(page['myInput']()).toBe('len');
  });

  it('a cancel or a tag change right after a key builds on that key, whose results were still to be drawn', async () => {
    const { fixture, page } = await open({ picked: [light] });
    page['onInput']({ target: { value: 'lamb' } } as unknown as Event);
    // The cancel first applies the waiting text and then switches the search off. That is why the
    // text reads lamb while the search counts as empty.
    page['onCancel']();
    await fixture.whenStable();
    expect([page['myInput'](), page['searchBarEmpty']()]).toEqual(['lamb', true]);
    expect(host(fixture).querySelector('.results')).toBeNull();
    expect(text(fixture, '.section h2')).toEqual(['Main', 'Light']);

    page['onInput']({ target: { value: 'soup' } } as unknown as Event);
    // No tag is chosen here, so nothing is removed, but the handler still refilters. It has to
    // take in the waiting word soup first, or the screen would go on browsing.
    page['deleteTag'](light);
    await fixture.whenStable();
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], []]);
  });

  it('says "No Result found" for a word that matches nothing, and the cancel switches the search off', async () => {
    const { fixture, page } = await open();
    await type(fixture, 'pizza');
    expect(text(fixture, '.not-found')).toEqual(['No Result found']);
    expect(host(fixture).querySelectorAll('.results app-recipe-card').length).toBe(0);
    page['onCancel']();
    await fixture.whenStable();
    // A cancel leaves the remembered text alone and only marks the search as off, so later tag
    // changes do not bring it back.
    expect(page['myInput']()).toBe('pizza');
    expect(host(fixture).querySelector('.results')).toBeNull();
  });

  it('keeps the result columns through a refresh until the next input', async () => {
    // The stub reads this variable on each call, so assigning a new catalogue changes what the
    // next refresh receives.
    let answer = catalogue();
    const { fixture, page } = await open({ recipes: async () => answer });
    await type(fixture, 'soup');
    answer = { main: catalogue().main, Recipes: { '1': [recipe(9, 'Tomato Soup', ['1'])] } };
    page['doRefresh']({ target: { complete: async () => undefined } } as never);
    await settle();
    await fixture.whenStable();
    // A refresh replaces the catalogue and the sections but does not recompute the two result
    // columns. They follow at the next input, even when the text is the same.
    expect(columns(fixture, '.results')).toEqual([['Lentil Soup'], []]);
    await type(fixture, 'soup');
    expect(columns(fixture, '.results')).toEqual([['Tomato Soup'], []]);
  });

  it('searches nothing before the catalogue arrived', async () => {
    // The recipe call never answers, so the search runs without a catalogue and must end in an
    // empty result instead of an error.
    const { fixture } = await open({ recipes: () => new Promise(() => undefined) });
    await type(fixture, 'soup');
    expect(text(fixture, '.not-found')).toEqual(['No Result found']);
  });

  it('draws a large result set one batch at a time', async () => {
    const many = Array.from({ length: 300 }, (_, i) => recipe(i, `Soup ${i}`, ['1']));
    const { fixture, page } = await open({ recipes: async () => ({ main: catalogue().main, Recipes: { '1': many } }) });
    expect(host(fixture).querySelectorAll('app-recipe-card').length).toBe(CARDS_PER_BATCH);
    await type(fixture, 'soup');
    // All 300 matches are found and split over the columns at once; only the drawing is limited to
    // a batch.
    expect(page['recipesArr1']().length + page['recipesArr2']().length).toBe(300);
    expect(host(fixture).querySelectorAll('.results app-recipe-card').length).toBe(CARDS_PER_BATCH);
    expect(columns(fixture, '.results')[0].slice(0, 2)).toEqual(['Soup 0', 'Soup 2']);
    // In the page the cards come row by row, in the results' own order.
    expect(text(fixture, '.results .title').slice(0, 4)).toEqual(['Soup 0', 'Soup 1', 'Soup 2', 'Soup 3']);
  });

  it.each([
    ['browsing', '.section', ''],
    ['searching', '.results', 'soup'],
  ])('while %s, each scroll to the end draws the next batch until none is left', async (_, block, search) => {
    // With batches of 24, 60 cards take three steps: 24, then 48, then 60. The last batch is a
    // partial one of 12, and reaching the end disables further scrolling.
    const many = Array.from({ length: 60 }, (_, i) => recipe(i, `Soup ${i}`, ['1']));
    const { fixture, page } = await open({ recipes: async () => ({ main: catalogue().main, Recipes: { '1': many } }) });
    if (search) await type(fixture, search);
    const cards = () => host(fixture).querySelectorAll(`${block} app-recipe-card`).length;
    const more = host(fixture).querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.fn(async () => undefined);
    const scrollToEnd = async () => {
      page['onClickMore']({ target: { complete } } as never);
      // The new cards are added four per frame, so a full batch takes six frames. The page holds a
      // pending task during that time, which makes this wait cover all of them.
      await fixture.whenStable();
    };
    expect([cards(), more.disabled]).toEqual([CARDS_PER_BATCH, false]);
    // Kept as an element reference, so the later comparison fails if the card is rebuilt, even
    // with the same content.
    const firstCard = host(fixture).querySelector(`${block} app-recipe-card`);
    await scrollToEnd();
    expect([cards(), more.disabled]).toEqual([2 * CARDS_PER_BATCH, false]);
    // The batch already there is kept as it was drawn, not drawn again.
    expect(host(fixture).querySelector(`${block} app-recipe-card`)).toBe(firstCard);
    await scrollToEnd();
    expect([cards(), more.disabled]).toEqual([60, true]);
    expect(complete).toHaveBeenCalledTimes(2);
    // A new search starts over with one batch.
    await type(fixture, 'sou');
    expect(host(fixture).querySelectorAll('.results app-recipe-card').length).toBe(CARDS_PER_BATCH);
  });
});
