/*
 * Runs CapacitorSplash.hide() against the test page's own document and watches when the
 * launch-screen element leaves it. The helper adds an element whose logo decodes on command, which
 * lets the cases cover both ends of the wait: the logo arriving, and the time limit passing first.
 */
import { CapacitorSplash, LAUNCH_SCREEN_PAINT_WAIT_MS, WEB_LAUNCH_SCREEN_ID } from './splash';

describe('CapacitorSplash in a browser', () => {
  // The document is shared, so an element left by a failed case would be found by the next one.
  afterEach(() => document.getElementById(WEB_LAUNCH_SCREEN_ID)?.remove());

  it("takes down the page's launch screen on hide, and hides without one as well", async () => {
    const shown = document.createElement('div');
    shown.id = WEB_LAUNCH_SCREEN_ID;
    document.body.append(shown);
    const splash = new CapacitorSplash(document);
    await splash.hide();
    expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).toBeNull();
    await expect(splash.hide()).resolves.toBeUndefined();
  });

  /** A launch screen whose logo is still on its way; `ready` lets it arrive. */
  function launchScreenWithLoadingLogo(): { ready: () => void } {
    const screen = document.createElement('div');
    screen.id = WEB_LAUNCH_SCREEN_ID;
    const logo = document.createElement('img');
    let ready = (): void => undefined;
    const decoded = new Promise<void>((resolve) => (ready = resolve));
    // An own property hides the image's built-in `decode`, leaving it pending until `ready` is
    // called.
    Object.defineProperty(logo, 'decode', { value: () => decoded });
    screen.append(logo);
    document.body.append(screen);
    return { ready };
  }

  it('keeps the launch screen until its logo is ready to draw and a frame was drawn with it', async () => {
    const { ready } = launchScreenWithLoadingLogo();
    const hidden = new CapacitorSplash(document).hide();
    // 50 ms is far below the 1000 ms limit, so the element is still there because of the logo.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).not.toBeNull();
    ready();
    await hidden;
    expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).toBeNull();
  });

  it('takes the launch screen down after the limit when the logo never loads', async () => {
    // Must come before hide(), which starts the limit's timer.
    vi.useFakeTimers();
    try {
      launchScreenWithLoadingLogo();
      const hidden = new CapacitorSplash(document).hide();
      // Stops at 999 ms; the single millisecond below reaches the limit.
      await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_PAINT_WAIT_MS - 1);
      expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await hidden;
      expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
