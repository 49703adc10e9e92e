import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { fromEvent, map, type Observable } from 'rxjs';

// Ionic's Angular wrappers of these two elements are written for its router: they inject its
// navigation controller and router outlet, and with them Angular's router comes into the start-up
// script (about 20 kB compressed on every start) for an app whose stacks are all ion-nav. Ionic's
// own elements do the same job without a router: the back button pops the nearest ion-nav, and the
// tabs select the ion-tab whose button was tapped and say so in their events.

/** The back button in a screen's toolbar; it takes the user one screen back on the stack it is on. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's, not ours
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton {
  private readonly el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  constructor() {
    defineBackButton();
  }

  /** Any value (even '') keeps the button shown on a stack's first screen, where it closes nothing. */
  @Input() set defaultHref(value: string | undefined) {
    this.el.defaultHref = value;
  }
}

/** The tabs: each ion-tab inside is one tab, chosen by the ion-tab-button with the same name. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's, not ours
  selector: 'ion-tabs',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabs {
  private readonly el = inject<ElementRef<HTMLIonTabsElement>>(ElementRef).nativeElement;
  /** The tab about to be shown, each time the chosen tab changes (the first one included). */
  readonly ionTabsWillChange: Observable<{ tab: string }> = fromEvent<CustomEvent<{ tab: string }>>(this.el, 'ionTabsWillChange').pipe(
    map((event) => event.detail),
  );

  constructor() {
    defineTabs();
  }
}
