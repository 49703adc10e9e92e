/*
 * Checks that only the exact strings 'yes' and 'no' count as answers; anything else goes to
 * NotificationPage.
 */
import { browseTarget } from './welcome-choices';

describe('browseTarget', () => {
  it.each([
    ['yes', 'TabsPage'],
    ['no', 'TabsPage'],
    [null, 'NotificationPage'],
    ['', 'NotificationPage'],
    ['YES', 'NotificationPage'],
    [true, 'NotificationPage'],
  ])('noti %j → %s', (noti, target) => {
    expect(browseTarget(noti)).toBe(target);
  });
});
