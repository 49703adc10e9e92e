/*
 * Maps three injection tokens to a class, a factory and a closure; none is built until its token
 * is first injected.
 */
import { inject, type Provider } from '@angular/core';
import { DeviceInfo, PUSH_CLIENT, SESSION_LOST } from '../../backend/platform-ports';
import { CapacitorDeviceInfo } from './device-info';
import { EventBus } from './event-bus';
import { pushClientFor } from './push-client';

/** The real adapters behind the ports the back-end client declares. */
export function providePlatform(): Provider[] {
  return [
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: PUSH_CLIENT, useFactory: pushClientFor },
    {
      provide: SESSION_LOST,
      useFactory: () => {
        // Resolved while the factory runs: `inject` needs an injection context, which the returned
        // function lacks when called later.
        const events = inject(EventBus);
        return () => events.publish('userLogout');
      },
    },
  ];
}
