import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** One package of the list the build writes (scripts/post-build/third-party-licences.mjs). */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** Written into the build next to the page, so it comes from the app itself, never the back-end. */
const LICENCES_URL = 'assets/licences.json';

/** The entries of a list as fetched; anything else gives none, and the screen says it has no list. */
export function readLicences(body: unknown): LicenceEntry[] {
  if (!Array.isArray(body)) return [];
  return body.filter(
    (entry): entry is LicenceEntry =>
      typeof entry === 'object' && entry !== null && ['name', 'version', 'license', 'text'].every((field) => typeof (entry as Record<string, unknown>)[field] === 'string'),
  );
}

@Component({
  selector: 'page-licences',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './licences-page.html',
  styleUrl: './licences-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LicencesPage {
  /** Undefined while the list loads; empty when it could not be read. */
  protected readonly entries = signal<LicenceEntry[] | undefined>(undefined);

  constructor() {
    fetch(LICENCES_URL)
      .then((res) => (res.ok ? res.json() : null))
      .then(
        (body: unknown) => this.entries.set(readLicences(body)),
        (err: unknown) => {
          console.log('licences: list unreadable', err);
          this.entries.set([]);
        },
      );
  }
}
