import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { SCREENS } from './app-screens';
import { provideBackButton } from './shell/back-button';
import { nextTask } from './shell/next-task';
import { provideIonic } from './shell/ionic-providers';
import { prefersReducedMotion } from './shell/platform/motion';
import { providePlatform } from './shell/platform/platform-providers';
import { SCREEN_TABLE } from './shell/screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Under reduced motion, page transitions, sheets, menus and overlays appear at once; their timers stay.
    provideIonic({ mode: 'ios', useSetInputAPI: true, innerHTMLTemplatesEnabled: true, animated: !prefersReducedMotion() }),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
    provideBackButton(),
    providePlatform(),
    { provide: SCREEN_TABLE, useValue: SCREENS },
    // The services are set up in one task and the root is built in the next (see nextTask).
    provideAppInitializer(nextTask),
  ],
};
