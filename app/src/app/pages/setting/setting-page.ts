import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackendServerProvider, sessionGone } from '../../backend/backend-server.provider';
import { EventBus } from '../../shell/platform/event-bus';
import { LanguageService } from '../../shell/language';
import { injectScreenNav } from '../../shell/navigation';
import { PageLanguage } from '../../shell/page-language';
import { languageEntry } from './language-entry';
import type { LangCode } from '../../backend/lang-code';

@Component({
  selector: 'page-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonButton, TranslatePipe],
  templateUrl: './setting-page.html',
  styleUrl: './setting-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly events = inject(EventBus);
  private readonly language = inject(LanguageService);
  private readonly nav = injectScreenNav();

  /** Decided once, when the screen opens; until the store answers the visitor's view shows. */
  protected readonly foundUser = signal(false);
  protected readonly langEntry = languageEntry(inject(PageLanguage).direction());

  constructor() {
    this.getUserInfo();
  }

  private getUserInfo(): void {
    this.backend.storageGet('user_info').then(
      () => this.foundUser.set(true),
      () => undefined,
    );
  }

  protected onClickInfoProfile(): void {
    void this.nav.push('ProfilePage');
  }

  protected onClickInfoPassword(): void {
    void this.nav.push('PasswordChangePage');
  }

  protected onClickAboutCR(): void {
    void this.nav.push('CopyrightPage');
  }

  protected onClickAboutDev(): void {
    void this.nav.push('AboutPage');
  }

  protected onClickLang(code: LangCode): void {
    void this.language.changeLanguage(code);
  }

  protected onClickWelcome(): void {
    this.events.publish('userLogout');
  }

  // Signed out only once the back-end has heard of it, or has said the session is already over (a
  // password change on another phone ends it): otherwise a dead token would keep the member "in"
  // until the next start. Any other failure leaves the member signed in, silently. Taps are not
  // guarded: each starts its own call.
  protected onClickLogout(): void {
    this.backend.signOut().then(
      () => this.events.publish('userLogout'),
      (err: unknown) => {
        if (sessionGone(err)) this.events.publish('userLogout');
      },
    );
  }
}
