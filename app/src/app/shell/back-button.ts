import { DOCUMENT, DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { App } from '@capacitor/app';
import { MenuController } from './root-elements';
import { Platform } from '@ionic/angular/platform';

/**
 * Above the app's pages, below Ionic's own overlay (100) and menu (99) handlers, which close a
 * dismissible overlay or an open menu themselves; this one runs when neither did.
 */
export const BACK_BUTTON_PRIORITY = 10;

// Toasts never hold the back button.
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface NavElement extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** Leaves the app to the system: Android sends it to the background, as its home button would. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppExit() })
export abstract class AppExit {
  abstract minimise(): Promise<void>;
}

export class CapacitorAppExit extends AppExit {
  minimise(): Promise<void> {
    return App.minimizeApp().catch((err: unknown) => console.log('back button: cannot minimise here', err));
  }
}

/**
 * The Android back button: an open overlay or menu goes first, then the stack on screen goes
 * back one page; only at the root of every stack on screen does the app leave.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly doc = inject(DOCUMENT);
  private readonly menus = inject(MenuController);
  private readonly exit = inject(AppExit);

  /** Resolves once the press is handled, so Ionic ignores presses that come in meanwhile. */
  async handle(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) {
      // A loading indicator or a forced choice does not dismiss on the backdrop: the press then
      // neither closes it nor pops the page hidden under it.
      if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return;
    }
    for (const nav of (await this.navsOnScreen()).reverse()) {
      if (await nav.canGoBack()) {
        await nav.pop();
        return;
      }
    }
    await this.exit.minimise();
  }

  private topOverlay(): OverlayElement | undefined {
    const shown = Array.from(this.doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
      (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
    );
    return shown.at(-1);
  }

  /**
   * The stacks on screen, outermost first: the root stack, then the stack inside its active page
   * (a tab's), and so on. A tab that is not selected keeps its stack in the page, hidden.
   */
  private async navsOnScreen(): Promise<NavElement[]> {
    const found: NavElement[] = [];
    let scope: ParentNode = this.doc;
    for (;;) {
      const nav = this.firstVisibleNav(scope);
      if (!nav || found.includes(nav)) return found;
      found.push(nav);
      const active = (await nav.getActive())?.element;
      if (!active) return found;
      scope = active;
    }
  }

  private firstVisibleNav(scope: ParentNode): NavElement | undefined {
    for (const nav of Array.from(scope.querySelectorAll<NavElement>('ion-nav'))) {
      if (typeof nav.canGoBack !== 'function') continue;
      if (nav.closest('ion-tab.tab-hidden, .ion-page-hidden, ion-modal, ion-popover')) continue;
      // Only the outermost of the stacks in this scope; nested ones come on the next round.
      const outer = nav.parentElement?.closest('ion-nav');
      if (outer && scope.contains(outer)) continue;
      return nav;
    }
    return undefined;
  }
}

/** For the app config: the Android back button, handled as described on `BackButton`. */
export function provideBackButton(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const platform = inject(Platform);
    const back = inject(BackButton);
    const subscription = platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      back.handle().catch((err: unknown) => console.log('back button: could not go back', err)),
    );
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  });
}
