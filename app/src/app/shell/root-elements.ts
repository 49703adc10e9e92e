import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injectable, Injector, NgZone, inject } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate, IonNavBase, MenuControllerBase, ProxyCmp } from './ionic-common';

// Ionic's wrappers of the navigation stack and the menu controller come through its common layer's
// index, and with it Angular's forms (see ionic-common.ts). These are the same classes, built from
// the files that hold them, for the start-up script.

/** A navigation stack: Ionic's ion-nav, whose screens are Angular components. */
@ProxyCmp({ defineCustomElementFn: defineNav })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's, not ours
  selector: 'ion-nav',
  // The delegate attaches the screens as root views and the base detaches this one: a tick never
  // runs through it.
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNav extends IonNavBase {
  constructor() {
    super(inject(ElementRef), inject(EnvironmentInjector), inject(Injector), inject(AngularDelegate), inject(NgZone), inject(ChangeDetectorRef));
  }
}

/** Opens and closes the side menus. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
