import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { pictureDrawn } from '../picture-drawn';

/** The element index.html draws as the launch screen in a browser, where the plugin has none. */
export const WEB_LAUNCH_SCREEN_ID = 'launch-screen';

/** The launch screen: the phone's own, or in a browser the page's; plugin failures are only logged. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplash(inject(DOCUMENT)) })
export abstract class Splash {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class CapacitorSplash extends Splash {
  constructor(private readonly doc?: Document) {
    super();
  }
  show(): Promise<void> {
    // A browser shows the page's launch screen again with the reload that follows.
    return SplashScreen.show().catch((err: unknown) => console.log('splash screen: show unavailable', err));
  }
  async hide(): Promise<void> {
    // A phone's own launch screen goes at once; the page's (the same logo on the same colour, under
    // it on a phone) follows once it has been drawn.
    const native = SplashScreen.hide().catch((err: unknown) => console.log('splash screen: hide unavailable', err));
    const launchScreen = this.doc?.getElementById(WEB_LAUNCH_SCREEN_ID);
    if (launchScreen) {
      await seenOnce(launchScreen);
      launchScreen.remove();
    }
    return native;
  }
}

/** The longest the page's launch screen waits to have been drawn before it goes anyway. */
export const LAUNCH_SCREEN_PAINT_WAIT_MS = 1000;

/**
 * Resolves once the launch screen's logo is ready to draw and a frame has been drawn with it, so that a
 * fast start does not take it down unseen, a blink of colour with half a logo. A hidden tab draws
 * no frames, so the wait has a limit.
 */
function seenOnce(launchScreen: HTMLElement): Promise<void> {
  const view = launchScreen.ownerDocument.defaultView;
  if (!view) return Promise.resolve();
  return Promise.race([pictureDrawn(launchScreen.querySelector('img'), view), new Promise<void>((resolve) => view.setTimeout(resolve, LAUNCH_SCREEN_PAINT_WAIT_MS))]);
}

/** Stand-in for unit tests: records what was asked. */
export class RecordingSplash extends Splash {
  readonly calls: ('show' | 'hide')[] = [];
  show(): Promise<void> {
    this.calls.push('show');
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.calls.push('hide');
    return Promise.resolve();
  }
}
