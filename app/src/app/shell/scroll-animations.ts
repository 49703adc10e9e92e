import { prefersReducedMotion } from './platform/motion';

const STYLE_HREF = 'scroll-animations.css';
/** How far above the bottom of the screen an element's top must come before it fades in. */
export const REVEAL_OFFSET_PX = 120;
/** On an element being watched: it starts hidden. */
export const WATCHED_CLASS = 'aos-init';
/** On a watched element once it has come into view: it fades in. */
export const SHOWN_CLASS = 'aos-animate';

let started: Promise<void> | undefined;
let observers: IntersectionObserver[] | undefined;
const watched = new Set<Element>();

/**
 * Whether a marked element is shown: its top has come REVEAL_OFFSET_PX above the bottom of the
 * screen, or the whole of it is on the screen (else one that sits in the last REVEAL_OFFSET_PX of
 * a screen too short to scroll would never show). Scrolled back down below that line it hides, to
 * fade in again; scrolled off the top it stays shown.
 */
export function isRevealed(box: { top: number; bottom: number }, screenHeight: number): boolean {
  return box.top < screenHeight - REVEAL_OFFSET_PX || box.bottom <= screenHeight;
}

/**
 * Fades in the elements marked with data-aos (data-aos-duration for its length) as they come into
 * view. A screen calls it once it has drawn them; the style sheet loads only then, which keeps it
 * out of the initial download. The positions come from IntersectionObserver, which also sees
 * scrolling inside ion-content, where no window scroll event fires.
 */
export function initScrollAnimations(): Promise<void> {
  // Nothing is hidden and no style sheet loads: the marked elements are simply there from the start.
  if (prefersReducedMotion() || typeof IntersectionObserver === 'undefined') return Promise.resolve();
  started ??= loadStyleSheet(STYLE_HREF).catch((err: unknown) => {
    started = undefined;
    throw err;
  });
  return started.then(watchMarked, (err: unknown) => {
    // Without the style sheet nothing is hidden: the marked elements stay visible where they are.
    console.log('scroll animations unavailable', err);
  });
}

function watchMarked(): void {
  observers ??= [
    // One fires when an element's top crosses the line, the other when the whole of it comes on
    // or goes off the screen; either way the element's place decides.
    new IntersectionObserver(update, { rootMargin: `0px 0px -${REVEAL_OFFSET_PX}px 0px` }),
    new IntersectionObserver(update, { threshold: 1 }),
  ];
  // The screens that held the elements watched before may have closed since.
  for (const element of watched) if (!element.isConnected) unwatch(element);
  for (const element of document.querySelectorAll('[data-aos]')) {
    if (watched.has(element)) continue;
    watched.add(element);
    element.classList.add(WATCHED_CLASS);
    for (const observer of observers) observer.observe(element);
  }
}

function update(entries: IntersectionObserverEntry[]): void {
  for (const { target, boundingClientRect } of entries) {
    if (!target.isConnected) unwatch(target);
    else target.classList.toggle(SHOWN_CLASS, isRevealed(boundingClientRect, window.innerHeight));
  }
}

function unwatch(element: Element): void {
  watched.delete(element);
  for (const observer of observers ?? []) observer.unobserve(element);
}

function loadStyleSheet(href: string): Promise<void> {
  if (document.querySelector(`link[href="${href}"]`)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      // A later screen tries again with a fresh link.
      link.remove();
      reject(new Error(`${href} did not load`));
    };
    document.head.appendChild(link);
  });
}
