/*
 * Assembles the root providers the console starts with: change detection without Zone.js, HTTP
 * over fetch, routing and translations.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CONSOLE_ROUTES } from './console-routes';
import { provideInterfaceLanguage } from './shell/interface-language';

/**
 * Input binding lets routed components receive route and query parameters as inputs. Translation
 * tables are fetched by language, such as i18n/en.json, relative to the page's base URL, and a key
 * absent from the current language falls back to English.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(CONSOLE_ROUTES, withComponentInputBinding()),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './i18n/', suffix: '.json' }), fallbackLang: 'en' }),
    provideInterfaceLanguage(),
  ],
};
