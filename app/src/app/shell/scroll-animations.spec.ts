/*
 * Checks the reveal rule on plain numbers, then the classes that initScrollAnimations puts on real
 * elements while the observers, the screen height and the motion preference are faked. The module
 * under test keeps its load promise, its observers and its watched set between tests, so the
 * fade-in tests depend on the order they are written in: nothing loaded, a failed and then a
 * successful load, revealing, and a change of screens. Clean-up empties the body but not the head,
 * so the style link, once loaded, stays for the later tests.
 */
import { REVEAL_OFFSET_PX, SHOWN_CLASS, WATCHED_CLASS, initScrollAnimations, isRevealed } from './scroll-animations';

const SCREEN = 800;
/**
 * With an offset of 120 this is 680: a top of 679 is shown, while a top of 690 with a bottom of
 * 1000 is not.
 */
const LINE = SCREEN - REVEAL_OFFSET_PX;

describe('when a marked element shows', () => {
  // The small box runs from 700 to 790: its top misses the line at 680, but its bottom is within
  // 800, so the second half of the rule shows it.
  it.each([
    ['below the screen', { top: 900, bottom: 960 }, false],
    ['its top inside the screen but under the line', { top: LINE + 10, bottom: SCREEN + 200 }, false],
    ['its top just above the line', { top: LINE - 1, bottom: SCREEN + 200 }, true],
    ['small, wholly on screen under the line (a screen too short to scroll it higher)', { top: LINE + 20, bottom: SCREEN - 10 }, true],
    ['in the middle of the screen', { top: 200, bottom: 300 }, true],
    ['scrolled off the top', { top: -400, bottom: -300 }, true],
  ])('%s: %s', (_label, box, shown) => {
    expect(isRevealed(box, SCREEN)).toBe(shown);
  });
});

/** Stands in for the browser's observers: records what each watches, and lets a test report positions. */
class FakeObserver {
  /**
   * Not emptied between tests, because the module makes its pair of observers once and the later
   * tests find that same pair here.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /**
   * Fills in just the two fields the module's callback reads; the screen height comes from the
   * mocked window.innerHeight.
   */
  report(target: Element, top: number, bottom: number): void {
    const entry = { target, boundingClientRect: { top, bottom } } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

function marked(value = 'fade-in'): HTMLElement {
  const element = document.createElement('ion-button');
  element.setAttribute('data-aos', value);
  document.body.appendChild(element);
  return element;
}

function styleLink(): HTMLLinkElement | null {
  return document.head.querySelector('link[href="scroll-animations.css"]');
}

describe('scroll fade-in', () => {
  let reduced = false;

  beforeEach(() => {
    reduced = false;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(SCREEN);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // Runs first: the module keeps its style sheet and observers for the rest of the file.
  it('with reduced motion asked for, loads nothing and hides nothing', async () => {
    reduced = true;
    const element = marked();
    await initScrollAnimations();
    expect(styleLink()).toBeNull();
    expect(FakeObserver.all).toHaveLength(0);
    expect(element.className).toBe('');
  });

  it('when its style sheet fails to load, hides nothing, and the next screen tries again', async () => {
    const element = marked();
    const failing = initScrollAnimations();
    // The link is in the head as soon as the call returns, and the promise settles on the link's
    // load or error event, so the event must be sent before the await.
    styleLink()!.dispatchEvent(new Event('error'));
    await failing;
    expect(element.classList.contains(WATCHED_CLASS)).toBe(false);
    expect(styleLink()).toBeNull();

    const retry = initScrollAnimations();
    // The failure removed the first link and cleared the kept promise, so this one belongs to a
    // new attempt.
    expect(styleLink()).not.toBeNull();
    styleLink()!.dispatchEvent(new Event('load'));
    await retry;
    expect(element.classList.contains(WATCHED_CLASS)).toBe(true);
  });

  it('hides each marked element until it comes into view, and again once it scrolls back below the line', async () => {
    const logo = marked('fade-up');
    const button = marked();
    await initScrollAnimations();
    expect(FakeObserver.all.map((o) => o.options)).toEqual([{ rootMargin: `0px 0px -${REVEAL_OFFSET_PX}px 0px` }, { threshold: 1 }]);
    for (const element of [logo, button]) {
      expect(element.classList.contains(WATCHED_CLASS)).toBe(true);
      expect(element.classList.contains(SHOWN_CLASS)).toBe(false);
    }
    // The order is the module's own: first the observer with the raised bottom edge, then the one
    // for whole visibility.
    const [line, whole] = FakeObserver.all;
    line.report(logo, 100, 300);
    // From 720 to 760 the button is under the line at 680 but wholly within the 800 of the screen.
    whole.report(button, LINE + 40, LINE + 80);
    expect(logo.classList.contains(SHOWN_CLASS)).toBe(true);
    expect(button.classList.contains(SHOWN_CLASS)).toBe(true);

    line.report(logo, -500, -300);
    expect(logo.classList.contains(SHOWN_CLASS)).toBe(true);
    // At 730 to 950 neither half of the rule holds, so the class is taken off again.
    line.report(logo, LINE + 50, SCREEN + 150);
    expect(logo.classList.contains(SHOWN_CLASS)).toBe(false);
  });

  it('watches the elements of a screen opened later once each, and lets go of those of closed screens', async () => {
    const first = marked();
    await initScrollAnimations();
    const [line, whole] = FakeObserver.all;
    const second = marked();
    first.remove();
    await initScrollAnimations();
    expect(FakeObserver.all).toHaveLength(2);
    for (const observer of [line, whole]) expect([...observer.targets]).toEqual([second]);

    // A screen that closes between two reports: its element is dropped, not given a class.
    second.remove();
    // One observer reports, but the element has to leave both, which the check on the other one's
    // targets shows.
    line.report(second, 100, 200);
    expect(second.classList.contains(SHOWN_CLASS)).toBe(false);
    expect(whole.targets.size).toBe(0);
  });
});
