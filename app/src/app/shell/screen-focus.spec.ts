/*
 * Runs the focus helpers on small trees built in the document and checks what they return and
 * which element ends up focused. The tests share one document, so its body is emptied after each.
 */
import { focusScreenTitle, focusedElement } from './screen-focus';

describe('screen focus', () => {
  afterEach(() => document.body.replaceChildren());

  it('focuses the shown level-one heading and keeps it out of the tab order', () => {
    document.body.innerHTML = `<div class="screen"><h2>Section</h2><h1 style="display:none">Hidden tab</h1><h1>Title</h1></div>`;
    const screen = document.querySelector('.screen')!;
    // jsdom has no layout: the hidden heading is told apart only where the browser can.
    const [hidden, title] = [...screen.querySelectorAll('h1')];
    // The helper asks checkVisibility only where it exists, so these answers make it pass over the
    // first h1 and settle on the second.
    (hidden as HTMLElement & { checkVisibility: () => boolean }).checkVisibility = () => false;
    (title as HTMLElement & { checkVisibility: () => boolean }).checkVisibility = () => true;
    expect(focusScreenTitle(screen)).toBe(true);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it('does nothing for a screen without a title', () => {
    document.body.innerHTML = `<div class="screen"><p>No heading</p></div>`;
    expect(focusScreenTitle(document.querySelector('.screen'))).toBe(false);
    expect(focusScreenTitle(null)).toBe(false);
  });

  it('finds focus inside a shadow root', () => {
    // The host has to be in the document, since focus() does nothing on a detached element.
    const host = document.body.appendChild(document.createElement('div'));
    const inner = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    inner.focus();
    expect(focusedElement(document)).toBe(inner);
  });
});
