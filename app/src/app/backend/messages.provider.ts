import { Injectable, Injector, inject, type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

export const TOAST_MS = 3000;
/** Global style hook (styles.scss) that turns the overlay into a small box around the picture (drawn there). */
export const LOADING_CSS_CLASS = 'app-loading';

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A toast's message is HTML to Ionic. The text is escaped, so a back-end sentence is never read as
 * markup, and isolated: a sentence the back-end wrote in the other language keeps its own
 * direction, and its full stop its own side (Ionic's sanitizer drops a dir attribute, not a bdi).
 */
export const toastHtml = (text: string): string => `<bdi>${text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)}</bdi>`;

const present = (what: string, overlay: Promise<{ present(): Promise<void> }>): void => {
  overlay.then((o) => o.present()).catch((err: unknown) => console.log(`${what} could not be shown`, err));
};

/** Alerts with one button, toasts of 3000 ms, and the one loading indicator. */
@Injectable({ providedIn: 'root' })
export class MessagesProvider {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  // The overlays load on first use: the welcome screen, which most starts show, needs none of them,
  // and they weigh as much as the rest of the start-up bundle's Ionic components together.
  private readonly alerts = () => this.controller(import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly toasts = () => this.controller(import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly loadings = () => this.controller(import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private prefetched?: Promise<void>;

  private controller<T>(type: Promise<Type<T>>): Promise<T> {
    return type.then((t) => this.injector.get(t));
  }

  /**
   * Fetches the alert, toast and loading code ahead of its first use, once the first screen has been
   * drawn. Loaded on first use alone, a web build that has lost its connection has none of it when a
   * sign-in fails on that very connection, and shows nothing. Getting each controller also defines
   * its element, as its first use would.
   */
  prefetch(): Promise<void> {
    this.prefetched ??= Promise.all([this.alerts(), this.toasts(), this.loadings()]).then(
      () => undefined,
      (err: unknown) => {
        // Each overlay's first use fetches its code again.
        this.prefetched = undefined;
        console.log('messages could not be fetched ahead', err);
      },
    );
    return this.prefetched;
  }

  /** Shows at once; nobody waits for the button. A missing title or subtitle is not shown. */
  showAlert(title: string | null | undefined, subTitle: string | null | undefined, button: string): void {
    present(
      'alert',
      this.alerts().then((c) => c.create({
        header: title || undefined,
        subHeader: subTitle || undefined,
        buttons: [button],
      })),
    );
  }

  /** Shows the message for 3000 ms, as text, in the direction of its own words. */
  presentToast(message: string): void {
    present('toast', this.toasts().then((c) => c.create({ message: toastHtml(message), duration: TOAST_MS })));
  }

  /**
   * Shows the loading indicator (the animated picture only) until the returned handle's
   * dismiss(); with `duration`, it also closes by itself after that many ms.
   */
  async showLoading(options?: { duration?: number }): Promise<LoadingHandle> {
    try {
      const loading = await (await this.loadings()).create({
        spinner: null,
        // Not shown: it names the dialog, so that a screen reader says what the picture means.
        message: this.translate.instant('Loading...') as string,
        cssClass: LOADING_CSS_CLASS,
        duration: options?.duration,
      });
      await loading.present();
      return {
        dismiss: () =>
          loading.dismiss().then(
            () => undefined,
            () => undefined,
          ),
      };
    } catch (err) {
      // A screen waits on this before its call: without an indicator the call still goes out.
      console.log('loading indicator could not be shown', err);
      return { dismiss: () => Promise.resolve() };
    }
  }
}
