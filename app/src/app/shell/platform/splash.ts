import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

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
  hide(): Promise<void> {
    this.doc?.getElementById(WEB_LAUNCH_SCREEN_ID)?.remove();
    return SplashScreen.hide().catch((err: unknown) => console.log('splash screen: hide unavailable', err));
  }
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
