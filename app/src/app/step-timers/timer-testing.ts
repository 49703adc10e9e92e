// Only tests import this module: the app never does, so it stays out of the bundle.
import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { MessagesProvider } from '../backend/messages.provider';
import { Announcer, AnnouncerStandIn } from '../shell/platform/announcer';
import { TimerAlarm, TimerAlarmStandIn } from '../shell/platform/timer-alarm';
import { TimerNotifications, TimerNotificationsStandIn } from '../shell/platform/timer-notifications';
import { WakeLock, WakeLockStandIn } from '../shell/platform/wake-lock';

/** The timers' platform behind stand-ins, handed back so that a test can see what they did. */
export function timerStandIns() {
  const standIns = {
    alarm: new TimerAlarmStandIn(),
    notices: new TimerNotificationsStandIn(),
    announcer: new AnnouncerStandIn(),
    wakeLock: new WakeLockStandIn(),
    toasts: [] as string[],
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    provideTranslateService(),
    { provide: TimerAlarm, useValue: standIns.alarm },
    { provide: TimerNotifications, useValue: standIns.notices },
    { provide: Announcer, useValue: standIns.announcer },
    { provide: WakeLock, useValue: standIns.wakeLock },
    { provide: MessagesProvider, useValue: { presentToast: (text: string) => standIns.toasts.push(text) } },
  ];
  return { ...standIns, providers };
}
