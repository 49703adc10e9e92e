import { Injectable } from '@angular/core';

/** Alerts with one button, toasts of 3000 ms, and the one loading indicator. */
@Injectable({ providedIn: 'root' })
export class MessagesProvider {
  /** Shows at once; nobody waits for the button. A missing title or subtitle is not shown. */
  showAlert(title: string | null | undefined, subTitle: string | null | undefined, button: string): void {
    void title;
    void subTitle;
    void button;
    throw new Error('not built yet');
  }

  /** Shows the message for 3000 ms. */
  presentToast(message: string): void {
    void message;
    throw new Error('not built yet');
  }

  /**
   * Shows the loading indicator (the animated picture only) until the returned handle's
   * dismiss(); with `duration`, it also closes by itself after that many ms.
   */
  async showLoading(options?: { duration?: number }): Promise<LoadingHandle> {
    void options;
    throw new Error('not built yet');
  }
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}
