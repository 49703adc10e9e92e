/*
 * Boots ConsoleRoot as a standalone Angular app; a failed start is logged, not rethrown.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ConsoleRoot } from './app/shell/console-root';

bootstrapApplication(ConsoleRoot, appConfig).catch((err: unknown) => console.error(err));
