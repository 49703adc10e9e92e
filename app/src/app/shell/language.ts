import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocalStore } from '../backend/local-store';
import { NavigationService } from './navigation';
import { isLangCode, type LangCode } from '../backend/lang-code';
import { PageLanguage } from './page-language';
import { Reloader } from './platform/reloader';
import { Splash } from './platform/splash';

/** The language in force: applied at start-up, changed only through a full restart. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly page = inject(PageLanguage);
  private readonly navigation = inject(NavigationService);
  private readonly splash = inject(Splash);
  private readonly reloader = inject(Reloader);

  /** "en" until the stored language has been read. */
  readonly currentLang = signal<LangCode>('en');

  /** Applies the stored language; a first start (or an unknown code) is English, and stored so. */
  async getLang(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get('lang');
    } catch (err) {
      // An unreadable store keeps the English the page starts with, and writes nothing over it.
      console.log('language not readable; staying with English', err);
      this.use('en');
      return;
    }
    if (isLangCode(stored)) {
      this.currentLang.set(stored);
      this.use(stored);
      this.page.apply(stored);
      return;
    }
    this.currentLang.set('en');
    this.use('en');
    this.page.apply('en');
    this.store.set('lang', 'en').catch((err: unknown) => console.log('language not stored', err));
  }

  /** Switch, store, then restart the app on the welcome screen in the new language. */
  async changeLanguage(code: LangCode): Promise<void> {
    this.use(code);
    await this.store.set('lang', code);
    void this.splash.show();
    this.navigation.setRootOfRoot('WelcomePage').catch((err: unknown) => console.log('welcome screen not shown', err));
    this.reloader.reload();
  }

  private use(code: LangCode): void {
    this.translate.use(code).subscribe({
      error: (err: unknown) => console.log(`translation table "${code}" did not load`, err),
    });
  }
}
