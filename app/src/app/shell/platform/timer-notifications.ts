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
}

type Plugin = Pick<
  typeof LocalNotifications,
  'schedule' | 'cancel' | 'removeDeliveredNotificationsById' | 'requestPermissions' | 'checkExactNotificationSetting'
>;

export class NativeTimerNotifications extends TimerNotifications {
  private permission?: Promise<boolean>;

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
    } catch (err) {
      console.warn('timer notification not scheduled', err);
    }
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] }).catch(() => undefined);
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] }).catch(() => undefined);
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
}

/** For unit tests: what is scheduled now. */
export class TimerNotificationsStandIn extends TimerNotifications {
  readonly scheduled = new Map<number, TimerNotice>();
  schedule(notice: TimerNotice): Promise<void> {
    this.scheduled.set(notice.id, notice);
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    return Promise.resolve();
  }
}
