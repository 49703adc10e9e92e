import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface TimerNotice {
  /** A small whole number, unique among the running timers. */
  id: number;
  /** Clock time (ms since the epoch) at which the timer runs out. */
  at: number;
  title: string;
  body: string;
}

/**
 * The phone's own notification for a step timer. It is handed to the system as soon as the timer
 * starts, so it still comes when the app is in the background or has been closed since.
 */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new NativeTimerNotifications() : new NoTimerNotifications()) })
export abstract class TimerNotifications {
  abstract schedule(notice: TimerNotice): Promise<void>;
  /** Withdraws it, whether still pending or already shown. */
  abstract cancel(id: number): Promise<void>;
  /**
   * Whether the phone has shown it: false when it was never scheduled (refused, failed, a browser)
   * or has not come yet, so the app knows it must ring itself.
   */
  abstract delivered(id: number): Promise<boolean>;
}

type Plugin = Pick<
  typeof LocalNotifications,
  'schedule' | 'cancel' | 'removeDeliveredNotificationsById' | 'requestPermissions' | 'checkExactNotificationSetting' | 'getDeliveredNotifications'
>;

export class NativeTimerNotifications extends TimerNotifications {
  private permission?: Promise<boolean>;
  /** The ids the system took: only these can have been shown. */
  private readonly accepted = new Set<number>();

  constructor(private readonly plugin: Plugin = LocalNotifications, private readonly platform = Capacitor.getPlatform()) {
    super();
  }

  async schedule({ id, at, title, body }: TimerNotice): Promise<void> {
    try {
      // Asked once, at the first timer: that is when the cook sees why the app wants to notify.
      this.permission ??= this.plugin.requestPermissions().then((s) => s.display === 'granted', () => false);
      if (!(await this.permission)) return;
      // Without the user's leave for exact alarms, ask for an inexact one rather than have the
      // plugin open the system settings in the middle of cooking.
      const exact = this.platform !== 'android'
        || (await this.plugin.checkExactNotificationSetting().then((s) => s.exact_alarm === 'granted', () => false));
      await this.plugin.schedule({
        notifications: [{ id, title, body, schedule: { at: new Date(at), allowWhileIdle: true }, isExactNotification: exact }],
      });
      this.accepted.add(id);
    } catch (err) {
      console.warn('timer notification not scheduled', err);
    }
  }

  async cancel(id: number): Promise<void> {
    this.accepted.delete(id);
    await this.plugin.cancel({ notifications: [{ id }] }).catch(() => undefined);
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] }).catch(() => undefined);
  }

  // Asked of the system rather than assumed from the schedule: an inexact alarm may come minutes late,
  // and one the cook already swiped away is gone from the list, so the app rings once more rather
  // than leave a burning pot unheard.
  async delivered(id: number): Promise<boolean> {
    if (!this.accepted.has(id)) return false;
    try {
      const { notifications } = await this.plugin.getDeliveredNotifications();
      return notifications.some((shown) => Number(shown.id) === id);
    } catch {
      return false;
    }
  }
}

/** Browsers: a page cannot notify once it is closed; the timer's own alarm covers the open app. */
export class NoTimerNotifications extends TimerNotifications {
  schedule(): Promise<void> {
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
  delivered(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** For unit tests: what is scheduled now, and which of those the phone has shown (`showAll` says so). */
export class TimerNotificationsStandIn extends TimerNotifications {
  readonly scheduled = new Map<number, TimerNotice>();
  private readonly shown = new Set<number>();
  schedule(notice: TimerNotice): Promise<void> {
    this.scheduled.set(notice.id, notice);
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    this.shown.delete(id);
    return Promise.resolve();
  }
  delivered(id: number): Promise<boolean> {
    return Promise.resolve(this.shown.has(id));
  }
  showAll(): void {
    for (const id of this.scheduled.keys()) this.shown.add(id);
  }
}
