/*
 * Declares a screen without state or methods of its own: its content comes from the template,
 * which may use the listed Ionic parts, the back button and the translate pipe.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'page-copyright',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './copyright-page.html',
  styleUrl: './copyright-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyrightPage {}
