/*
 * Offers sign-up, sign-in, browsing and a change of language. The stored language is read once at
 * construction into a signal, while the notification answer is read at the moment of the browse
 * tap. Sign-up and sign-in are pushed, but browsing sets a new root.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalStore } from '../../backend/local-store';
import { LanguageService } from '../../shell/language';
import { injectScreenNav } from '../../shell/navigation';
import { initScrollAnimations } from '../../shell/scroll-animations';
import type { LangCode } from '../../backend/lang-code';
import { browseTarget } from './welcome-choices';

@Component({
  selector: 'page-welcome',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly store = inject(LocalStore);
  private readonly language = inject(LanguageService);
  private readonly nav = injectScreenNav();

  /** None until the store has answered: no language button is offered before that. */
  protected readonly currentLang = signal<LangCode | null>(null);

  constructor() {
    // Any stored value other than 'en' or 'ar' becomes null, and a failed read leaves the signal
    // at its initial null.
    this.store.get<LangCode>('lang').then(
      (lang) => this.currentLang.set(lang === 'en' || lang === 'ar' ? lang : null),
      (err: unknown) => console.log('welcome: language unreadable', err),
    );
    // Waits for the first render, since the template's elements do not exist yet in the
    // constructor.
    afterNextRender(() => void initScrollAnimations());
  }

  protected onClickChangeLang(code: LangCode): void {
    void this.language.changeLanguage(code);
  }

  protected onClickSignUp(): void {
    void this.nav.push('SignupPage');
  }

  protected onClickSignIn(): void {
    void this.nav.push('SignInPage');
  }

  protected async onClickMain(): Promise<void> {
    // A failed read counts as no answer: null makes browseTarget choose NotificationPage, so the
    // tap still leads somewhere.
    const noti = await this.store.get('noti').catch(() => null);
    await this.nav.setRoot(browseTarget(noti));
  }
}
