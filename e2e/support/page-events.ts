import { expect, type Page, type Request } from '@playwright/test';

type Seen = { name: string; target: Element }[];

export interface Events {
  /** How many `name` events have fired since the watch began, from elements that match `from`. */
  count(name: string, from?: string): Promise<number>;
  /** Waits until `name` has fired at least `times` times in all. */
  reach(name: string, times?: number, from?: string): Promise<void>;
}

/**
 * Ionic says that a menu, an overlay or a stack has finished moving by an event on the element that
 * moved, and several of them do not bubble: they are heard on their way down, at the document. The
 * watch lasts until the page is loaded again.
 */
export async function watchEvents(page: Page, names: string[]): Promise<Events> {
  await page.evaluate((names) => {
    const w = window as unknown as { __events?: Seen; __watched?: Set<string> };
    const seen = (w.__events ??= []);
    const watched = (w.__watched ??= new Set());
    for (const name of names.filter((n) => !watched.has(n))) {
      watched.add(name);
      document.addEventListener(name, (event) => seen.push({ name, target: event.target as Element }), { capture: true });
    }
  }, names);
  const count = (name: string, from = '*') =>
    page.evaluate(
      ([name, from]) => (window as unknown as { __events: Seen }).__events.filter((e) => e.name === name && e.target.matches(from)).length,
      [name, from] as const,
    );
  return {
    count,
    reach: (name, times = 1, from) => expect.poll(() => count(name, from), { message: `${name} fired ${times} times` }).toBeGreaterThanOrEqual(times),
  };
}

/** Resolves at the page's next frame. */
export const nextFrame = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Resolves once a whole frame has gone by: whatever the last event set off (a signal's change, the
 * drawing it asks for, a handler that waited on a promise or two) has had its turn.
 */
export async function frameDrawn(page: Page): Promise<void> {
  await nextFrame(page);
  await nextFrame(page);
}

/**
 * Follows the page's requests from now on. Code the app loads on first use (a screen's, an alert's)
 * is a request too, and what it then asks for comes a moment after it arrives: the page has settled
 * once none is under way and a whole frame goes by without a new one.
 */
export function followRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  let started = 0;
  page.on('request', (request) => {
    open.add(request);
    started++;
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  const quiet = async () => {
    const before = started;
    if (open.size > 0) return false;
    await frameDrawn(page);
    return open.size === 0 && started === before;
  };
  return { settled: () => expect.poll(quiet, { message: 'the page still has requests under way' }).toBe(true) };
}

/**
 * Waits until no page transition, sheet or fade is still moving: axe reads colours mid-fade wrongly,
 * and a box read mid-slide is in the wrong place. A push is seen before its transition starts: the
 * entering screen is in the page, still marked invisible, and its animations do not exist yet. So a
 * frame must pass with no animation running and no screen or header still marked as moving; with
 * `loading`, no loading indicator either.
 */
export async function settled(page: Page, { loading = false }: { loading?: boolean } = {}): Promise<void> {
  const moving = ['.ion-page-invisible', '.header-transitioning', ...(loading ? ['ion-loading'] : [])].join(', ');
  await expect
    .poll(() =>
      page.evaluate(async (moving) => {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        return running.length + document.querySelectorAll(moving).length;
      }, moving),
    )
    .toBe(0);
}
