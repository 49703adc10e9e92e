import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The platform's ready signal: on a phone it waits for the native bridge. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAppPlatform() })
export abstract class AppPlatform {
  abstract ready(): Promise<void>;
}

export class IonicAppPlatform extends AppPlatform {
  private readonly platform = inject(Platform);
  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }
}
