import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { LangCode } from '../backend/lang-code';

const ARABIC_BACK_LABEL = 'رجوع';

interface IonicGlobal {
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } };
}

/** The document's language and direction, and the back button's label that goes with them. */
@Injectable({ providedIn: 'root' })
export class PageLanguage {
  private readonly document = inject(DOCUMENT);

  apply(lang: LangCode): void {
    const root = this.document.documentElement;
    root.setAttribute('lang', lang);
    root.setAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    // Ionic reads the label each time a back button renders, so setting it before the first push
    // is enough; English keeps Ionic's own default.
    if (lang === 'ar') {
      const config = (this.document.defaultView as IonicGlobal | null)?.Ionic?.config;
      config?.set?.('backButtonText', ARABIC_BACK_LABEL);
    }
  }

  direction(): 'ltr' | 'rtl' {
    return this.document.documentElement.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
  }
}
