/*
 * Sends the typed mail address to the backend and reports a refusal in an alert. A tap looks up
 * the texts, raises the loading indicator, makes the call and takes the indicator down before any
 * alert appears. An accepted request ends without an alert from this class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TRANSLATED_ANSWERS } from '@recipes/contracts';
import { BackendServerProvider, tooManyTries } from '../../backend/backend-server.provider';
import { MessagesProvider } from '../../backend/messages.provider';
import { oneAtATime } from '../../shell/tap-guard';
import { alertSubtitle, lookupTexts, signInEmailRules } from '../shared/account-rules';
import { tooManyText } from '../shared/too-many';

@Component({
  selector: 'page-forget-password',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, TranslatePipe],
  templateUrl: './forget-password-page.html',
  styleUrl: './forget-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgetPasswordPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);

  // The rules describe the field; the button stays enabled and sends whatever was typed.
  protected readonly forgetPasswordForm = inject(NonNullableFormBuilder).group({
    userEmail: ['', signInEmailRules],
  });

  // A second tap while the first is under way is dropped (two can land before the indicator is up).
  protected readonly onClickForgetPassword = oneAtATime(async (): Promise<void> => {
    // Looked up before the request, so both the refusal and the too-many-tries branch have their
    // title and button text ready.
    const texts = await lookupTexts(this.translate, ['forgetPassword', 'OK', ...TRANSLATED_ANSWERS]);
    const loading = await this.messages.showLoading();
    try {
      // The raw value is read without asking whether the form is valid, so an empty or malformed
      // address is sent as well and the backend decides.
      const answer = await this.backend.forgetPassword(this.forgetPasswordForm.getRawValue());
      void loading.dismiss();
      // The optional access lets an empty answer pass without an alert, just like a success.
      if (answer?.msgType === 'fail') this.messages.showAlert(texts['forgetPassword'], alertSubtitle(answer.msg, texts), texts['OK']);
    } catch (err) {
      // Dismissed here and not in a finally block, which would run only after the awaited text
      // below and leave the indicator up meanwhile.
      void loading.dismiss();
      // Other failures stay silent; a refusal for too many tries says how long to wait.
      if (tooManyTries(err)) this.messages.showAlert(texts['forgetPassword'], await tooManyText(this.translate, err), texts['OK']);
    }
  });
}
