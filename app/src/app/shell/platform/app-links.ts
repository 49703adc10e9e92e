import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The addresses the app is opened with: on a phone, the link that launched it and every link the
 * system hands it later (a recipe's page, verified for this app); in a browser, the page's own
 * address. Screens never read these; the shell's deep links do.
 */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new PageAppLinks()) })
export abstract class AppLinks {
  /** The address the app was started with, if any. */
  abstract launchUrl(): Promise<string | undefined>;
  /** Calls `handler` with each address the app is opened with while it runs. */
  abstract onOpen(handler: (url: string) => void): void;
  /** The launch address has been acted on: a reload must not open it again. */
  abstract handled(): void;
}

export class CapacitorAppLinks extends AppLinks {
  async launchUrl(): Promise<string | undefined> {
    try {
      return (await App.getLaunchUrl())?.url || undefined;
    } catch (err) {
      console.log('app links: no launch address', err);
      return undefined;
    }
  }

  onOpen(handler: (url: string) => void): void {
    App.addListener('appUrlOpen', (event) => handler(event.url)).catch((err: unknown) => console.log('app links: not listening', err));
  }

  handled(): void {
    // The system hands a launch link over once.
  }
}

/** The web build: the address typed or followed is the launch address; later ones reload the page. */
export class PageAppLinks extends AppLinks {
  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(typeof location === 'undefined' ? undefined : location.href);
  }

  onOpen(): void {
    // A browser follows a new address by loading the page again, which starts with it.
  }

  handled(): void {
    // Back to the app's own start address, so that the language reload or a refresh starts as usual.
    if (typeof history !== 'undefined') history.replaceState(history.state, '', document.baseURI);
  }
}

/** Stand-in for tests: a given launch address, and `open()` to hand the app another. */
export class GivenAppLinks extends AppLinks {
  private readonly handlers: ((url: string) => void)[] = [];
  handledCount = 0;

  constructor(private readonly launch?: string) {
    super();
  }

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  onOpen(handler: (url: string) => void): void {
    this.handlers.push(handler);
  }

  handled(): void {
    this.handledCount++;
  }

  open(url: string): void {
    for (const handler of this.handlers) handler(url);
  }
}
