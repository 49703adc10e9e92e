import { ChangeDetectionStrategy, Component, viewChild, AfterViewInit, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { NavigationService } from './navigation';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><div class="ion-page" id="main-content"><ion-nav #rootNav></ion-nav></div></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly rootNav = viewChild.required<IonNav>('rootNav');

  ngAfterViewInit(): void {
    this.navigation.registerRoot(this.rootNav());
    void this.navigation.setRootOfRoot('WelcomePage');
  }
}
