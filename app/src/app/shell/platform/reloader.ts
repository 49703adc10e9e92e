import { Injectable } from '@angular/core';

/** Restarts the whole app from the page load. */
@Injectable({ providedIn: 'root', useFactory: () => new PageReloader() })
export abstract class Reloader {
  abstract reload(): void;
}

export class PageReloader extends Reloader {
  reload(): void {
    location.reload();
  }
}

/** Stand-in for unit tests: a real reload would end the test run. */
export class CountingReloader extends Reloader {
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}
