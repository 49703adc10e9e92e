import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

// Ionic's Angular wrapper of the search bar is a form control: it listens to every key itself, which
// makes Angular check the screen in the frame that should show only the typed letter, and it brings
// Angular's forms into a member's start. The explore screen reads the bar's text from its events.

/** Ionic's search bar, given its placeholder and cancel button; its events are the element's own. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's, not ours
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSearchbar {
  private readonly el = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set placeholder(value: string) {
    this.el.placeholder = value;
  }

  @Input() set showCancelButton(value: 'always' | 'focus' | 'never') {
    this.el.showCancelButton = value;
  }
}
