/*
 * Runs NativeTimerNotifications against a fake plugin that records the arguments it receives, with
 * the platform name passed in rather than detected. Each case picks the answers to the permission
 * and exact-alarm questions, then checks what reached the plugin.
 */
import { NativeTimerNotifications } from './timer-notifications';

/**
 * `exact` set to 'fails' makes the check reject, which schedule() counts as no leave for exact
 * alarms.
 */
function plugin(display: 'granted' | 'denied', exact: 'granted' | 'denied' | 'fails') {
  const calls: { schedule: unknown[]; cancel: unknown[]; removed: unknown[]; asked: number } = { schedule: [], cancel: [], removed: [], asked: 0 };
  const fake = {
    requestPermissions: async () => {
      calls.asked++;
      return { display };
    },
    checkExactNotificationSetting: async () => {
      if (exact === 'fails') throw new Error('not on this platform');
      return { exact_alarm: exact };
    },
    schedule: async (options: unknown) => {
      calls.schedule.push(options);
      return { notifications: [] };
    },
    cancel: async (options: unknown) => void calls.cancel.push(options),
    removeDeliveredNotificationsById: async (options: unknown) => void calls.removed.push(options),
  };
  // The plugin type is not exported, so it is read off the constructor's first parameter.
  return { fake: fake as unknown as ConstructorParameters<typeof NativeTimerNotifications>[0], calls };
}

const notice = { id: 3, at: Date.UTC(2026, 0, 1, 12, 10), title: 'Timer finished', body: 'Step 2' };

describe('NativeTimerNotifications', () => {
  // Only Android is asked about exact alarms. On iOS the platform test already decides, so the
  // last row expects true although the check would fail.
  it.each([
    ['android', 'granted', true],
    // Without leave for exact alarms an inexact one, rather than the plugin opening system settings.
    ['android', 'denied', false],
    ['android', 'fails', false],
    ['ios', 'fails', true],
  ] as const)('on %s with exact alarms %s asks for an exact one: %s', async (platform, exact, expected) => {
    const { fake, calls } = plugin('granted', exact);
    await new NativeTimerNotifications(fake, platform).schedule(notice);
    expect(calls.schedule).toEqual([
      { notifications: [{ id: 3, title: 'Timer finished', body: 'Step 2', schedule: { at: new Date(notice.at), allowWhileIdle: true }, isExactNotification: expected }] },
    ]);
  });

  it('asks for the permission once, and schedules nothing once it is refused', async () => {
    const { fake, calls } = plugin('denied', 'granted');
    // Both notices must go through one instance, because the permission answer is cached per
    // instance; the second call reuses the refusal and returns before scheduling.
    const notifications = new NativeTimerNotifications(fake, 'android');
    await notifications.schedule(notice);
    await notifications.schedule({ ...notice, id: 4 });
    expect(calls.asked).toBe(1);
    expect(calls.schedule).toEqual([]);
  });

  it('withdraws a notice both pending and shown', async () => {
    const { fake, calls } = plugin('granted', 'granted');
    // cancel() needs neither a permission nor an earlier schedule(), so a fresh instance is
    // enough.
    await new NativeTimerNotifications(fake, 'android').cancel(3);
    expect(calls.cancel).toEqual([{ notifications: [{ id: 3 }] }]);
    expect(calls.removed).toEqual([{ ids: [3] }]);
  });
});
