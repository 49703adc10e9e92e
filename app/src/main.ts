import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { WelcomePage } from './app/pages/welcome/welcome-page';
import { AppRoot } from './app/shell/app-root';
import { nextTask } from './app/shell/next-task';
import { registerBundledScreen } from './app/shell/screens';

// A visitor's first screen, and the one every sign-out returns to, comes with the start-up code.
registerBundledScreen('WelcomePage', WelcomePage);

// Evaluating the start-up script is one long task already; the bootstrap waits for the next one.
nextTask()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((err: unknown) => console.error(err));
