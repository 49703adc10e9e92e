/*
 * Drives NavigationService with fake stacks and a fake modal controller, then checks which calls
 * reach them and with what arguments. Setup before each test builds a new service and new modal
 * mocks, so a remembered root or a move under way does not carry over. Tests hand a fake stack to
 * bind() or registerRoot() and act through the service. The plain fakes settle at once; the "one
 * move per tap" tests hold a push, a root change or a modal open, so that a second request arrives
 * while the first is still running.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import type { IonNav } from './root-elements';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavigationService } from './navigation';
import { SCREEN_TABLE } from './screens';
import { standInScreens } from './screen-testing';

/**
 * The service loads its screens from this same table, so a page a test loads itself can be
 * compared with the one the stack received.
 */
const SCREENS = standInScreens();
/**
 * bind() uses the stack object itself as the key of its guard, so two calls here give two stacks
 * that do not block each other.
 */
const fakeNav = () => ({ push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) });

describe('NavigationService', () => {
  let service: NavigationService;
  // openModal() takes its result from onWillDismiss and waits for onDidDismiss only to give focus
  // back, so both must resolve.
  let modal: { present: ReturnType<typeof vi.fn>; onWillDismiss: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    modal = {
      present: vi.fn(async () => undefined),
      onWillDismiss: vi.fn(async () => ({ data: { id: '7' } })),
      onDidDismiss: vi.fn(async () => ({ data: { id: '7' } })),
    };
    // The service asks the injector for a ModalController before making its own; providing this
    // one keeps the real overlay code out of the tests.
    modals = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: modals }, { provide: SCREEN_TABLE, useValue: SCREENS }] });
    service = TestBed.inject(NavigationService);
  });

  it.each([
    ['the default transition', undefined, undefined],
    ['the material transition', { transition: 'material' as const }, { mode: 'md' }],
  ])('pushes and pops with %s', async (_label, options, navOptions) => {
    const tab = fakeNav();
    const nav = service.bind(tab as unknown as IonNav);
    await nav.push('StepsPage', { stepFrom: '1' }, options);
    await nav.pop(options);
    expect(tab.push).toHaveBeenCalledWith(await SCREENS.StepsPage.load(), { stepFrom: '1' }, navOptions);
    expect(tab.pop).toHaveBeenCalledWith(navOptions);
  });

  it('never nests tabs: TabsPage asked for on a tab stack becomes the root of the root stack', async () => {
    const root = fakeNav();
    const tab = fakeNav();
    // Without a registered root the TabsPage request would only be remembered, and root.setRoot
    // would not be called.
    service.registerRoot(root as unknown as IonNav);
    await service.bind(tab as unknown as IonNav).setRoot('TabsPage');
    await service.bind(tab as unknown as IonNav).setRoot('HomePage');
    const tabs = await SCREENS.TabsPage.load();
    expect(root.setRoot).toHaveBeenCalledWith(tabs, undefined);
    // Two roots were asked for on the tab, but only HomePage may arrive there.
    expect(tab.setRoot).toHaveBeenCalledTimes(1);
    expect(tab.setRoot).toHaveBeenCalledWith(await SCREENS.HomePage.load(), undefined);
  });

  it('remembers a root asked for before the root stack exists', async () => {
    await service.setRootOfRoot('WelcomePage');
    const root = fakeNav();
    service.registerRoot(root as unknown as IonNav);
    // registerRoot() replays the remembered request without returning its promise, so the call has
    // to be polled for.
    await vi.waitFor(() => expect(root.setRoot).toHaveBeenCalledWith(expect.anything(), undefined));
  });

  it('resolves a modal with the value it closed with', async () => {
    await expect(service.openModal('SearchPage')).resolves.toEqual({ id: '7' });
    expect(modals.create).toHaveBeenCalledWith({ component: await SCREENS.SearchPage.load(), componentProps: undefined });
    await service.closeModal('x');
    expect(modals.dismiss).toHaveBeenCalledWith('x');
  });

  describe('one move per tap', () => {
    // Pushes and new roots stay pending until finish(), which empties the list as it resolves; a
    // later finish() therefore settles only moves begun since.
    const slowNav = () => {
      const done: Array<() => void> = [];
      const nav = {
        push: vi.fn(() => new Promise<boolean>((resolve) => done.push(() => resolve(true)))),
        setRoot: vi.fn(() => new Promise<boolean>((resolve) => done.push(() => resolve(true)))),
        pop: vi.fn(async () => true),
      };
      return { nav, finish: () => done.splice(0).forEach((d) => d()) };
    };

    it('drops a second push on the same stack until the first has slid in, but not one on another stack', async () => {
      const home = slowNav();
      const fav = slowNav();
      // Each screen binds its own copy; the guard belongs to the stack.
      const card = service.bind(home.nav as unknown as IonNav);
      const otherCard = service.bind(home.nav as unknown as IonNav);
      const first = card.push('RecipeDetailsPage', { data: 1 });
      const second = otherCard.push('RecipeDetailsPage', { data: 1 });
      const elsewhere = service.bind(fav.nav as unknown as IonNav).push('SettingPage');
      // Settles before home.finish() because the push was dropped; one that had reached the stack
      // would hang here.
      await second;
      await vi.waitFor(() => expect(fav.nav.push).toHaveBeenCalledTimes(1));
      // The push comes only after the screen has loaded. Calling finish() earlier would find
      // nothing to resolve and leave the first push pending.
      await vi.waitFor(() => expect(home.nav.push).toHaveBeenCalledTimes(1));
      home.finish();
      fav.finish();
      await Promise.all([first, elsewhere]);
      const next = card.push('RecipeDetailsPage', { data: 2 });
      // Two and not three: the first push and this one, without the dropped tap.
      await vi.waitFor(() => expect(home.nav.push).toHaveBeenCalledTimes(2));
      home.finish();
      await next;
    });

    it('makes one root of two quick requests', async () => {
      const root = slowNav();
      service.registerRoot(root.nav as unknown as IonNav);
      // With null, bind() looks up the registered root stack at each move and guards it under one
      // shared key.
      const nav = service.bind(null);
      const runs = [nav.setRoot('TabsPage'), nav.setRoot('TabsPage')];
      await vi.waitFor(() => expect(root.nav.setRoot).toHaveBeenCalledTimes(1));
      root.finish();
      await Promise.all(runs);
      expect(root.nav.setRoot).toHaveBeenCalledTimes(1);
    });

    it('opens one modal at a time: a second opening while it is up gives nothing', async () => {
      let close!: (v: { data: unknown }) => void;
      const closed = new Promise<{ data: unknown }>((resolve) => {
        close = resolve;
      });
      // Keeps the first openModal() running, and so its guard held, until the test calls close().
      modal.onWillDismiss.mockReturnValue(closed);
      const first = service.openModal('SearchPage');
      await expect(service.openModal('SearchPage')).resolves.toBeUndefined();
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(1));
      close({ data: { id: '3' } });
      await expect(first).resolves.toEqual({ id: '3' });
      expect(modals.create).toHaveBeenCalledTimes(1);
    });
  });

  it('names the dialog when asked, and gives focus back to the control that opened it', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // openModal() notes the focused element synchronously, so the button must have focus before
    // the call and may lose it straight after.
    opener.focus();
    const closed = service.openModal('SearchPage', undefined, { label: 'Tags' });
    // Focus moves into the modal while it is open.
    opener.blur();
    await closed;
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ htmlAttributes: { 'aria-label': 'Tags' } }));
    // Focus returns in a step that openModal() does not wait for, so it may come after `closed`
    // has resolved.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    opener.remove();
  });
});
