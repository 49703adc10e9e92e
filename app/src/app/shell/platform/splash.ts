import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen; a browser has none, so failures there are only logged. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplash() })
export abstract class Splash {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class CapacitorSplash extends Splash {
  show(): Promise<void> {
    return SplashScreen.show().catch((err: unknown) => console.log('splash screen: show unavailable', err));
  }
  hide(): Promise<void> {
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
