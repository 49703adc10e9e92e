import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { WelcomePage } from './app/pages/welcome/welcome-page';
import { AppRoot } from './app/shell/app-root';
import { registerBundledScreen } from './app/shell/screens';

// A visitor's first screen, and the one every sign-out returns to, comes with the start-up code.
registerBundledScreen('WelcomePage', WelcomePage);

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
