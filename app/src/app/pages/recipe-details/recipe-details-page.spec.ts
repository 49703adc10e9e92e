/*
 * Renders RecipeDetailsPage against spied services and checks what a visitor sees and what the
 * page sends out. setup registers the fakes and creates the page without drawing it, so a test can
 * still change an answer; render then runs change detection until the pending answers have
 * settled, and is called again after a click that starts async work. The groups cover the
 * favourites heart, content by language, sharing and opening the steps, and scaling by servings.
 * The expected values come mostly from one sample recipe, soup, whose two languages differ on
 * purpose.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Fav, Recipe } from '@recipes/contracts';
import { APP_SETTINGS, type DeploymentSettings } from '../../backend/app-settings';
import { IngredientTicks } from '../../shell/ingredient-ticks';
import { ShareSheet } from '../../shell/platform/share-sheet';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { RecipeDetailsPage } from './recipe-details-page';

const MEDIA = 'http://media.test/';
const CREDIT = 'من تطبيق مطبخ سفرة';
const LINK = 'https://recipes.example.com/app';

/**
 * Built so that a mix-up shows: the main media is a video in Arabic and an image in English, one
 * order_no is a number and the other a text, and the second English caption carries a script and
 * an event handler that must not reach the page. The ingredients are JSON text, not an array.
 */
const soup: Recipe = {
  id: 12,
  title_ar: 'شوربة',
  title_en: 'Soup',
  thumb_ar: 't.jpg',
  thumb_en: 't.jpg',
  tags: '1',
  desc_ar: 'وصف',
  desc_en: 'A warm soup',
  type_ar: 'vid',
  main_ar: 'soup.mp4',
  type_en: 'img',
  main_en: 'soup en.jpg',
  ingredients: JSON.stringify([
    { ing_ar: 'عدس', ing_en: 'Lentils' },
    { ing_ar: 'ماء', ing_en: 'Water' },
  ]),
  steps: [
    { order_no: 1, caption_ar: 'اغسل', caption_en: 'Wash', type: 'img', link: 'a.jpg' },
    { order_no: '2', caption_ar: 'اطبخ', caption_en: 'Cook<script>alert(1)</script><img src=x onerror="alert(1)">', type: 'vid', link: 'b.mp4' },
  ],
};

/**
 * What a test can vary. Without lang, or with null, the stored language never answers; without
 * session, the store read rejects, which stands for a visitor not signed in. favs lists the
 * successive answers of getFav, and recipe replaces the details request as a whole.
 */
interface Setup {
  lang?: 'en' | 'ar' | null;
  session?: boolean;
  favs?: Fav[][];
  recipe?: () => Promise<unknown>;
  fromBook?: boolean;
}

/**
 * Returns before the first change detection, so a test may still swap a mock, as the failing
 * favourites test does with getFav, and have the opening requests use it.
 */
function setup(options: Setup = {}) {
  // Copied because getFav shifts answers off it. The last list is kept and repeated: with two
  // lists, the first call gets the first and later calls get the second; with none given, the
  // answer is an empty list each time.
  const favAnswers = [...(options.favs ?? [[]])];
  const backend = {
    getLang: vi.fn(() => (options.lang ? Promise.resolve(options.lang) : new Promise<never>(() => undefined))),
    storageGet: vi.fn(() => (options.session ? Promise.resolve('tok') : Promise.reject(null))),
    getRecipeDetails: vi.fn(options.recipe ?? (() => Promise.resolve({ recipe: soup }))),
    getFav: vi.fn(() => Promise.resolve({ favs: favAnswers.length > 1 ? favAnswers.shift()! : favAnswers[0] })),
    addToFav: vi.fn(() => Promise.resolve({})),
    removeFromFav: vi.fn(() => Promise.resolve({})),
  };
  // One handle shared by all showLoading calls and returned to the test, so that closing the
  // indicator can be checked.
  const loading = { dismiss: vi.fn(() => Promise.resolve()) };
  const messages = { showAlert: vi.fn(), presentToast: vi.fn(), showLoading: vi.fn(() => Promise.resolve(loading)) };
  const share = { share: vi.fn(() => Promise.resolve()) };
  const nav = { push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      backend,
      messages,
      nav,
      extra: [
        { provide: ShareSheet, useValue: share },
        { provide: APP_SETTINGS, useValue: { media_url: MEDIA, share_credit: CREDIT, share_link: LINK } as DeploymentSettings },
      ],
    }),
  });
  // The interface texts stay English whatever options.lang says; that option only decides what
  // getLang answers.
  useLanguage('en', {
    'add-fav-subtitle': 'You must be logged in to use this feature',
    OK: 'OK',
    'add-fav-success': 'Add From Favorites Success',
    'remove-fav-success': 'Remove From Favorites Success',
  });
  const fixture = TestBed.createComponent(RecipeDetailsPage);
  // The page opens with an id and empty titles, so a title found on the screen can only have come
  // from the details answer.
  fixture.componentRef.setInput('data', { id: 12, title_ar: '', title_en: '' });
  // Left unset when the option is absent, so that the input's own default is what gets tested.
  if (options.fromBook !== undefined) fixture.componentRef.setInput('fromBook', options.fromBook);
  return { fixture, backend, messages, share, nav, loading };
}

/**
 * Draws the page and lets its chains of promises run out. The element returned is the same one on
 * later calls, so a test can keep its first el and query it again after a click.
 */
async function render(fixture: ComponentFixture<RecipeDetailsPage>) {
  fixture.detectChanges();
  // Store reads, the details answer and the favourites answer all settle on later turns.
  for (let i = 0; i < 5; i++) {
    // A timer turn lets the promises already resolved run their callbacks; the change detection
    // after it draws the result and may set off the next request, hence the loop.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Looked up anew on each call, so a check never holds on to a button that a redraw has replaced.
 */
const heart = (el: HTMLElement) => el.querySelector<HTMLElement>('ion-button.heart')!;
const heartIcon = (el: HTMLElement) => heart(el).querySelector('ion-icon')!.getAttribute('name');

describe('RecipeDetailsPage', () => {
  // Replaced before each test, so that whatever is logged while a mocked call fails stays out of
  // the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  describe('favourites', () => {
    // The entry holds the recipe as '12' while the page was opened with the number 12, so a strict
    // comparison of the two would leave the heart outlined.
    it('shows the filled heart when an entry names the recipe as a digit text', async () => {
      const { fixture } = setup({ lang: 'en', session: true, favs: [[{ id: 3, recipe: '12' }]] });
      expect(heartIcon(await render(fixture))).toBe('heart');
    });

    it('keeps the outlined heart when the favourites cannot be loaded', async () => {
      const { fixture, backend } = setup({ lang: 'en', session: true });
      backend.getFav.mockImplementation(() => Promise.reject(new Error('down')));
      expect(heartIcon(await render(fixture))).toBe('heart-outline');
    });

    // With no session the store read rejects, so neither the opening of the page nor the tap may
    // ask for favourites.
    it('tells a visitor to sign in and sends nothing', async () => {
      const { fixture, backend, messages } = setup({ lang: 'en' });
      const el = await render(fixture);
      heart(el).click();
      await render(fixture);
      expect(messages.showAlert).toHaveBeenCalledWith(null, 'You must be logged in to use this feature', 'OK');
      expect(backend.addToFav).not.toHaveBeenCalled();
      expect(backend.getFav).not.toHaveBeenCalled();
    });

    // The opening list has no entry for recipe 12. The list fetched after the add does, under id
    // 77, and the removal must send that 77: sending the recipe's 12 would name the wrong thing.
    it('adds, then removes the new entry by its own id, without leaving the screen', async () => {
      const { fixture, backend, messages } = setup({ lang: 'en', session: true, favs: [[{ id: 9, recipe: 30 }], [{ id: 9, recipe: 30 }, { id: 77, recipe: 12 }]] });
      const el = await render(fixture);
      expect(heartIcon(el)).toBe('heart-outline');

      heart(el).click();
      await render(fixture);
      expect(backend.addToFav).toHaveBeenCalledWith(12);
      expect(messages.presentToast).toHaveBeenCalledWith('Add From Favorites Success');
      expect(heartIcon(el)).toBe('heart');

      heart(el).click();
      await render(fixture);
      expect(backend.removeFromFav.mock.calls).toEqual([[77]]);
      expect(messages.presentToast).toHaveBeenLastCalledWith('Remove From Favorites Success');
      expect(heartIcon(el)).toBe('heart-outline');
    });

    // The opening request is held back until after the add and its reload. Its empty list is by
    // then out of date, and applying it would turn the filled heart back to an outline.
    it('is not undone by the opening favourites answer arriving after an add', async () => {
      const { fixture, backend } = setup({ lang: 'en', session: true });
      let openingAnswer: (value: { favs: Fav[] }) => void = () => undefined;
      // Answers are used in call order: the first belongs to the opening request, the second to
      // the reload after the add.
      backend.getFav
        .mockImplementationOnce(() => new Promise((r) => (openingAnswer = r)))
        .mockImplementationOnce(() => Promise.resolve({ favs: [{ id: 8, recipe: 12 }] }));
      const el = await render(fixture);
      heart(el).click();
      await render(fixture);
      openingAnswer({ favs: [] });
      await render(fixture);
      expect(heartIcon(el)).toBe('heart');
    });

    // Between the add and the reload's answer the new entry's id is not known yet. The second tap
    // must therefore wait: no removal goes out until the reload brings id 41, and then exactly one
    // does.
    it('removes the new entry even when tapped again before the reload has answered', async () => {
      const { fixture, backend } = setup({ lang: 'en', session: true });
      let reload: (value: { favs: Fav[] }) => void = () => undefined;
      const el = await render(fixture);
      // Set after the first render, so that the opening request has already taken the default
      // empty answer and this held one goes to the reload.
      backend.getFav.mockImplementationOnce(() => new Promise((r) => (reload = r)));
      heart(el).click();
      await render(fixture);
      heart(el).click();
      await render(fixture);
      expect(backend.removeFromFav).not.toHaveBeenCalled();
      reload({ favs: [{ id: 41, recipe: 12 }] });
      await render(fixture);
      expect(backend.removeFromFav.mock.calls).toEqual([[41]]);
      expect(heartIcon(el)).toBe('heart-outline');
    });

    // Entry 4 fills the heart at the start. The rejected removal must leave it filled and show no
    // success toast.
    it('keeps the heart as it was when the back-end refuses', async () => {
      const { fixture, backend, messages } = setup({ lang: 'en', session: true, favs: [[{ id: 4, recipe: 12 }]] });
      backend.removeFromFav.mockImplementation(() => Promise.reject(new Error('500')));
      const el = await render(fixture);
      heart(el).click();
      await render(fixture);
      expect(heartIcon(el)).toBe('heart');
      expect(messages.presentToast).not.toHaveBeenCalled();
    });
  });

  describe('content', () => {
    // In the null row the language never arrives, and the page is expected to show the Arabic side
    // meanwhile. The English file name contains a space, which must reach the src attribute
    // unchanged.
    it.each([
      ['en', 'Soup', 'img', `${MEDIA}images/recipes/soup en.jpg`, ['Lentils', 'Water']],
      ['ar', 'شوربة', 'video', `${MEDIA}images/recipes/soup.mp4`, ['عدس', 'ماء']],
      [null, 'شوربة', 'video', `${MEDIA}images/recipes/soup.mp4`, ['عدس', 'ماء']],
    ] as const)('with %s stored shows that language\'s title, media and lines', async (lang, title, tag, src, lines) => {
      const { fixture } = setup({ lang });
      const el = await render(fixture);
      expect(el.querySelector('.title')?.textContent).toBe(title);
      const media = el.querySelector<HTMLImageElement | HTMLVideoElement>('.main-media')!;
      expect(media.tagName.toLowerCase()).toBe(tag);
      expect(media.getAttribute('src')).toBe(src);
      expect([...el.querySelectorAll('.ingredient-list li')].map((li) => li.textContent)).toEqual(lines);
    });

    // Arabic is used because that is the language in which soup has a video as its main media.
    it('plays the main video inline, preloaded, with controls only in Arabic', async () => {
      const { fixture } = setup({ lang: 'ar' });
      const video = (await render(fixture)).querySelector('video')!;
      expect(video.autoplay).toBe(true);
      expect(video.hasAttribute('playsinline')).toBe(true);
      expect(video.getAttribute('preload')).toBe('auto');
      expect(video.controls).toBe(true);
    });

    // Only the word 'Cook' may remain of the second caption. The order numbers read '1' and '2'
    // although one is stored as a number and the other as a text.
    it('renders captions without scripts or handlers', async () => {
      const { fixture } = setup({ lang: 'en' });
      const el = await render(fixture);
      const captions = el.querySelectorAll('.caption');
      expect(captions[1].innerHTML).toBe('Cook');
      expect(el.querySelector('.caption script, .caption img')).toBeNull();
      expect([...el.querySelectorAll('.order')].map((o) => o.textContent)).toEqual(['1', '2']);
    });

    // The text would make JSON.parse throw; that may cost the ingredient lines only, while the
    // title and both steps still appear.
    it('shows the recipe without ingredient lines when the ingredients text is not JSON', async () => {
      const { fixture } = setup({ lang: 'en', recipe: () => Promise.resolve({ recipe: { ...soup, ingredients: 'lentils, water' } }) });
      const el = await render(fixture);
      expect(el.querySelector('.title')?.textContent).toBe('Soup');
      expect(el.querySelectorAll('.ingredient-list li').length).toBe(0);
      expect(el.querySelectorAll('.step-row').length).toBe(2);
    });

    it('makes each line a checkbox named by it, ticked as in the ingredients menu and the reverse', async () => {
      const { fixture } = setup({ lang: 'en' });
      // Taken from the same injector the page uses, so a tick set here before the first render is
      // one the page finds when it draws, and a change made on the page can be read back here.
      const ticks = TestBed.inject(IngredientTicks);
      // The menu ticked the second line from the full record, whose id is a number.
      ticks.set(12, 1, true);
      const el = await render(fixture);
      const boxes = () => [...el.querySelectorAll<HTMLIonCheckboxElement>('.ingredient-list li ion-checkbox')];
      expect(boxes().map((b) => [b.textContent, b.checked, b.classList.contains('ticked')])).toEqual([
        ['Lentils', false, false],
        ['Water', true, true],
      ]);
      // The events are dispatched by hand with the new state in detail.checked, as Ionic's
      // checkbox reports it. The first line gets ticked and the second unticked.
      boxes()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
      boxes()[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
      fixture.detectChanges();
      // The ticks are indexes of lines, so only 0 is left. They were set under the number 12 and
      // are read under the text '12': both forms of the id must reach the same ticks.
      expect([...ticks.of('12')]).toEqual([0]);
      expect(boxes().map((b) => b.checked)).toEqual([true, false]);
    });

    // A rejected request and an answer with no recipe in it must end alike: an empty title, no
    // media, no steps, and the indicator closed.
    it.each([
      ['a failed request', () => Promise.reject(new Error('timeout'))],
      ['an answer without a recipe', () => Promise.resolve({})],
    ])('keeps the empty state after %s, closes the indicator, and leaves the step button unavailable', async (_label, recipe) => {
      const { fixture, loading, nav } = setup({ lang: 'en', recipe });
      const el = await render(fixture);
      expect(el.querySelector('.title')?.textContent).toBe('');
      expect(el.querySelector('.main-media')).toBeNull();
      expect(el.querySelectorAll('.step-row').length).toBe(0);
      const follow = el.querySelector<HTMLIonButtonElement>('ion-button.follow')!;
      expect(follow.disabled).toBe(true);
      // Clicked in spite of being disabled, to show that no step view opens without a recipe.
      follow.click();
      expect(nav.push).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalled();
    });

    it('keeps the step button unavailable while the recipe is on its way', async () => {
      // Assigned when the page makes its details request, so it can be called only after the first
      // render.
      let answer!: (value: unknown) => void;
      const { fixture } = setup({ lang: 'en', recipe: () => new Promise((resolve) => (answer = resolve)) });
      const el = await render(fixture);
      const follow = () => el.querySelector<HTMLIonButtonElement>('ion-button.follow')!;
      expect(follow().disabled).toBe(true);
      answer({ recipe: soup });
      await render(fixture);
      expect(follow().disabled).toBe(false);
    });
  });

  describe('share and steps', () => {
    // The credit line is taken from the settings as it stands, so it stays Arabic here under
    // English ingredients. The parts are joined by line breaks in this order.
    it('shares the lines of the language, then the credit line and the link', async () => {
      const { fixture, share } = setup({ lang: 'en' });
      const el = await render(fixture);
      el.querySelector<HTMLElement>('ion-button.share')!.click();
      expect(share.share).toHaveBeenCalledWith(['Lentils', 'Water', CREDIT, LINK].join('\n'));
    });

    // For undefined, setup leaves the input alone, so that row checks that the button is shown by
    // default.
    it.each([
      [true, false],
      [false, true],
      [undefined, true],
    ])('with fromBook %s the share button shown is %s', async (fromBook, shown) => {
      const { fixture } = setup({ lang: 'en', fromBook });
      expect(!!(await render(fixture)).querySelector('ion-button.share')).toBe(shown);
    });

    // The footer starts at the text '1', and the second caption at its own order_no, '2'. Both
    // hand over the steps and the whole recipe.
    it('opens the step view, with the material transition, at "1" from the footer and at order_no from a caption', async () => {
      const { fixture, nav } = setup({ lang: 'en' });
      const el = await render(fixture);
      el.querySelector<HTMLElement>('ion-button.follow')!.click();
      el.querySelectorAll<HTMLElement>('.caption')[1].click();
      expect(nav.push.mock.calls).toEqual([
        ['StepsPage', { stepFrom: '1', steps: soup.steps, recipe: soup }, { transition: 'material' }],
        ['StepsPage', { stepFrom: '2', steps: soup.steps, recipe: soup }, { transition: 'material' }],
      ]);
    });
  });

  describe('servings', () => {
    // at_ar and at_en mark where the quantity stands in each text, end excluded: characters 0 to 6
    // of the English line are '3 cups', and 0 to 7 of the Arabic one cover the same words there.
    const rice = { ing_ar: '3 أكواب أرز', ing_en: '3 cups rice', q: [{ amount: 3, unit: 'cup', scales: true, at_ar: [0, 7], at_en: [0, 6] }] };
    // Written for 4 servings. The salt line has no quantity, so it must read the same at any
    // number of servings.
    const kabsa = { ...soup, id: 1, servings: 4, ingredients: JSON.stringify([rice, { ing_ar: 'ملح', ing_en: 'Salt' }]) } as Recipe;
    const lineTexts = (el: HTMLElement) => [...el.querySelectorAll('.ingredient-list li')].map((li) => li.textContent);
    // Moves the servings by one step and redraws, so the lines can be read straight after.
    const tap = async (fixture: ComponentFixture<RecipeDetailsPage>, name: 'fewer' | 'more') => {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`app-servings-control button.${name}`)!.click();
      return render(fixture);
    };

    // Two taps go from 4 servings to 2, so 3 cups become 3 × 2 / 4 = 1.5, written in Arabic as a
    // cup and a half. The quantity sits in a bdi element of its own, while the shared text carries
    // the same words as plain text.
    it('scales the lines and the shared text to the number chosen, the quantity isolated, the steps as written', async () => {
      const { fixture, share } = setup({ lang: 'ar', recipe: () => Promise.resolve({ recipe: kabsa }) });
      const el = await render(fixture);
      expect(el.querySelector('app-servings-control output')?.textContent).toBe('4');
      expect(lineTexts(el)).toEqual(['3 أكواب أرز', 'ملح']);
      await tap(fixture, 'fewer');
      await tap(fixture, 'fewer');
      expect(lineTexts(el)).toEqual(['كوب ونصف أرز', 'ملح']);
      expect(el.querySelector('.ingredient-list li bdi')?.textContent).toBe('كوب ونصف');
      expect([...el.querySelectorAll('.caption')].map((c) => c.textContent)).toEqual(['اغسل', 'اطبخ']);
      el.querySelector<HTMLElement>('ion-button.share')!.click();
      expect(share.share).toHaveBeenCalledWith(['كوب ونصف أرز', 'ملح', CREDIT, LINK].join('\n'));
    });

    // Four taps go from 4 servings to 8. The first page is then destroyed and a second one created
    // under the same injector, so the number must be kept outside the page: 3 × 8 / 4 gives the 6
    // cups expected.
    it('opens the recipe again at the number chosen for it', async () => {
      const first = setup({ lang: 'en', recipe: () => Promise.resolve({ recipe: kabsa }) });
      await render(first.fixture);
      await tap(first.fixture, 'more');
      await tap(first.fixture, 'more');
      await tap(first.fixture, 'more');
      await tap(first.fixture, 'more');
      first.fixture.destroy();
      const again = TestBed.createComponent(RecipeDetailsPage);
      again.componentRef.setInput('data', { id: 1, title_ar: '', title_en: '' });
      const el = await render(again);
      expect(el.querySelector('app-servings-control output')?.textContent).toBe('8');
      expect(lineTexts(el)).toEqual(['6 cups rice', 'Salt']);
    });

    // The control needs both a number of servings and at least one line with a quantity. Each row
    // takes one of the two away, and both ingredient lines must still be listed.
    it.each([
      ['no servings', { ...kabsa, servings: undefined }],
      ['no quantities', { ...soup, servings: 4 }],
    ])('shows no control for a recipe with %s', async (_label, recipe) => {
      const { fixture } = setup({ lang: 'en', recipe: () => Promise.resolve({ recipe }) });
      const el = await render(fixture);
      expect(el.querySelector('app-servings-control')).toBeNull();
      expect(lineTexts(el).length).toBe(2);
    });
  });
});
