import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { MessagesProvider } from '../../backend/messages.provider';
import { oneAtATime } from '../../shell/tap-guard';
import { injectScreenNav } from '../../shell/navigation';
import { confirmationRules, toastText } from '../shared/account-rules';

@Component({
  selector: 'page-password-change',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, TranslatePipe],
  templateUrl: './password-change-page.html',
  styleUrl: './password-change-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangePage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly nav = injectScreenNav();

  // The back-end compares the two and judges them; the rules here block nothing.
  protected readonly changePasswordForm = inject(NonNullableFormBuilder).group({
    userPassword: ['', Validators.required],
    userRePassword: ['', confirmationRules],
  });

  // A second tap while the first is under way is dropped (two can land before the indicator is up).
  protected readonly onClickChangePassword = oneAtATime(async (): Promise<void> => {
    const loading = await this.messages.showLoading();
    const { userPassword, userRePassword } = this.changePasswordForm.getRawValue();
    try {
      const answer = await this.backend.changePassword(userPassword, userRePassword);
      void loading.dismiss();
      // As it came: the back-end writes it in the language the app asked for.
      const toast = toastText(answer?.msg);
      if (toast !== undefined) this.messages.presentToast(toast);
      await this.nav.pop();
    } catch {
      void loading.dismiss();
    }
  });
}
