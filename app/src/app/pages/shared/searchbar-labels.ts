import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Ionic's search bar names its field "search text" and its clear button "reset", in English whatever
 * the language, and a name given to the field hides the placeholder from screen readers. The field is
 * named by its placeholder, the words the bar shows; the clear button by `appSearchbarLabels`. The bar
 * draws both in its own light DOM, and a render that puts Ionic's names back is followed.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabels {
  /** The clear button's name. */
  readonly clearLabel = input('', { alias: 'appSearchbarLabels' });

  constructor() {
    const host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    const mend = () => {
      const names: [HTMLElement | null, string | null | undefined][] = [
        [host.querySelector<HTMLElement>('input.searchbar-input'), host.placeholder],
        [host.querySelector<HTMLElement>('button.searchbar-clear-button'), this.clearLabel()],
      ];
      for (const [el, name] of names) if (el && name && el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
    };
    const observer = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(mend);
    observer?.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label', 'placeholder'] });
    // Again when a name arrives, since the translation table may come after the bar.
    effect(() => {
      this.clearLabel();
      mend();
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
