/*
 * Checks which notices NativeTimerNotifications hands to the system and when it reports one as
 * delivered. A hand-written plugin fake answers from fixed settings and records what it was asked,
 * so a test can assert both the returned value and the plugin calls. Most cases schedule the same
 * notice first, because delivery is only believed for ids the plugin accepted.
 */
import { NativeTimerNotifications } from './timer-notifications';

/**
 * Permission and exact-alarm answers are fixed for the life of one fake. `shown` lists the ids the
 * phone claims to display, whether or not they were ever scheduled, and 'fails' makes that lookup
 * reject.
 */
function plugin(display: 'granted' | 'denied', exact: 'granted' | 'denied' | 'fails', options: { scheduleFails?: boolean; shown?: number[] | 'fails' } = {}) {
  const calls: { schedule: unknown[]; cancel: unknown[]; removed: unknown[]; asked: number } = { schedule: [], cancel: [], removed: [], asked: 0 };
  const fake = {
    getDeliveredNotifications: async () => {
      if (options.shown === 'fails') throw new Error('not available');
      return { notifications: (options.shown ?? []).map((id) => ({ id, title: '', body: '' })) };
    },
    requestPermissions: async () => {
      calls.asked++;
      return { display };
    },
    checkExactNotificationSetting: async () => {
      if (exact === 'fails') throw new Error('not on this platform');
      return { exact_alarm: exact };
    },
    schedule: async (scheduled: unknown) => {
      // Throws before recording, so a failed schedule leaves `calls.schedule` empty and the id is
      // never accepted.
      if (options.scheduleFails) throw new Error('no exact alarms');
      calls.schedule.push(scheduled);
      return { notifications: [] };
    },
    cancel: async (options: unknown) => void calls.cancel.push(options),
    removeDeliveredNotificationsById: async (options: unknown) => void calls.removed.push(options),
  };
  // The plugin type is not exported, so the cast takes it from the constructor's first parameter.
  return { fake: fake as unknown as ConstructorParameters<typeof NativeTimerNotifications>[0], calls };
}

const notice = { id: 3, at: Date.UTC(2026, 0, 1, 12, 10), title: 'Timer finished', body: 'Step 2' };

describe('NativeTimerNotifications', () => {
  it.each([
    ['android', 'granted', true],
    // Without leave for exact alarms an inexact one, rather than the plugin opening system settings.
    ['android', 'denied', false],
    ['android', 'fails', false],
    ['ios', 'fails', true],
  ] as const)('on %s with exact alarms %s asks for an exact one: %s', async (platform, exact, expected) => {
    // Display permission is granted in every row, which leaves the platform and the exact-alarm
    // answer to decide. The ios row expects true although its check would fail, because that check
    // is made on android only.
    const { fake, calls } = plugin('granted', exact);
    await new NativeTimerNotifications(fake, platform).schedule(notice);
    expect(calls.schedule).toEqual([
      { notifications: [{ id: 3, title: 'Timer finished', body: 'Step 2', schedule: { at: new Date(notice.at), allowWhileIdle: true }, isExactNotification: expected }] },
    ]);
  });

  it('asks for the permission once, and schedules nothing once it is refused', async () => {
    const { fake, calls } = plugin('denied', 'granted');
    const notifications = new NativeTimerNotifications(fake, 'android');
    await notifications.schedule(notice);
    // A different id, so only the remembered refusal can stop this one; asking again would bring
    // `asked` to 2.
    await notifications.schedule({ ...notice, id: 4 });
    expect(calls.asked).toBe(1);
    expect(calls.schedule).toEqual([]);
  });

  // The app rings itself unless the phone really showed the notice.
  it.each([
    ['shown by the phone', plugin('granted', 'granted', { shown: [3] }), true],
    ['not come yet', plugin('granted', 'granted', { shown: [9] }), false],
    ['refused by the cook', plugin('denied', 'granted', { shown: [3] }), false],
    ['not scheduled after all', plugin('granted', 'granted', { scheduleFails: true, shown: [3] }), false],
    ['unknown, the list unreadable', plugin('granted', 'granted', { shown: 'fails' }), false],
  ])('says a notice was delivered when %s: %s', async (_case, { fake }, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notifications = new NativeTimerNotifications(fake, 'android');
    // Resolves even in the row where the plugin throws, since the failure is caught and logged; id
    // 3 then stays unaccepted.
    await notifications.schedule(notice);
    // True needs both halves: id 3 accepted and id 3 in the phone's list. With `shown: [9]` the
    // first holds and the second does not; with a refused permission it is the other way round.
    expect(await notifications.delivered(3)).toBe(expected);
  });

  it('forgets a withdrawn notice, and knows none it was never given', async () => {
    const { fake } = plugin('granted', 'granted', { shown: [3, 4] });
    const notifications = new NativeTimerNotifications(fake, 'android');
    await notifications.schedule(notice);
    await notifications.cancel(3);
    // The fake goes on listing 3 and 4 after the cancel, so both answers come from the accepted
    // ids: 3 was removed from them and 4 never entered.
    expect([await notifications.delivered(3), await notifications.delivered(4)]).toEqual([false, false]);
  });

  it('withdraws a notice both pending and shown', async () => {
    const { fake, calls } = plugin('granted', 'granted');
    // Nothing was scheduled through this instance, yet both plugin calls are expected: cancelling
    // does not depend on the accepted ids.
    await new NativeTimerNotifications(fake, 'android').cancel(3);
    expect(calls.cancel).toEqual([{ notifications: [{ id: 3 }] }]);
    expect(calls.removed).toEqual([{ ids: [3] }]);
  });
});
