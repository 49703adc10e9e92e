import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { UserInfo } from '@recipes/contracts';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { MessagesProvider } from '../../backend/messages.provider';
import { oneAtATime } from '../../shell/tap-guard';
import { injectScreenNav } from '../../shell/navigation';
import { toastText } from '../shared/account-rules';
import { DatetimeLabels } from '../shared/datetime-labels';
import { dobDisplay, latestBirthDate, pickedDate, pickerStart, profileValues, type ProfileValues } from './profile-fields';

@Component({
  selector: 'page-profile',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton,
    IonModal, IonDatetime, IonSelect, IonSelectOption, TranslatePipe, DatetimeLabels,
  ],
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = injectScreenNav();
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly profileForm = signal(this.buildForm(profileValues(null)));
  /** The birth date as the form holds it: the stored text until a date is picked. */
  protected readonly userBD = signal('');
  protected readonly shownDate = computed(() => dobDisplay(this.userBD()));
  /** Taken when the screen opens: nobody keeps it open across midnight and picks tomorrow. */
  protected readonly latestDate = latestBirthDate(new Date());
  protected readonly startDate = computed(() => pickerStart(this.userBD(), new Date()));
  protected readonly pickerOpen = signal(false);
  protected readonly pickerLocale = this.translate.getCurrentLang() === 'ar' ? 'ar' : 'en-GB';

  constructor() {
    this.getUserInfo();
  }

  // The stored record arrives 300 ms later; a new form takes its place, dropping anything typed.
  private getUserInfo(): void {
    this.backend.storageGet<UserInfo>('user_info').then(
      (info) => {
        const values = profileValues(info);
        this.profileForm.set(this.buildForm(values));
        this.userBD.set(values.userBD);
      },
      () => undefined,
    );
  }

  // The picker reports only a confirmed date (its own Done button): moving the month or the year
  // is browsing, and must neither close the sheet nor fill in a day nobody chose.
  protected onPickDate(event: DatetimeCustomEvent): void {
    const picked = pickedDate(event.detail.value, this.latestDate);
    if (picked === undefined) return;
    this.profileForm().controls.userBD.setValue(picked);
    this.profileForm().controls.userBD.markAsDirty();
    this.userBD.set(picked);
    this.pickerOpen.set(false);
  }

  // A second tap while the first is under way is dropped (two can land before the indicator is up).
  protected readonly onClickUpdate = oneAtATime(async (): Promise<void> => {
    const loading = await this.messages.showLoading();
    const { userBD, userName, userNationality } = this.profileForm().getRawValue();
    try {
      const answer = await this.backend.editProfile(userBD, userName, userNationality);
      void loading.dismiss();
      const toast = toastText(answer?.msg);
      if (toast !== undefined) this.messages.presentToast(toast);
      await this.nav.pop();
    } catch {
      void loading.dismiss();
    }
  });

  // The rules only describe the fields: the button never looks at them.
  private buildForm(values: ProfileValues) {
    return this.fb.group({
      userName: [values.userName, Validators.required],
      userBD: [values.userBD, Validators.required],
      userNationality: [values.userNationality, Validators.required],
    });
  }
}
