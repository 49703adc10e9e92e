import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Contact lines: addresses read the same in every language, so they are not in the tables. */
const DEVELOPER_EMAIL = 'hello@qamar.studio';
const DEVELOPER_WEB = 'www.qamar.studio';

@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, TranslatePipe],
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  protected readonly email = DEVELOPER_EMAIL;
  protected readonly web = DEVELOPER_WEB;
}
