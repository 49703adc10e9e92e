import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

const TOGGLE = '.calendar-month-year-toggle';

/**
 * Two faults of Ionic's calendar, mended from outside since its inner parts are its own:
 * - its month-and-year button is named "Show year picker", in English whatever the language, while
 *   it shows "December 2026" or "ديسمبر 2026": a voice-control user who says what is written finds
 *   nothing. The button is named by what it shows.
 * - its day buttons carry aria-selected, which a button may not have, so screen readers drop the
 *   chosen day's state. They carry aria-pressed, which a button may.
 * Every render of the calendar that puts Ionic's attributes back is followed.
 */
@Directive({ selector: 'ion-datetime[appDatetimeLabels]' })
export class DatetimeLabels {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const mend = () => {
      const root = host.shadowRoot;
      if (!root) return;
      const toggle = root.querySelector<HTMLElement>(TOGGLE);
      const shown = toggle?.textContent?.trim();
      if (toggle && shown && toggle.getAttribute('aria-label') !== shown) toggle.setAttribute('aria-label', shown);
      for (const day of root.querySelectorAll<HTMLElement>('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
        day.removeAttribute('aria-selected');
      }
    };
    let observer: MutationObserver | undefined;
    const watch = () => {
      if (observer || !host.shadowRoot || typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(mend);
      observer.observe(host.shadowRoot, {
        subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label', 'aria-selected'],
      });
      mend();
    };
    // The calendar's shadow root exists once its element is defined and upgraded.
    globalThis.customElements?.whenDefined('ion-datetime').then(() => setTimeout(watch), () => undefined);
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
