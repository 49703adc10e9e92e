/*
 * Shows one book: its texts, its picture and the list of its recipes, each of which opens the
 * recipe page. The record comes in through the data input, and the computed values derived from it
 * follow when it changes. The layout direction is read only once, at construction, so a later
 * change of direction does not reach a page that is already open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Book, RecipeSummary } from '@recipes/contracts';
import { APP_SETTINGS } from '../../backend/app-settings';
import { mediaUrl } from '../../backend/media';
import { injectScreenNav } from '../../shell/navigation';
import { PageLanguage } from '../../shell/page-language';

@Component({
  selector: 'page-book-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './book-details-page.html',
  styleUrl: './book-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookDetailsPage {
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectScreenNav();

  readonly data = input<Book | null>();

  /** Fields follow the layout direction, not the stored language. */
  protected readonly rtl = inject(PageLanguage).direction() === 'rtl';
  protected readonly book = computed(() => this.data() ?? null);
  /**
   * A missing or non-list value gives an empty list, and entries that are not objects are dropped,
   * so the template can loop without checks.
   */
  protected readonly recipes = computed<RecipeSummary[]>(() => {
    const recipes = this.book()?.recipes;
    return Array.isArray(recipes) ? recipes.filter((r): r is RecipeSummary => typeof r === 'object' && r !== null) : [];
  });
  /**
   * null stands for no picture, which covers a missing record and a blank name. Otherwise base,
   * folder and file are joined: 'en main.jpg' ends in images/books/en main.jpg, space included.
   */
  protected readonly picture = computed(() => {
    const file = this.rtl ? this.book()?.main_ar : this.book()?.main_en;
    return typeof file === 'string' && file !== '' ? mediaUrl(this.settings.media_url, 'books', file) : null;
  });

  protected onClickRecipe(recipe: RecipeSummary): void {
    void this.nav.push('RecipeDetailsPage', { data: recipe, fromBook: true });
  }
}
