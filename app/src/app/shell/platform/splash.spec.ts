import { CapacitorSplash, LAUNCH_SCREEN_PAINT_WAIT_MS, WEB_LAUNCH_SCREEN_ID } from './splash';

describe('CapacitorSplash in a browser', () => {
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

  function launchScreenWithLoadingLogo(): { screen: HTMLElement; logo: HTMLImageElement } {
    const screen = document.createElement('div');
    screen.id = WEB_LAUNCH_SCREEN_ID;
    const logo = document.createElement('img');
    Object.defineProperty(logo, 'complete', { value: false });
    screen.append(logo);
    document.body.append(screen);
    return { screen, logo };
  }

  it('keeps the launch screen until its logo has loaded and a frame was drawn with it', async () => {
    const { logo } = launchScreenWithLoadingLogo();
    const hidden = new CapacitorSplash(document).hide();
    await new Promise((r) => setTimeout(r, 50));
    expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).not.toBeNull();
    logo.dispatchEvent(new Event('load'));
    await hidden;
    expect(document.getElementById(WEB_LAUNCH_SCREEN_ID)).toBeNull();
  });

  it('takes the launch screen down after the limit when the logo never loads', async () => {
    vi.useFakeTimers();
    try {
      launchScreenWithLoadingLogo();
      const hidden = new CapacitorSplash(document).hide();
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
