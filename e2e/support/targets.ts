import type { Page } from '@playwright/test';

/** The smallest control a finger is given, in CSS px, either way. */
export const MIN_TARGET_PX = 44;

/**
 * Every control a person can reach on the page as it stands that is smaller than 44 × 44 CSS px, each
 * as "what it is: width × height". A control's box is its own, grown by its labels (a tap on a
 * field's label lands in the field) and by the Ionic element whose shadow root draws it (the host is
 * what the finger meets). Skipped: what the page hides (inert, aria-hidden, a screen below the one
 * shown) and the step view's keyboard-only buttons, which are clipped to a pixel until focused.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', 'summary',
      '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]', '[role="tab"]',
      '[role="menuitem"]', '[role="option"]', '[role="slider"]', '[role="combobox"]', '[role="searchbox"]', '[role="textbox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');

    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
    const hidden = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true' || at.classList.contains('ion-page-hidden')) return true;
      }
      const style = getComputedStyle(el);
      return style.visibility === 'hidden' || style.display === 'none' || !el.getClientRects().length;
    };

    const all: Element[] = [];
    const gather = (root: Document | ShadowRoot): void => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(CONTROLS)) all.push(el);
        if (el.shadowRoot) gather(el.shadowRoot);
      }
    };
    gather(document);

    const unite = (a: DOMRect, b: DOMRect): DOMRect => {
      const left = Math.min(a.left, b.left);
      const top = Math.min(a.top, b.top);
      return new DOMRect(left, top, Math.max(a.right, b.right) - left, Math.max(a.bottom, b.bottom) - top);
    };
    // The app's own classes name a control; Ionic's state classes only make the line longer.
    const OWN_CLASS = /^(?!ion-|sc-|md$|ios$|hydrated$|in-|button-|item-|activated|can-go-back|show-)/;
    const of = (e: Element): string => [e.tagName.toLowerCase(), ...[...e.classList].filter((c) => OWN_CLASS.test(c)).slice(0, 2)].join('.');
    const describe = (el: Element, host: Element | undefined): string => {
      const name = el.getAttribute('aria-label') || host?.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 24);
      return `${host ? `${of(host)} > ` : ''}${of(el)}${name ? ` "${name}"` : ''}`;
    };
    // A host draws one control (a button, a field) or many (a calendar): only the first kind is the control.
    const wrapsOne = (host: Element): boolean => (host.shadowRoot?.querySelectorAll(CONTROLS).length ?? 0) === 1;

    const small = new Set<string>();
    for (const el of all) {
      if (hidden(el)) continue;
      // A row of a date wheel is a shortcut inside the wheel, which is the control: a column as tall
      // as the sheet that a finger turns and the keyboard steps through.
      if ((el.getRootNode() as ShadowRoot).host?.tagName === 'ION-PICKER-COLUMN-OPTION') continue;
      let box = el.getBoundingClientRect();
      // Clipped to a pixel: for the keyboard only, drawn when focused.
      if (box.width <= 2 && box.height <= 2) continue;
      for (const label of (el as HTMLInputElement).labels ?? []) box = unite(box, label.getBoundingClientRect());
      const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
      if (host && wrapsOne(host)) box = unite(box, host.getBoundingClientRect());
      // Half a pixel for rounding in layout.
      if (box.width < min - 0.5 || box.height < min - 0.5) small.add(`${describe(el, host)}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    return [...small];
  }, MIN_TARGET_PX);
}
