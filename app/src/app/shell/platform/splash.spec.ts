import { CapacitorSplash, WEB_LAUNCH_SCREEN_ID } from './splash';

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
});
