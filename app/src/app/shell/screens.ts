import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
// Only the names: the table's code, and through it every screen, stays out of the shell's imports.
import type { ScreenName } from '../app-screens';

export type { ScreenName };

export interface ScreenEntry {
  /** The screen's folder under pages/. */
  segment: string;
  load: () => Promise<Type<unknown>>;
}

export type ScreenTable = Readonly<Record<ScreenName, ScreenEntry>>;

/** The app's screens, given by app.config.ts. */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('SCREEN_TABLE');

/** Opens the app's screens by name for the shell and the tabs. */
@Injectable({ providedIn: 'root' })
export class Screens {
  private readonly table = inject(SCREEN_TABLE);

  load(name: ScreenName): Promise<Type<unknown>> {
    return this.table[name].load();
  }

  /**
   * Starts fetching a screen that is about to be opened, while something else (a network call) is
   * still in the way; a failure here is left for the real opening to report.
   */
  warm(name: ScreenName): void {
    this.load(name).catch(() => undefined);
  }
}
