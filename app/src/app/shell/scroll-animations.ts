import { prefersReducedMotion } from './platform/motion';

const STYLE_HREF = 'scroll-animations.css';

let started: Promise<void> | undefined;

/**
 * Fades in the elements marked with data-aos. The library and its style sheet load only when a
 * screen that uses them asks, which keeps them out of the initial download.
 */
export function initScrollAnimations(): Promise<void> {
  // Neither the library nor its style sheet: the marked elements are simply there from the start.
  if (prefersReducedMotion()) return Promise.resolve();
  started ??= Promise.all([import('aos'), loadStyleSheet(STYLE_HREF)])
    .then(([aos]) => {
      const lib = (aos as { default?: { init(): void } }).default ?? aos;
      lib.init();
    })
    .catch((err: unknown) => {
      // Without the animations the marked elements simply stay visible where they are.
      console.log('scroll animations unavailable', err);
      started = undefined;
    });
  return started;
}

function loadStyleSheet(href: string): Promise<void> {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${href}"]`)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => reject(new Error(`${href} did not load`));
    document.head.appendChild(link);
  });
}
