import type { Page } from '@playwright/test';

/**
 * The reader's text size, as a phone sets it. iOS Dynamic Type reaches a web view through the root
 * font size (Ionic sets the page's font to the system's body style), and Android's font scale
 * enlarges every text of a web view by the same factor; for text sized in rem the two agree. So
 * the browser's own default font size stands in for both: the page's root size follows it, as the
 * system's would, while the layout's px stay as they are, as they do on a phone.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

export interface TextFault {
  text: string;
  fault: 'word split across lines' | 'cut off at the side';
}

/**
 * What is wrong with the text on the screen in view: a word broken over two lines (a heading
 * too big for its column) or a text cut off at the side (a title clipped by its bar). Text hidden
 * from sight (other tabs, screens below, screen-reader-only headings) is left out.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    const seen = new Set<string>();
    const add = (text: string, fault: string) => {
      const key = `${fault}:${text}`;
      if (!seen.has(key)) faults.push({ text, fault });
      seen.add(key);
    };
    const width = window.innerWidth;
    const clipsSideways = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
    };
    // Up the tree as it is drawn: a slotted element's parent is its slot, in the host's shadow root.
    const up = (at: Element): Element | null => at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null);
    const hiddenFromSight = (el: Element): boolean => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return true;
      for (let at: Element | null = el; at; at = up(at)) {
        const box = at.getBoundingClientRect();
        // The screen-reader-only clip: a 1px box that hides what overflows it, or one clipped away.
        if ((box.width <= 1 || box.height <= 1) && getComputedStyle(at).overflow !== 'visible') return true;
        if (getComputedStyle(at).clipPath === 'inset(50%)') return true;
        if (at.matches('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"] *')) return true;
      }
      return false;
    };
    // The boxes that may cut the text: every ancestor that hides what overflows it sideways.
    const clippers = (el: Element): DOMRect[] => {
      const boxes: DOMRect[] = [];
      for (let at: Element | null = el; at; at = up(at)) {
        if (clipsSideways(at)) boxes.push(at.getBoundingClientRect());
      }
      return boxes;
    };
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || !text.trim() || ['STYLE', 'SCRIPT', 'TITLE'].includes(parent.tagName) || hiddenFromSight(parent)) continue;
        const boxes = clippers(parent);
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
          if (!rects.length) continue;
          const tops = new Set(rects.map((r) => Math.round(r.top / 4)));
          if (match[0].length > 1 && tops.size > 1) {
            // Bidi runs of one line give several boxes at one height; lines differ by a line's height.
            const lineHeight = parseFloat(getComputedStyle(parent).lineHeight) || rects[0].height;
            const spread = Math.max(...rects.map((r) => r.top)) - Math.min(...rects.map((r) => r.top));
            if (spread > lineHeight / 2) add(match[0], 'word split across lines');
          }
          // A text wholly outside a box is elsewhere (a slide off to the side), not cut.
          const cut = (r: DOMRect, b: { left: number; right: number }) => r.right > b.left + 1 && r.left < b.right - 1 && (r.left < b.left - 1 || r.right > b.right + 1);
          if (rects.some((r) => [{ left: 0, right: width }, ...boxes].some((b) => cut(r, b)))) add(text.trim(), 'cut off at the side');
        }
      }
    };
    visit(document.body);
    return faults as TextFault[];
  });
}
