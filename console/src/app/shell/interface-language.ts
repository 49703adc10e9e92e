import { Directionality, type Direction } from '@angular/cdk/bidi';
import { DOCUMENT, type EnvironmentProviders, Injectable, inject, makeEnvironmentProviders, provideAppInitializer, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { type LangCode, directionOf, isLangCode } from '../backend/lang-code';
import { KeyValueStore } from './platform/key-value-store';

export const LANG_STORE_KEY = 'console-lang';

/**
 * The CDK's direction, which Material reads to mirror sidenavs, menus and form fields. The CDK's
 * own reads the page once at start; this one follows the interface language as it changes.
 */
@Injectable()
export class InterfaceDirectionality extends Directionality {
  follow(dir: Direction): void {
    if (this.valueSignal() === dir) return;
    this.valueSignal.set(dir);
    this.change.emit(dir);
  }
}

/** The console's own language: its texts, the page's lang and dir, and the CDK's direction. */
@Injectable({ providedIn: 'root' })
export class InterfaceLanguage {
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly direction = inject(Directionality);

  readonly lang = signal<LangCode>('en');

  /** The stored language, or English; resolves once its table is in (or failed to load). */
  start(): Promise<void> {
    const stored = this.store.get(LANG_STORE_KEY);
    return this.apply(isLangCode(stored) ? stored : 'en');
  }

  use(lang: LangCode): Promise<void> {
    this.store.set(LANG_STORE_KEY, lang);
    return this.apply(lang);
  }

  private async apply(lang: LangCode): Promise<void> {
    const dir = directionOf(lang);
    this.lang.set(lang);
    const root = this.document.documentElement;
    root.setAttribute('lang', lang);
    root.setAttribute('dir', dir);
    if (this.direction instanceof InterfaceDirectionality) this.direction.follow(dir);
    try {
      await firstValueFrom(this.translate.use(lang));
    } catch (err) {
      // The keys show instead of the texts; the console still works, and a reload may fetch it.
      console.error(`translation table "${lang}" did not load`, err);
    }
  }
}

export function provideInterfaceLanguage(): EnvironmentProviders {
  return makeEnvironmentProviders([
    InterfaceDirectionality,
    { provide: Directionality, useExisting: InterfaceDirectionality },
    // The first screen is drawn in its language, with no flash of keys.
    provideAppInitializer(() => inject(InterfaceLanguage).start()),
  ]);
}
