/*
 * Gives the about screen its two contact lines and one way onward, to the licences screen. Both
 * lines are constants, so nothing is loaded and no state changes while the screen is open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenNav } from '../../shell/navigation';

/** Contact lines: addresses read the same in every language, so they are not in the tables. */
const DEVELOPER_EMAIL = 'hello@qamar.studio';
/**
 * Has no scheme in front: used as a link target as it stands, a browser would take it for a
 * relative path.
 */
const DEVELOPER_WEB = 'www.qamar.studio';

@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, TranslatePipe],
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  protected readonly email = DEVELOPER_EMAIL;
  protected readonly web = DEVELOPER_WEB;
  private readonly nav = injectScreenNav();

  protected onClickLicences(): void {
    // Nobody waits for the push: the handler returns at once.
    void this.nav.push('LicencesPage');
  }
}
