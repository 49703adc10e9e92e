import { AfterViewInit, ChangeDetectionStrategy, Component, DOCUMENT, effect, inject, untracked, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav, MenuController } from './root-elements';
import { MessagesProvider } from '../backend/messages.provider';
import { AppPlatform } from './platform/app-platform';
import { EventBus } from './platform/event-bus';
import { DeepLinks } from './deep-links';
import { FirstScreen } from './first-screen';
import { IngredientsMenu } from './ingredients-menu';
import { LanguageService } from './language';
import { NavigationService } from './navigation';
import { nextTask } from './next-task';
import { followScreenChanges } from './screen-focus';
import { SessionService } from './session';
import { Splash } from './platform/splash';
import { StatusBar } from './platform/status-bar';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IngredientsMenu],
  template: `<ion-app>
    <!-- The menu exists from the first start in the language in force; only the step view opens it,
         so it loads once the first screen has drawn its largest picture, and never competes with it. -->
    @defer (when firstScreen.drawn()) {
      <app-ingredients-menu [lang]="currentLang()" contentId="main-content" />
    }
    <div class="ion-page" id="main-content"><ion-nav #rootNav></ion-nav></div>
  </ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(Splash);
  private readonly menu = inject(MenuController);
  private readonly events = inject(EventBus);
  private readonly navigation = inject(NavigationService);
  private readonly language = inject(LanguageService);
  private readonly session = inject(SessionService);
  private readonly deepLinks = inject(DeepLinks);
  private readonly rootNav = viewChild<IonNav>('rootNav');

  protected readonly firstScreen = inject(FirstScreen);

  /** The language in force; picks the side menu. */
  protected readonly currentLang = this.language.currentLang;

  constructor() {
    followScreenChanges(inject(DOCUMENT));
    // Subscribed before the platform is ready, for the life of the app. "showIngredients" is
    // heard by the ingredients menu in this component's template, which owns that content.
    this.events.subscribe('userLogout', () => void this.logoutUser());
    // Whatever a failed call may have to show is fetched once the first screen is up, so that it is
    // there when the connection is not.
    const messages = inject(MessagesProvider);
    effect(() => {
      if (this.firstScreen.drawn()) untracked(() => void messages.prefetch());
    });
    // Building the root and starting up are two long tasks on a phone; the start-up waits for the next.
    this.platform.ready().then(
      () => nextTask().then(() => this.startUp()),
      (err: unknown) => console.log('platform never became ready', err),
    );
  }

  /**
   * The stack sits outside the deferred block, so the query has its result by now whether or not
   * the menu has loaded.
   */
  ngAfterViewInit(): void {
    const nav = this.rootNav();
    if (nav) this.navigation.registerRoot(nav);
  }

  protected getLang(): Promise<void> {
    return this.language.getLang();
  }

  protected checkUser(): Promise<void> {
    return this.session.checkUser();
  }

  protected logoutUser(): Promise<void> {
    return this.session.logoutUser();
  }

  private startUp(): void {
    void this.statusBar.setDefaultStyle();
    void this.splash.hide();
    void this.getLang();
    void this.checkUser();
    this.deepLinks.listen();
    this.firstScreen.capWait();
    this.menu.close().catch(() => undefined);
  }
}
