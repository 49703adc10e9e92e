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
import { Screens } from '../../shell/screens';
import { oneAtATime } from '../../shell/tap-guard';
import { alertSubtitle, lookupTexts, showNote, signInEmailRules, signInFailure } from '../shared/account-rules';
import { tooManyText } from '../shared/too-many';

@Component({
  selector: 'page-sign-in',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, TranslatePipe],
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = injectScreenNav();
  private readonly screens = inject(Screens);

  /**
   * Non-nullable controls hold plain strings, so the values can go to login without a null check.
   */
  protected readonly signinForm = inject(NonNullableFormBuilder).group({
    userEmail: ['', signInEmailRules],
    userPassword: ['', Validators.required],
  });
  /**
   * A template reaches only members of its class, so the imported function is held as one.
   */
  protected readonly showNote = showNote;

  // A second tap while the first is under way is dropped (two can land before the indicator is up).
  // The form's Enter comes here too: it must not send what the disabled button would not.
  protected readonly onClickSignIn = oneAtATime(async (): Promise<void> => {
    if (this.signinForm.invalid) return;
    const { userEmail, userPassword } = this.signinForm.getRawValue();
    // The request goes out at the tap, not once the indicator's code has come and it has slid in;
    // the tabs' and explore's code comes while the answer and the store's three waits run.
    const signedIn = this.backend.login(userEmail, userPassword);
    signedIn.catch(() => undefined);
    this.screens.warm('TabsPage');
    this.screens.warm('HomePage');
    const texts = await lookupTexts(this.translate, ['signinPage', 'OK', ...TRANSLATED_ANSWERS]);
    const loading = await this.messages.showLoading();
    try {
      const answer = await signedIn;
      void loading.dismiss();
      if (answer?.msgType === 'fail') this.messages.showAlert(texts['signinPage'], alertSubtitle(answer.msg, texts), texts['OK']);
      // Nothing was stored: opening the tabs would leave a person who thinks they are in as a visitor.
      else if (brokenSignIn(answer)) this.messages.showAlert(texts['signinPage'], undefined, texts['OK']);
      else await this.nav.setRoot('TabsPage');
    } catch (err) {
      void loading.dismiss();
      if (tooManyTries(err)) {
        this.messages.showAlert(texts['signinPage'], await tooManyText(this.translate, err), texts['OK']);
        return;
      }
      const outcome = signInFailure(err);
      if (outcome.alert) this.messages.showAlert(texts['signinPage'], alertSubtitle(outcome.msg, texts), texts['OK']);
    }
  });

  protected onClickForget(): void {
    void this.nav.push('ForgetPasswordPage');
  }
}
