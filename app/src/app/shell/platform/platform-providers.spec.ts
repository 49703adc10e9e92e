/*
 * Checks that calling the function injected for SESSION_LOST publishes `userLogout` exactly once
 * on the EventBus of the same injector, with the listener subscribed before the call.
 */
import { TestBed } from '@angular/core/testing';
import { SESSION_LOST } from '../../backend/platform-ports';
import { EventBus } from './event-bus';
import { providePlatform } from './platform-providers';

describe('providePlatform', () => {
  it('turns a session the back-end refused to renew into one sign-out event', () => {
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    const logout = vi.fn();
    TestBed.inject(EventBus).subscribe('userLogout', logout);
    TestBed.inject(SESSION_LOST)();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
