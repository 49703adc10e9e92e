/*
 * Shows the tag types with their tags as buttons, and closes the modal with the tapped tag or, on
 * dismissal, with no value. On creation the language and the tags are requested independently, and
 * either may arrive first. Both answers land in signals, from which the headings are computed and
 * the names picked, so the order of arrival does not matter.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { MainTag, Tag, TagType } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { injectScreenNav } from '../../shell/navigation';
import { pickLang } from '../shared/explore';
import { tagsOfType } from './tag-picker';
import type { LangCode } from '../../backend/lang-code';

@Component({
  selector: 'page-search',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly nav = injectScreenNav();

  protected readonly tag_types = signal<TagType[]>([]);
  protected readonly main_tags = signal<MainTag[]>([]);
  protected readonly currentLang = signal<LangCode>('ar');

  /**
   * Null and non-object entries are dropped first, since reading type.id on null would throw. A
   * type without a matching group stays, with an empty tags list.
   */
  protected readonly headings = computed(() =>
    this.tag_types()
      .filter((type) => type && typeof type === 'object')
      .map((type) => ({ type, tags: tagsOfType(this.main_tags(), type.id) })),
  );

  constructor() {
    addIcons({ close });
    // A failed lookup is swallowed and leaves the names in Arabic, the starting value.
    this.backend.getLang().then(
      (lang) => this.currentLang.set(lang),
      () => undefined,
    );
    void this.getTags();
  }

  protected async getTags(): Promise<void> {
    try {
      const answer = await this.backend.getTags();
      // A null answer, or a field that is not a list, becomes an empty list, because headings
      // calls filter on this value. A rejected request changes neither signal.
      this.tag_types.set(Array.isArray(answer?.tag_types) ? answer.tag_types : []);
      this.main_tags.set(Array.isArray(answer?.main_tags) ? answer.main_tags : []);
    } catch {
      // The picker keeps its text and close button; the user can close and open it again.
    }
  }

  protected onClickTagBtn(tag: Tag): void {
    void this.nav.closeModal(tag);
  }

  protected onClickDismiss(): void {
    void this.nav.closeModal();
  }

  /**
   * Reads currentLang on each call, so a template that uses it is refreshed when the stored
   * language arrives.
   */
  protected pick(record: object, field: string): string {
    return pickLang(record, field, this.currentLang());
  }
}
