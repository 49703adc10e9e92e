import { TestBed } from '@angular/core/testing';
import { MenuController } from './root-elements';
import { AppExit, BACK_BUTTON_PRIORITY, BackButton, provideBackButton } from './back-button';

/** An ion-nav as Ionic's element exposes it: the active page's element and the stack's depth. */
function nav(depth: number, page: HTMLElement = document.createElement('div')) {
  // The element's methods are attached by hand. Depth is fixed: nav(2) can go back and nav(1)
  // cannot, and calling pop does not change that.
  const el = document.createElement('ion-nav') as unknown as HTMLElement & Record<string, unknown>;
  el.appendChild(page);
  el['getActive'] = async () => ({ element: page });
  el['canGoBack'] = async () => depth > 1;
  const pop = vi.fn(async () => true);
  el['pop'] = pop;
  return { el, pop };
}

/**
 * Only the tab-hidden class tells a hidden tab from the selected one; both stay in the document
 * with their stacks.
 */
function tab(selected: boolean, stack: ReturnType<typeof nav>) {
  const el = document.createElement('ion-tab');
  if (!selected) el.classList.add('tab-hidden');
  el.appendChild(stack.el);
  return el;
}

/**
 * Backdrop dismissal is on unless a test passes false: the ?? default replaces only a missing
 * value, so an explicit false is kept.
 */
function overlay(tag: string, options: { backdropDismiss?: boolean; hidden?: boolean } = {}) {
  const el = document.createElement(tag) as unknown as HTMLElement & Record<string, unknown>;
  el['overlayIndex'] = 1;
  // Toasts have no backdrop setting at all.
  if (tag !== 'ion-toast') el['backdropDismiss'] = options.backdropDismiss ?? true;
  if (options.hidden) el.classList.add('overlay-hidden');
  const dismiss = vi.fn(async () => true);
  el['dismiss'] = dismiss;
  document.body.appendChild(el);
  return { dismiss };
}

/**
 * The app on screen: the root stack showing the tabs page, whose explore tab (hidden) holds a
 * pushed recipe and whose favourites tab (selected) holds `favDepth` pages. With `overTabs`, a
 * page stands on the root stack above the tabs page instead.
 */
function screen(options: { favDepth?: number; overTabs?: boolean } = {}) {
  // The hidden tab can always go back, so a handler that took the first stack it found would pop
  // this one and fail the test.
  const home = nav(2);
  const fav = nav(options.favDepth ?? 1);
  const tabsPage = document.createElement('div');
  tabsPage.append(tab(false, home), tab(true, fav));
  const root = options.overTabs ? nav(2) : nav(1, tabsPage);
  // The tabs page stays in the root stack's element under the pushed page, but getActive still
  // answers with the pushed one. The tab stacks are thus in the document without being on screen.
  if (options.overTabs) root.el.prepend(tabsPage);
  document.body.appendChild(root.el);
  return { root, home, fav };
}

function setUp(menuOpen = false) {
  const menus = { isOpen: vi.fn(async () => menuOpen), close: vi.fn(async () => true) };
  const exit = { minimise: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: MenuController, useValue: menus },
      { provide: AppExit, useValue: exit },
      provideBackButton(),
    ],
  });
  return { back: TestBed.inject(BackButton), menus, exit };
}

/** Presses the button as Ionic does: collect the handlers, run the one of highest priority. */
async function press() {
  // The event's listeners register synchronously while it is dispatched, so the list is complete
  // when dispatchEvent returns.
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) } }),
  );
  // Highest priority first. The sort changes the array itself, so the returned priorities are in
  // that order too; with no handler registered, nothing runs and the result is empty.
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  await top?.handler();
  return handlers.map((h) => h.priority);
}

// Stacks and overlays are appended to the shared document body, and one left behind would still be
// there for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('back button: overlays and menus first', () => {
  it('closes an open alert over a pushed page without popping the page', async () => {
    const { exit } = setUp();
    const { fav } = screen({ favDepth: 2 });
    const alert = overlay('ion-alert');
    await press();
    // No data and the role 'backdrop', the same outcome a tap on the backdrop gives.
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(fav.pop).not.toHaveBeenCalled();
    expect(exit.minimise).not.toHaveBeenCalled();
  });

  // The press is used up by the overlay even though it stays open: nothing is popped and the app
  // is not minimised.
  it.each(['ion-loading', 'ion-alert'])('leaves a %s that refuses backdrop dismissal open, and pops nothing under it', async (tag) => {
    const { exit } = setUp();
    const { fav } = screen({ favDepth: 2 });
    const shown = overlay(tag, { backdropDismiss: false });
    await press();
    expect(shown.dismiss).not.toHaveBeenCalled();
    expect(fav.pop).not.toHaveBeenCalled();
    expect(exit.minimise).not.toHaveBeenCalled();
  });

  it('ignores a dismissed overlay still in the page, and toasts', async () => {
    setUp();
    const { fav } = screen({ favDepth: 2 });
    const gone = overlay('ion-modal', { hidden: true });
    const toast = overlay('ion-toast');
    await press();
    expect(gone.dismiss).not.toHaveBeenCalled();
    expect(toast.dismiss).not.toHaveBeenCalled();
    expect(fav.pop).toHaveBeenCalled();
  });

  it('closes an open side menu before going back', async () => {
    const { menus } = setUp(true);
    const { fav } = screen({ favDepth: 2 });
    await press();
    expect(menus.close).toHaveBeenCalled();
    expect(fav.pop).not.toHaveBeenCalled();
  });
});

describe('back button: stacks', () => {
  // The last column is the key in screen()'s result whose stack must pop. With favDepth 2, fav
  // pops once, root and home not at all, and the app stays; undefined means no pop and one
  // minimise.
  it.each([
    ['a pushed page in the selected tab pops that tab, not the hidden one', { favDepth: 2 }, 'fav'],
    ['a page pushed over the tabs pops the root stack', { overTabs: true }, 'root'],
    ['at the root of every stack on screen nothing pops', {}, undefined],
  ] as const)('%s', async (_, options, popped) => {
    const { exit } = setUp();
    const stacks = screen(options);
    await press();
    for (const [name, stack] of Object.entries(stacks)) {
      expect(stack.pop.mock.calls.length, name).toBe(name === popped ? 1 : 0);
    }
    expect(exit.minimise).toHaveBeenCalledTimes(popped ? 0 : 1);
  });

  it('registers below Ionic overlay and menu handlers and above page handlers', async () => {
    setUp();
    screen();
    // Exactly one handler may be registered, so a second listener answering the same event would
    // fail this too.
    expect(await press()).toEqual([BACK_BUTTON_PRIORITY]);
    expect(BACK_BUTTON_PRIORITY).toBeLessThan(99);
    expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(0);
  });

  // screen() is not called, so the document has no ion-nav at all, and handle() is run directly
  // instead of through the event.
  it('lets the system have the app when the page holds no stack yet', async () => {
    const { back, exit } = setUp();
    await back.handle();
    expect(exit.minimise).toHaveBeenCalled();
  });
});
