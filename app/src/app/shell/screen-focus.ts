/*
 * Keyboard and screen-reader users lose their place when a screen changes under them: the control
 * they used is gone and focus falls back to the page's body. Each change of a stack moves focus to
 * the new screen's title (its one level-one heading), and a closed modal gives focus back to the
 * control that opened it.
 */

interface NavLike extends EventTarget {
  getActive?: () => Promise<{ element?: HTMLElement } | undefined>;
}

const shown = (el: HTMLElement) => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : true);

/** Focuses the shown level-one heading of a screen; true when there was one. */
export function focusScreenTitle(screen: ParentNode | null | undefined): boolean {
  const title = [...(screen?.querySelectorAll<HTMLElement>('h1') ?? [])].find(shown);
  if (!title) return false;
  // Reachable by script only: a heading is no stop on the tab order.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

/** From now on, every push, pop and new root on any stack of the page focuses the screen it shows. */
export function followScreenChanges(doc: Document): void {
  // Ionic's navigation events do not bubble: heard on the way down instead.
  doc.addEventListener(
    'ionNavDidChange',
    (event) => {
      const nav: NavLike | null = event.target;
      nav?.getActive?.().then(
        (view) => focusScreenTitle(view?.element),
        () => undefined,
      );
    },
    { capture: true },
  );
}

/** The element that has focus, looking inside shadow roots: Ionic's controls keep theirs there. */
export function focusedElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

/** Puts focus back where it was, if that control is still on the page. */
export function restoreFocus(el: HTMLElement | null): void {
  if (el?.isConnected) el.focus({ preventScroll: true });
}
