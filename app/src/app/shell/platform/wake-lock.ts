import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the screen on while a cook follows the steps with floury hands, or waits on a timer. Several
 * parts of the app may want it at once (the step view, a running timer on another screen): each holds
 * it under its own name, and the screen may sleep once the last has let go.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeWakeLock() : new ScreenWakeLock(inject(DOCUMENT))),
})
export abstract class WakeLock {
  private readonly holders = new Set<unknown>();

  get held(): boolean {
    return this.holders.size > 0;
  }

  hold(holder: unknown): Promise<void> {
    const first = !this.held;
    this.holders.add(holder);
    return first ? this.keepAwake() : Promise.resolve();
  }

  release(holder: unknown): Promise<void> {
    if (!this.holders.delete(holder) || this.held) return Promise.resolve();
    return this.allowSleep();
  }

  protected abstract keepAwake(): Promise<void>;
  protected abstract allowSleep(): Promise<void>;
}

/** Phones: the OS keeps the flag across app switches, so one call each way is enough. */
export class NativeWakeLock extends WakeLock {
  constructor(private readonly plugin: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'> = KeepAwake) {
    super();
  }
  protected async keepAwake(): Promise<void> {
    await this.plugin.keepAwake().catch((err: unknown) => console.warn('keep-awake refused', err));
  }
  protected async allowSleep(): Promise<void> {
    await this.plugin.allowSleep().catch((err: unknown) => console.warn('keep-awake release failed', err));
  }
}

/**
 * Browsers: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so
 * it is taken again each time the page becomes visible while it is still wanted.
 */
export class ScreenWakeLock extends WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;

  constructor(private readonly doc: Document) {
    super();
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') void this.request();
    });
  }

  protected async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.request();
  }

  protected async allowSleep(): Promise<void> {
    this.wanted = false;
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch((err: unknown) => console.warn('wake lock release failed', err));
  }

  private request(): Promise<void> {
    // One request at a time: a second one racing the first would leave a lock nobody releases.
    this.requesting ??= this.take().finally(() => (this.requesting = null));
    return this.requesting;
  }

  private async take(): Promise<void> {
    const api = this.doc.defaultView?.navigator.wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    if (this.doc.visibilityState !== 'visible') return;
    try {
      this.sentinel = await api.request('screen');
    } catch (err) {
      // Refused (battery saver, permissions policy): the screen may dim, nothing else changes.
      console.warn('wake lock refused', err);
    }
  }
}

/** For unit tests of what holds the lock: `held` says whether anyone does. */
export class WakeLockStandIn extends WakeLock {
  protected keepAwake(): Promise<void> {
    return Promise.resolve();
  }
  protected allowSleep(): Promise<void> {
    return Promise.resolve();
  }
}
