/*
 * Clicks the yes and no buttons of the rendered notification screen and checks which calls follow
 * and in what order. The push, storage and navigation doubles built by open() write into one
 * shared array, so a single toEqual covers presence, absence and sequence.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../backend/app-settings';
import { screenProviders } from '../../shell/screen-testing';
import { NotificationPage } from './notification-page';

async function open(production: boolean, failingPush = false) {
  const order: string[] = [];
  const backend = {
    onesignalNotificationStart: vi.fn(() => {
      // Throws before the entry below is written, so with a failing client the expected list
      // starts at 'noti=yes'.
      if (failingPush) throw new Error('no push client');
      order.push('start');
    }),
    onesignalNotificationEnd: vi.fn(() => void order.push('end')),
    // The write takes its time: the tabs must not wait for it.
    storageSet: vi.fn((key: string, value: string) => {
      // Recorded when the write is requested, because the promise returned next never settles.
      order.push(`${key}=${value}`);
      return new Promise(() => undefined);
    }),
  };
  const nav = { setRoot: vi.fn(async () => void order.push('tabs')) };
  TestBed.configureTestingModule({
    providers: screenProviders({ backend, nav, extra: [{ provide: APP_SETTINGS, useValue: { production } }] }),
  });
  const fixture = TestBed.createComponent(NotificationPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { tap, order, backend };
}

describe('NotificationPage', () => {
  // With production false, both buttons reduce to ['tabs']: one stray push or storage call would
  // add an entry and break the exact match.
  it.each([
    [true, 'ion-button.yes', ['start', 'noti=yes', 'tabs']],
    [true, 'ion-button.no', ['end', 'noti=no', 'tabs']],
    [false, 'ion-button.yes', ['tabs']],
    [false, 'ion-button.no', ['tabs']],
  ])('production %s, %s: %j', async (production, selector, expected) => {
    const { tap, order } = await open(production);
    await tap(selector);
    expect(order).toEqual(expected);
  });

  it('still stores the answer and opens the tabs when the push client fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registered ahead of the assertions so console.log is restored even when one of them fails.
    onTestFinished(() => log.mockRestore());
    const { tap, order } = await open(true, true);
    await tap('ion-button.yes');
    expect(order).toEqual(['noti=yes', 'tabs']);
    expect(log).toHaveBeenCalledWith('push client unavailable', expect.objectContaining({ message: 'no push client' }));
  });
});
