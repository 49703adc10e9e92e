// Only tests import this module: the app never does, so it stays out of the bundle.
import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { BackendServerProvider } from '../backend/backend-server.provider';
import { MessagesProvider } from '../backend/messages.provider';
import { NavigationService } from './navigation';
import { providePlatform } from './platform/platform-providers';
import { SCREEN_TABLE, type ScreenEntry, type ScreenTable } from './screens';

export interface ScreenStandIns {
  backend?: object;
  messages?: object;
  /** What the screen gets back from binding to its stack. */
  nav?: object;
  extra?: Provider[];
}

/** Every screen under test runs on the same Ionic and translation set-up as the others. */
export function screenProviders({ backend, messages, nav, extra = [] }: ScreenStandIns = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
    provideTranslateService(),
    providePlatform(),
    { provide: SCREEN_TABLE, useValue: standInScreens() },
    ...(backend ? [{ provide: BackendServerProvider, useValue: backend }] : []),
    ...(messages ? [{ provide: MessagesProvider, useValue: messages }] : []),
    ...(nav ? [{ provide: NavigationService, useValue: { bind: () => nav } }] : []),
    ...extra,
  ];
}

/**
 * A screen table in which every name opens a class of its own, the same one each time: a test sees
 * which screen was opened without importing any, and none of them is ever drawn.
 */
export function standInScreens(): ScreenTable {
  const made = new Map<string, ScreenEntry>();
  return new Proxy({} as ScreenTable, {
    get: (_table, name) => {
      if (typeof name !== 'string') return undefined;
      let entry = made.get(name);
      if (!entry) {
        const screen = { [name]: class {} }[name];
        made.set(name, (entry = { segment: name, load: () => Promise.resolve(screen) }));
      }
      return entry;
    },
  });
}

/** Call after TestBed is configured: the table is loaded before the language is switched to. */
export function useLanguage(lang: string, texts?: TranslationObject): void {
  const translate = TestBed.inject(TranslateService);
  if (texts) translate.setTranslation(lang, texts);
  translate.use(lang);
}
