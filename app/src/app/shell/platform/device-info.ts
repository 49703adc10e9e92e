/*
 * Answers which platform the app runs on. Inside a native build Capacitor's own answer decides; in
 * a browser the user agent does, so phone emulation counts as a phone. A fixed variant returns
 * whatever value it currently holds.
 */
import { Capacitor } from '@capacitor/core';
import { DeviceInfo, type DevicePlatform } from '../../backend/platform-ports';

/** Mobile browsers name the device in their user agent; phone emulation does the same. */
export function platformFromUserAgent(userAgent: string): DevicePlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}

export class CapacitorDeviceInfo extends DeviceInfo {
  private warned = false;

  platform(): Promise<DevicePlatform> {
    if (Capacitor.isNativePlatform()) {
      const native = Capacitor.getPlatform();
      // A native platform of another name is reported as web, without the console notice below.
      return Promise.resolve(native === 'ios' || native === 'android' ? native : 'web');
    }
    const found = platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    // The flag limits the notice to once per instance; later calls still resolve with web.
    if (found === 'web' && !this.warned) {
      this.warned = true;
      console.log('This browser reports neither iOS nor Android: signing in and session refresh are off here.');
    }
    return Promise.resolve(found);
  }
}

/** Stand-in for unit tests. */
export class FixedDeviceInfo extends DeviceInfo {
  constructor(public value: DevicePlatform) {
    super();
  }
  platform(): Promise<DevicePlatform> {
    return Promise.resolve(this.value);
  }
}
