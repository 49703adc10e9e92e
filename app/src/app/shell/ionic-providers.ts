import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from './ionic-common';
import type { provideIonicAngular } from '@ionic/angular/provide';
import { initialize } from '@ionic/core/components';

/** Ionic's settings with the Angular opt-ins (useSetInputAPI), as provideIonicAngular() takes them. */
type IonicAngularConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * What Ionic's provideIonicAngular() sets up, less two parts that weigh on every start: its modal
 * and popover controllers, which bring both overlays' code into the start-up bundle (the modal
 * controller comes with the first modal instead, see NavigationService; nothing opens a popover),
 * and its router input binding, which brings in Angular's router for an app that has no routes.
 */
export function provideIonic(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build hides elements until this class is on the document.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
