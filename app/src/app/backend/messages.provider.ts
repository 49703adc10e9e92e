import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export const TOAST_MS = 3000;
export const LOADING_PICTURE = 'assets/imgs/smile_dribbble.gif';
/** Global style hook (styles.scss) that turns the overlay into a small box around the picture. */
export const LOADING_CSS_CLASS = 'app-loading';

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

const present = (what: string, overlay: Promise<{ present(): Promise<void> }>): void => {
  overlay.then((o) => o.present()).catch((err: unknown) => console.log(`${what} could not be shown`, err));
};

/** Alerts with one button, toasts of 3000 ms, and the one loading indicator. */
@Injectable({ providedIn: 'root' })
export class MessagesProvider {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** Shows at once; nobody waits for the button. A missing title or subtitle is not shown. */
  showAlert(title: string | null | undefined, subTitle: string | null | undefined, button: string): void {
    present(
      'alert',
      this.alerts.create({
        header: title || undefined,
        subHeader: subTitle || undefined,
        buttons: [button],
      }),
    );
  }

  /** Shows the message for 3000 ms. */
  presentToast(message: string): void {
    present('toast', this.toasts.create({ message, duration: TOAST_MS }));
  }

  /**
   * Shows the loading indicator (the animated picture only) until the returned handle's
   * dismiss(); with `duration`, it also closes by itself after that many ms.
   */
  async showLoading(options?: { duration?: number }): Promise<LoadingHandle> {
    try {
      const loading = await this.loadings.create({
        spinner: null,
        message: `<img src="${LOADING_PICTURE}" alt="">`,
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
