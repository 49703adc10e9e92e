/*
 * Checks how a user agent string is sorted into ios, android or web, one table row per case, with
 * web as the answer when no phone name is found.
 */
import { platformFromUserAgent } from './device-info';

describe('platformFromUserAgent', () => {
  // The iPhone and iPad strings also contain "Mac OS X", so the Mac row proves that those words
  // alone do not make a device ios.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 'android'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 'web'],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 'web'],
    ['no user agent', '', 'web'],
    ['lower-case names, which no phone sends', 'iphone android', 'web'],
  ])('%s → %s', (_, userAgent, expected) => {
    expect(platformFromUserAgent(userAgent)).toBe(expected);
  });
});
