import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

const TOGGLE = '.calendar-month-year-toggle';

/**
 * Ionic's calendar names its month-and-year button "Show year picker", in English whatever the
 * language, while it shows "December 2026" or "ديسمبر 2026": a voice-control user who says what is
 * written finds nothing. The button is named by what it shows; each render of the calendar that
 * puts Ionic's name back is followed, since the calendar's inner parts are its own.
 */
@Directive({ selector: 'ion-datetime[appDatetimeLabels]' })
export class DatetimeLabels {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const name = () => {
      const toggle = host.shadowRoot?.querySelector<HTMLElement>(TOGGLE);
      const shown = toggle?.textContent?.trim();
      if (toggle && shown && toggle.getAttribute('aria-label') !== shown) toggle.setAttribute('aria-label', shown);
    };
    let observer: MutationObserver | undefined;
    const watch = () => {
      if (observer || !host.shadowRoot || typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(name);
      observer.observe(host.shadowRoot, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
      name();
    };
    // The calendar's shadow root exists once its element is defined and upgraded.
    globalThis.customElements?.whenDefined('ion-datetime').then(() => setTimeout(watch), () => undefined);
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
