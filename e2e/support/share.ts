import type { Page } from '@playwright/test';

/** The web share sheet, recorded instead of shown: call before the page loads. */
export const spyOnShare = (page: Page) =>
  page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => Promise.resolve(void shared.push(data)), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });

/** The texts shared so far, oldest first. */
export const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared.map((d) => d.text));
