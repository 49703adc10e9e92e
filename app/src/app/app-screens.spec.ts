import { reflectComponentType } from '@angular/core';
import { SCREENS } from './app-screens';

// Four of the loaders go through tab-screens and the rest each through their own file: a loader
// picking the wrong export would open another screen without any type error.
it('every entry opens the screen its segment names', async () => {
  for (const entry of Object.values(SCREENS)) {
    expect(reflectComponentType(await entry.load())?.selector).toBe(`page-${entry.segment}`);
  }
}, 20_000);
