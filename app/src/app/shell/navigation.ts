import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { IonNav } from './root-elements';
import { nextTask } from './next-task';
import { Screens, type ScreenName } from './screens';
import { focusedElement, restoreFocus } from './screen-focus';
import { InFlight } from './tap-guard';

export type NavParams = Record<string, unknown>;

/** "material" slides pages up from below on every platform; the default follows the app's iOS look. */
export interface NavTransition {
  transition?: 'default' | 'material';
}

const navOptions = (options?: NavTransition) => (options?.transition === 'material' ? { mode: 'md' as const } : undefined);

export interface ModalOptions {
  label?: string;
}

/** What a screen can do with the stack it stands on. */
export interface ScreenNav {
  /** Push a screen on the current stack, with a back button. */
  push(name: ScreenName, params?: NavParams, options?: NavTransition): Promise<void>;
  /** Go back one screen. */
  pop(options?: NavTransition): Promise<void>;
  /** Make a screen the root of the current stack, dropping the rest. */
  setRoot(name: ScreenName, params?: NavParams): Promise<void>;
  /** Make a screen the root of the root stack (the one AppRoot owns). */
  setRootOfRoot(name: ScreenName, params?: NavParams): Promise<void>;
  /**
   * Open a screen as a modal; resolves with the value it closes with (undefined otherwise).
   * `label` names the dialog for screen readers.
   */
  openModal<T>(name: ScreenName, params?: NavParams, options?: ModalOptions): Promise<T | undefined>;
  /** Close the modal this screen is shown in, handing back a value. */
  closeModal(value?: unknown): Promise<void>;
}

/** Holds the root stack, which AppRoot registers once it exists. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly injector = inject(Injector);
  private readonly screens = inject(Screens);
  // The modal machinery loads with the first modal: no screen shown at start-up needs it. The app's
  // Ionic providers leave the controller out for that reason, so it is made here unless one is given.
  private modalController?: Promise<ModalController>;
  private readonly modals = (): Promise<ModalController> => {
    this.modalController ??= import('@ionic/angular/modal-controller').then((m) => {
      const given = this.injector.get(m.ModalController, null);
      return given ?? createEnvironmentInjector([m.ModalController], this.injector.get(EnvironmentInjector)).get(m.ModalController);
    });
    // A failed download (no network) is tried again with the next modal.
    this.modalController.catch(() => (this.modalController = undefined));
    return this.modalController;
  };
  private rootNav?: IonNav;
  private pendingRoot?: { name: ScreenName; params?: NavParams };
  // A second tap on a card or a button lands while the first push is still loading or sliding in:
  // one move per stack at a time, and one modal at a time, or the person gets two screens stacked.
  private readonly moves = new InFlight();
  private readonly rootKey = {};
  private readonly modalKey = {};

  registerRoot(nav: IonNav): void {
    this.rootNav = nav;
    const pending = this.pendingRoot;
    this.pendingRoot = undefined;
    if (pending) void this.setRootOfRoot(pending.name, pending.params);
  }

  async setRootOfRoot(name: ScreenName, params?: NavParams): Promise<void> {
    if (!this.rootNav) {
      this.pendingRoot = { name, params };
      return;
    }
    const page = await this.screens.load(name);
    // Drawing a whole new stack is a long task of its own; it starts in a task of its own.
    await nextTask();
    await this.rootNav.setRoot(page, params);
  }

  /**
   * Opens a modal unless one opened here is still open; a repeat resolves with undefined. `label`
   * names the dialog for screen readers; focus goes back to the control that opened it.
   */
  openModal<T>(name: ScreenName, params?: NavParams, options?: ModalOptions): Promise<T | undefined> {
    const opener = typeof document === 'undefined' ? null : focusedElement(document);
    return this.moves.run(this.modalKey, async () => {
      const component = await this.screens.load(name);
      const label = options?.label ? { htmlAttributes: { 'aria-label': options.label } } : {};
      const modal = await (await this.modals()).create({ component, componentProps: params, ...label });
      await modal.present();
      // Once the modal is gone: while it closes, its focus trap would pull focus back in.
      void modal.onDidDismiss().then(() => restoreFocus(opener));
      const { data } = await modal.onWillDismiss<T>();
      return data;
    });
  }

  closeModal(value?: unknown): Promise<void> {
    return this.modals()
      .then((modals) => modals.dismiss(value))
      .then(() => undefined);
  }

  /**
   * The navigation API bound to one stack (a tab's, or the root stack when `nav` is absent). A push
   * or a new root asked for while another move on the same stack is under way is dropped.
   */
  bind(nav: IonNav | null): ScreenNav {
    const stack = () => nav ?? this.rootNav;
    const key = nav ?? this.rootKey;
    const move = (action: () => Promise<unknown>) => this.moves.run(key, action).then(() => undefined);
    return {
      push: (name, params, options) =>
        move(async () => {
          const page = await this.screens.load(name);
          await stack()?.push(page, params, navOptions(options));
        }),
      pop: async (options) => {
        await stack()?.pop(navOptions(options));
      },
      setRoot: (name, params) =>
        move(async () => {
          // TabsPage never nests inside a tab: a tab screen asking for it replaces the root stack's.
          if (name === 'TabsPage' && nav && nav !== this.rootNav) return this.setRootOfRoot(name, params);
          const page = await this.screens.load(name);
          await stack()?.setRoot(page, params);
        }),
      setRootOfRoot: (name, params) => this.setRootOfRoot(name, params),
      openModal: (name, params, options) => this.openModal(name, params, options),
      closeModal: (value) => this.closeModal(value),
    };
  }
}

/** Call in a screen's field initialiser: the stack the screen was pushed on. */
export function injectScreenNav(): ScreenNav {
  const nav = inject(IonNav, { optional: true });
  return inject(NavigationService).bind(nav);
}
