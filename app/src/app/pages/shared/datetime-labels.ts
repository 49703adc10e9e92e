import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const TOGGLE = '.calendar-month-year-toggle';

// Ionic's calendar draws its action buttons (Done, Cancel) 32px high and offers no part to reach
// them by: the rule is added to its shadow root, after Ionic's own styles there.
const ACTION_BUTTONS_RULE = '.datetime-action-buttons ion-button.button { min-block-size: 44px; min-inline-size: 44px; }';
let actionButtons: CSSStyleSheet | null | undefined;
function actionButtonsSheet(): CSSStyleSheet | null {
  if (actionButtons === undefined) {
    try {
      actionButtons = new CSSStyleSheet();
      actionButtons.replaceSync(ACTION_BUTTONS_RULE);
    } catch {
      // A browser without constructed style sheets keeps Ionic's size.
      actionButtons = null;
    }
  }
  return actionButtons;
}

/**
 * Faults of Ionic's calendar and of the sheet it sits in, mended from outside since their inner
 * parts are Ionic's own:
 * - its month-and-year button is named "Show year picker", in English whatever the language, while
 *   it shows "December 2026" or "ديسمبر 2026": a voice-control user who says what is written finds
 *   nothing. The button is named by what it shows.
 * - its previous and next month buttons and its month and year wheels are named in English whatever
 *   the language; they are named in the screen's.
 * - its day buttons carry aria-selected, which a button may not have, so screen readers drop the
 *   chosen day's state. They carry aria-pressed, which a button may.
 * - the sheet's drag handle is a button named "Activate to adjust the size of the dialog…" that
 *   does nothing when activated (the sheet has one height to be at): it is kept from screen readers,
 *   which close the sheet with its Cancel button or Escape instead.
 * Every render of the calendar that puts Ionic's attributes back is followed.
 */
@Directive({ selector: 'ion-datetime[appDatetimeLabels]' })
export class DatetimeLabels {
  private readonly translate = inject(TranslateService);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const names: [string, string][] = [
      ['[part~="previous-button"]', this.translate.instant('date-previous-month') as string],
      ['[part~="next-button"]', this.translate.instant('date-next-month') as string],
      ['ion-picker-column.month-column', this.translate.instant('date-select-month') as string],
      ['ion-picker-column.year-column', this.translate.instant('date-select-year') as string],
      ['ion-picker-column.day-column', this.translate.instant('date-select-day') as string],
    ];
    const name = (el: Element | null, text: string | undefined) => {
      if (el && text && el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
    };
    const mend = () => {
      const root = host.shadowRoot;
      if (!root) return;
      const toggle = root.querySelector<HTMLElement>(TOGGLE);
      name(toggle, toggle?.textContent?.trim());
      for (const [selector, text] of names) for (const el of root.querySelectorAll(selector)) name(el, text);
      for (const day of root.querySelectorAll<HTMLElement>('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
        day.removeAttribute('aria-selected');
      }
      const sheet = actionButtonsSheet();
      if (sheet && root.adoptedStyleSheets && !root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
      const handle = host.closest('ion-modal')?.shadowRoot?.querySelector('.modal-handle');
      if (handle && handle.getAttribute('aria-hidden') !== 'true') handle.setAttribute('aria-hidden', 'true');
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
