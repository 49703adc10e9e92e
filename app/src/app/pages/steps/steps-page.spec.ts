import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Recipe, RecipeStep } from '@recipes/contracts';
import { APP_SETTINGS, type DeploymentSettings } from '../../backend/app-settings';
import { EventBus } from '../../shell/platform/event-bus';
import { IngredientsMenuControl } from '../../shell/ingredients-menu';
import { PageLanguage } from '../../shell/page-language';
import { WakeLock, WakeLockStandIn } from '../../shell/platform/wake-lock';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { StepsPage } from './steps-page';

const MEDIA = 'http://media.test/';
/**
 * The link follows the type, so any kind but "vid" gets a .jpg name. A step of type "other"
 * therefore has a link too, and its slide stays without a picture because of its type, not for
 * want of a link.
 */
const step = (n: number, type = 'img'): RecipeStep => ({
  order_no: n,
  caption_ar: `خطوة ${n}`,
  caption_en: `Step text ${n}`,
  type,
  link: type === 'vid' ? `s${n}.mp4` : `s${n}.jpg`,
});
/**
 * Tests rely on these positions: the one video sits at index 1, so it is off screen at first, and
 * index 3 is the kind with neither picture nor video.
 */
const four = [step(1), step(2, 'vid'), step(3), step(4, 'other')];
const recipe = { id: 5, desc_en: 'Soup', ingredients: '[]' } as unknown as Recipe;
const TEXTS = {
  en: { 'step-text-step': 'Step', 'step-text-from': 'of' },
  ar: { 'step-text-step': 'خطوة', 'step-text-from': 'من' },
};

/**
 * Fake timers must already be on when this runs, because the first change detection starts the
 * component's jump timer. An omitted language means English and an omitted direction means left to
 * right; the two are set separately, so an Arabic test has to pass both.
 */
function setup(params: { stepFrom?: unknown; steps?: RecipeStep[] | null; lang?: 'en' | 'ar'; dir?: 'ltr' | 'rtl' }) {
  // The swipe signal stays false even after setSwipe(true), since setSwipe is a bare spy. The menu
  // therefore claims no edge strip from the slides here.
  const menu = { toggle: vi.fn(() => Promise.resolve(true)), setSwipe: vi.fn(), swipe: signal(false) };
  const nav = { pop: vi.fn(() => Promise.resolve()) };
  const wakeLock = new WakeLockStandIn();
  const lang = params.lang ?? 'en';
  TestBed.configureTestingModule({
    providers: screenProviders({
      backend: { getLang: () => Promise.resolve(lang) },
      nav,
      extra: [
        { provide: IngredientsMenuControl, useValue: menu },
        { provide: WakeLock, useValue: wakeLock },
        { provide: PageLanguage, useValue: { direction: () => params.dir ?? 'ltr' } },
        { provide: APP_SETTINGS, useValue: { media_url: MEDIA } as DeploymentSettings },
      ],
    }),
  });
  useLanguage(lang, TEXTS[lang]);
  const fixture = TestBed.createComponent(StepsPage);
  fixture.componentRef.setInput('stepFrom', params.stepFrom);
  fixture.componentRef.setInput('steps', params.steps);
  fixture.componentRef.setInput('recipe', recipe);
  // The inputs have to be set before this call: it renders the slides and runs ngAfterViewInit,
  // which builds the Swiper over them, plays a video on the first slide and starts the 1000 ms
  // wait.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Detects changes on each call, so the values read are those after the latest clock move.
  const footer = () => {
    fixture.detectChanges();
    return { counter: el.querySelector('.counter')!.textContent, width: el.querySelector<HTMLElement>('.bar')!.style.inlineSize };
  };
  return { fixture, el, menu, nav, wakeLock, footer };
}

describe('StepsPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Videos in jsdom cannot play; what matters here is which one is asked to.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    // The screen pauses the video of each slide not in view, so pause needs a stub as well as
    // play.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // 999 ms is one short of the jump delay, so the signals still hold their initial values: index 0
  // is shown as position 1, the total is 0 and the progress is 90, whatever step was asked for.
  it('reads step 1 of 0 at 90 percent until the timer fires', () => {
    const { footer } = setup({ stepFrom: '3', steps: four });
    vi.advanceTimersByTime(999);
    expect(footer()).toEqual({ counter: ' Step 1 of 0 ', width: '90%' });
  });

  // For "9", 9 - 1 = 8 is clamped to index 3, giving 4 / 4 = 100%. For "2" of three steps, index 1
  // gives 2 / 3 * 100, left unrounded. Without slides the index is -1, which the counter shows as
  // position 0.
  it.each([
    ['1', 'four steps', four, ' Step 1 of 4 ', '25%'],
    ['3', 'four steps', four, ' Step 3 of 4 ', '75%'],
    [3, 'four steps', four, ' Step 3 of 4 ', '75%'],
    ['4', 'four steps', four, ' Step 4 of 4 ', '100%'],
    ['9', 'four steps', four, ' Step 4 of 4 ', '100%'],
    ['abc', 'four steps', four, ' Step 1 of 4 ', '25%'],
    ['2', 'three steps', [step(1), step(2), step(3)], ' Step 2 of 3 ', '66.66666666666666%'],
    ['1', 'no steps', [], ' Step 0 of 0 ', '0%'],
    ['1', 'steps absent', null, ' Step 0 of 0 ', '0%'],
  ])('opened at %j with %s shows, a second later, %j at %s', async (stepFrom, _label, steps, counter, width) => {
    const { footer } = setup({ stepFrom, steps });
    vi.advanceTimersByTime(1000);
    expect(footer()).toEqual({ counter, width });
  });

  it('plays only the video of the step in view', async () => {
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    const { el, fixture } = setup({ stepFrom: '2', steps: four });
    // The async form also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const video = el.querySelectorAll('.swiper-slide')[1].querySelector('video');
    // Each entry in contexts is the element play was called on, which tells one video from
    // another.
    expect(play.mock.contexts).toContain(video);
  });

  // The last column lists the slide indexes whose video should have been played by 500 ms, halfway
  // to the jump.
  it.each([
    ['the first step is a video', [step(1, 'vid'), step(2), step(3, 'vid')], [0]],
    ['the video is further on', four, []],
  ])('before the jump, only a video in view plays: %s', async (_case, steps, playing) => {
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // Drops calls recorded earlier, so the exact list compared below belongs to this test alone.
    play.mockClear();
    const { el } = setup({ stepFrom: '3', steps });
    await vi.advanceTimersByTimeAsync(500);
    // Slides without a video stay in the array as null, which keeps each position equal to its
    // slide index.
    const videos = [...el.querySelectorAll('.swiper-slide')].map((slide) => slide.querySelector('video'));
    expect(play.mock.contexts.map((video) => videos.indexOf(video as HTMLVideoElement))).toEqual(playing);
  });

  it('builds the Arabic counter and runs the slides right to left', async () => {
    const { el, footer, fixture } = setup({ stepFrom: '2', steps: four, lang: 'ar', dir: 'rtl' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer().counter).toBe(' خطوة 2 من 4 ');
    expect(el.querySelector('.swiper')!.getAttribute('dir')).toBe('rtl');
    expect(el.querySelector('.counter')!.getAttribute('aria-live')).toBe('polite');
    fixture.detectChanges();
    // The first caption in the document belongs to slide 1, although step 2 is the one in view.
    expect(el.querySelector('.caption')!.textContent).toBe('خطوة 1');
  });

  it('shows pictures, mp4 videos with controls, and a caption alone for other kinds', async () => {
    const { el, fixture } = setup({ stepFrom: '1', steps: four });
    // Moving the clock by 0 ms fires no jump but lets the getLang promise settle. Until then the
    // language is Arabic, and the English caption checked at the end would not match.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const slides = el.querySelectorAll('.swiper-slide');
    expect(slides[0].querySelector('img')!.getAttribute('src')).toBe(`${MEDIA}images/pictures/s1.jpg`);
    const video = slides[1].querySelector('video')!;
    // It starts by itself when its step is in view (the screen plays it), never from off screen.
    expect([video.controls, video.autoplay, video.hasAttribute('playsinline'), video.getAttribute('preload')]).toEqual([true, false, true, 'metadata']);
    const source = video.querySelector('source')!;
    expect([source.getAttribute('src'), source.getAttribute('type')]).toEqual([`${MEDIA}videos/gallery/s2.mp4`, 'video/mp4']);
    expect(slides[3].querySelector('img, video')).toBeNull();
    expect(slides[3].querySelector('.caption')!.textContent).toBe('Step text 4');
  });

  it('opens the menu, hands it the recipe, allows swiping until the view is gone, and keeps the screen on meanwhile', () => {
    const { el, fixture, menu, wakeLock } = setup({ stepFrom: '1', steps: four });
    const shown: unknown[] = [];
    // Subscribed before the click, because the recipe is published while the click is being
    // handled.
    TestBed.inject(EventBus).subscribe('showIngredients', (r) => shown.push(r));
    expect(wakeLock.held).toBe(true);

    const button = el.querySelector<HTMLElement>('ion-button.ingredients')!;
    button.click();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
    // Where focus goes back when the menu closes.
    expect(menu.toggle).toHaveBeenCalledWith(button);
    expect(shown).toEqual([recipe]);
    expect(menu.setSwipe).toHaveBeenLastCalledWith(true);

    // Destroying the fixture runs the component's cleanup, which withdraws the menu swipe and
    // releases the wake lock.
    fixture.destroy();
    expect(menu.setSwipe).toHaveBeenLastCalledWith(false);
    expect(wakeLock.held).toBe(false);
  });

  it('closes with the material transition by the close button and by pulling down, without a refresh', () => {
    const { el, fixture, nav } = setup({ stepFrom: '1', steps: four });
    el.querySelector<HTMLElement>('ion-button.close')!.click();
    const complete = vi.fn(() => Promise.resolve());
    const refresher = el.querySelector('ion-refresher')!;
    // The refresh handler calls complete() on the event's target, so the spy has to sit on this
    // very element.
    Object.defineProperty(refresher, 'complete', { value: complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    fixture.detectChanges();
    // The stubbed pop leaves the view in place, so one fixture can be closed both ways: one call
    // from the button, one from the pull-down.
    expect(nav.pop.mock.calls).toEqual([[{ transition: 'material' }], [{ transition: 'material' }]]);
    expect(complete).toHaveBeenCalled();
  });

  // A key goes forward when "is ArrowLeft" equals "is right to left". ArrowRight in ltr is false
  // and false, so step 2 becomes 3; in rtl it is false and true, so step 2 becomes 1.
  it.each([
    ['ltr', 'en', 'ArrowRight', ' Step 3 of 4 '],
    ['ltr', 'en', 'ArrowLeft', ' Step 1 of 4 '],
    ['rtl', 'ar', 'ArrowLeft', ' خطوة 3 من 4 '],
    ['rtl', 'ar', 'ArrowRight', ' خطوة 1 من 4 '],
  ] as const)('in %s, %s from the second step shows %j', async (dir, lang, key, counter) => {
    const { footer } = setup({ stepFrom: '2', steps: four, lang, dir });
    await vi.advanceTimersByTimeAsync(1000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer().counter).toBe(counter);
  });

  it('leaves arrow keys typed with a modifier or inside a field alone', async () => {
    const { footer, el } = setup({ stepFrom: '2', steps: four });
    await vi.advanceTimersByTimeAsync(1000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', shiftKey: true }));
    const field = el.appendChild(document.createElement('input'));
    // The event must bubble to reach the listener on the document, where the input it came from
    // makes the screen ignore it.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer().counter).toBe(' Step 2 of 4 ');
  });

  it('steps with its previous and next buttons, and leaves only the shown step to screen readers', async () => {
    const { el, footer } = setup({ stepFrom: '2', steps: four });
    await vi.advanceTimersByTimeAsync(1000);
    el.querySelector<HTMLElement>('.step-nav.next')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer().counter).toBe(' Step 3 of 4 ');
    const inert = [...el.querySelectorAll('.swiper-slide')].map((slide) => slide.hasAttribute('inert'));
    // From step 3 the shown slide is index 2, the one entry without the inert attribute.
    expect(inert).toEqual([true, true, false, true]);
    el.querySelector<HTMLElement>('.step-nav.previous')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer().counter).toBe(' Step 2 of 4 ');
  });

  it('keeps the counter silent while it reads step 1 of 0, and lets it speak once it counts', async () => {
    const { el, fixture } = setup({ stepFrom: '1', steps: four });
    const counter = el.querySelector('.counter')!;
    // Reads the attributes afresh on each call; null means the attribute is absent, not "false".
    const spoken = () => [counter.getAttribute('aria-busy'), counter.firstElementChild!.getAttribute('aria-hidden')];
    expect(spoken()).toEqual(['true', 'true']);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(spoken()).toEqual([null, null]);
    expect(counter.getAttribute('aria-live')).toBe('polite');
  });
});
