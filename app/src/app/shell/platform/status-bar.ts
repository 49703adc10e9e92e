import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class StatusBar {
  abstract setDefaultStyle(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBar {
  async setDefaultStyle(): Promise<void> {
    // The plugin throws "not implemented" in a browser, where there is no bar to style.
    if (!Capacitor.isNativePlatform()) return;
    try {
      await CapStatusBar.setStyle({ style: Style.Default });
    } catch (err) {
      console.log('status bar: style not applied', err);
    }
  }
}

/** Stand-in for unit tests. */
export class NoStatusBar extends StatusBar {
  styled = 0;
  setDefaultStyle(): Promise<void> {
    this.styled++;
    return Promise.resolve();
  }
}
