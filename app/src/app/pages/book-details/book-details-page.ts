/*
 * Shows one book that is handed in as an input; nothing is fetched here. The recipe list and the
 * picture are computed from that input and follow it when it is replaced, while the layout
 * direction is read once, at construction, and then picks the Arabic or the English fields. The
 * ways onward are the share sheet and the details of one of the book's recipes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import type { Book, RecipeSummary } from '@recipes/contracts';
import { APP_SETTINGS } from '../../backend/app-settings';
import { mediaUrl } from '../../backend/media';
import { injectScreenNav } from '../../shell/navigation';
import { PageLanguage } from '../../shell/page-language';
import { ShareSheet } from '../../shell/platform/share-sheet';
import { shareLink } from '../shared/share-link';

@Component({
  selector: 'page-book-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  templateUrl: './book-details-page.html',
  styleUrl: './book-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookDetailsPage {
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectScreenNav();
  private readonly shareSheet = inject(ShareSheet);

  readonly data = input<Book | null>();

  /** Fields follow the layout direction, not the stored language. */
  protected readonly rtl = inject(PageLanguage).direction() === 'rtl';
  /**
   * Unset and null both become null, so the code below has one empty case to test.
   */
  protected readonly book = computed(() => this.data() ?? null);
  protected readonly recipes = computed<RecipeSummary[]>(() => {
    const recipes = this.book()?.recipes;
    // The typeof of null is 'object' too, hence the second test: [null, 5, {id: 7}] leaves one
    // recipe.
    return Array.isArray(recipes) ? recipes.filter((r): r is RecipeSummary => typeof r === 'object' && r !== null) : [];
  });
  protected readonly picture = computed(() => {
    const file = this.rtl ? this.book()?.main_ar : this.book()?.main_en;
    // An empty name has to stop here, because mediaUrl would turn it into the URL of the bare
    // folder. The other language's picture is not tried instead.
    return typeof file === 'string' && file !== '' ? mediaUrl(this.settings.media_url, 'books', file) : null;
  });

  constructor() {
    addIcons({ 'share-outline': shareOutline });
  }

  /** The book's name, the credit line and the book's own page, in the language the screen shows. */
  protected onClickShare(): void {
    const book = this.book();
    if (!book) return;
    const lang = this.rtl ? 'ar' : 'en';
    const link = shareLink(this.settings, 'book', book.id, lang);
    const name = this.rtl ? book.name_ar : book.name_en;
    // Missing or empty parts drop out before the join, so a book without a name leaves no blank
    // line at the top.
    void this.shareSheet.share([name, this.settings.share_credit, link].filter((line) => typeof line === 'string' && line !== '').join('\n'));
  }

  protected onClickRecipe(recipe: RecipeSummary): void {
    void this.nav.push('RecipeDetailsPage', { data: recipe, fromBook: true });
  }
}
