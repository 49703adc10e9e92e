import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../backend/app-settings';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { injectScreenNav } from '../../shell/navigation';

@Component({
  selector: 'page-notification',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectScreenNav();

  // A development build never registers nor keeps the answer, so the question comes back on every
  // browse; the tabs open at once either way, without waiting for the store.
  protected onClickYes(): void {
    if (this.settings.production) {
      this.guard(() => this.backend.onesignalNotificationStart());
      void this.backend.storageSet('noti', 'yes').catch((err: unknown) => console.log('noti not stored', err));
    }
    void this.nav.setRoot('TabsPage');
  }

  protected onClickNo(): void {
    if (this.settings.production) {
      this.guard(() => this.backend.onesignalNotificationEnd());
      void this.backend.storageSet('noti', 'no').catch((err: unknown) => console.log('noti not stored', err));
    }
    void this.nav.setRoot('TabsPage');
  }

  /** A push client that fails must not keep the visitor on this screen. */
  private guard(call: () => void): void {
    try {
      call();
    } catch (err) {
      console.log('push client unavailable', err);
    }
  }
}
