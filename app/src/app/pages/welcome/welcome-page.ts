import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'page-welcome',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><h1>{{ 'wel-text-a' | translate }}</h1><button type="button">{{ 'main-btn' | translate }}</button></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {}
