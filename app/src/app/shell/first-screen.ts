import { Injectable, signal } from '@angular/core';

/** The longest work that waits for the first screen waits, counted from start-up. */
export const FIRST_SCREEN_WAIT_MS = 3_000;

/**
 * Says when the first screen has drawn what it opened for. Work nobody sees yet (the ingredients
 * menu) waits for it, so that on a phone link it does not share the line with that screen's largest
 * picture. A screen with nothing to wait for never says so: start-up caps the wait instead.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly done = signal(false);
  readonly drawn = this.done.asReadonly();

  markDrawn(): void {
    this.done.set(true);
  }

  /** Counts the first screen as drawn after `ms` at the latest. */
  capWait(ms = FIRST_SCREEN_WAIT_MS): void {
    setTimeout(() => this.markDrawn(), ms);
  }
}
