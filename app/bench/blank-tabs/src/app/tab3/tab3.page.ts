/*
 * Draws a static tab screen whose whole content sits in the inline template, as the class holds no
 * state.
 */
import { Component } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';

/**
 * Both titles are needed: in iOS mode the large one scrolls with the content and collapses into
 * the toolbar's.
 */
@Component({
  selector: 'app-tab3',
  template: `<ion-header [translucent]="true"><ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar></ion-header>
<ion-content [fullscreen]="true">
  <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab 3</ion-title></ion-toolbar></ion-header>
  <div id="container"><strong>Ready to create an app?</strong><p>Start with Ionic <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p></div>
</ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab3Page {}
