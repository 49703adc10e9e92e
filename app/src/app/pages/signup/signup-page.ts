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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TRANSLATED_ANSWERS } from '@recipes/contracts';
import { BackendServerProvider, brokenSignIn, tooManyTries } from '../../backend/backend-server.provider';
import { MessagesProvider } from '../../backend/messages.provider';
import { injectScreenNav } from '../../shell/navigation';
import { oneAtATime } from '../../shell/tap-guard';
import {
  alertSubtitle, confirmationRules, lookupTexts, showNote, signUpEmailRules, toastText,
} from '../shared/account-rules';
import { tooManyText } from '../shared/too-many';

const MISMATCH = 'the password confirmation must match your password.';

@Component({
  selector: 'page-signup',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, TranslatePipe],
  templateUrl: './signup-page.html',
  styleUrl: './signup-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = injectScreenNav();

  // The length limits sit on the confirmation: the two must be equal to be sent, so they bind both.
  protected readonly signupForm = inject(NonNullableFormBuilder).group({
    userName: ['', Validators.required],
    userEmail: ['', signUpEmailRules],
    userPassword: ['', Validators.required],
    userRePassword: ['', confirmationRules],
  });
  protected readonly showNote = showNote;

  // A second tap while the first is under way is dropped (two can land before the indicator is up).
  // The form's Enter comes here too: it must not send what the disabled button would not.
  protected readonly onClickSignUp = oneAtATime(async (): Promise<void> => {
    if (this.signupForm.invalid) return;
    const texts = await lookupTexts(this.translate, [MISMATCH, 'signupPage', 'signinPage', 'OK', ...TRANSLATED_ANSWERS]);
    const loading = await this.messages.showLoading();
    const { userName, userEmail, userPassword, userRePassword } = this.signupForm.getRawValue();
    if (userPassword !== userRePassword) {
      void loading.dismiss();
      this.messages.showAlert(texts['signupPage'], texts[MISMATCH], texts['OK']);
      return;
    }
    let answer;
    try {
      answer = await this.backend.signup(userEmail, userName, userPassword);
    } catch (err) {
      void loading.dismiss();
      // Other failures stay silent; a refusal for too many sign-ups says how long to wait.
      if (tooManyTries(err)) this.messages.showAlert(texts['signupPage'], await tooManyText(this.translate, err), texts['OK']);
      return;
    }
    void loading.dismiss();
    if (answer?.msgType === 'fail') {
      this.messages.showAlert(texts['signupPage'], alertSubtitle(answer.msg, texts), texts['OK']);
    } else if (answer?.msgType === 'success') {
      // The new member is signed in at once; the form stays usable meanwhile, and a failed
      // sign-in leaves them here with what they typed.
      let signIn;
      try {
        signIn = await this.backend.login(userEmail, userPassword);
      } catch {
        return;
      }
      // Registered but not signed in (nothing stored): say the sign-in failed rather than open the
      // tabs for someone who believes they are a member.
      if (brokenSignIn(signIn)) {
        this.messages.showAlert(texts['signinPage'], undefined, texts['OK']);
        return;
      }
      const toast = toastText(answer.msg);
      if (toast !== undefined) this.messages.presentToast(toast);
      await this.nav.setRoot('TabsPage');
    }
  });
}
