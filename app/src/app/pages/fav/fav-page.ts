/*
 * Shows a signed-in member's favourite recipes in two columns. Once the stored session has been
 * read, a load fetches all recipes, then the favourites, and matches the one against the other;
 * each later showing of the tab repeats it. The steps hand their results on through signals rather
 * than return values, so their order matters: the match reads what both fetches have stored. If
 * the session read fails, nothing is loaded.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Fav, RecipeSummary, RecipesAnswer, Tag } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../backend/app-settings';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { mediaUrl } from '../../backend/media';
import { MessagesProvider } from '../../backend/messages.provider';
import { injectScreenNav } from '../../shell/navigation';
import { onTabShownAgain } from '../../shell/tab-shown';
import { buildSections, matchFavourites, pickLang, splitColumns, uniqueRecipes, type TagSection } from '../shared/explore';
import { RecipeCard } from '../shared/recipe-card';
import { SkipToTabs } from '../shared/skip-to-tabs';
import type { LangCode } from '../../backend/lang-code';

@Component({
  selector: 'page-fav',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, RecipeCard, SkipToTabs],
  templateUrl: './fav-page.html',
  styleUrl: './fav-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectScreenNav();

  protected readonly isUser = signal(false);
  protected readonly foundFav = signal(false);
  /**
   * Arabic until the stored language has been read, and for good if that read fails.
   */
  protected readonly currentLang = signal<LangCode>('ar');
  protected readonly recipes = signal<RecipesAnswer | undefined>(undefined);
  protected readonly recipesArr = signal<RecipeSummary[] | undefined>(undefined);
  // Never loaded here: the rebuild only needs the recipes, the sections are not shown.
  protected readonly recipeTags = signal<Tag[]>([]);
  protected readonly recipesArrWithTags = signal<TagSection[]>([]);
  protected readonly favArr = signal<Fav[] | undefined>(undefined);
  protected readonly recipesArr1 = signal<RecipeSummary[]>([]);
  protected readonly recipesArr2 = signal<RecipeSummary[]>([]);

  constructor() {
    addIcons({ settingsOutline });
    onTabShownAgain(() => this.ionViewWillEnter());
    this.backend.getLang().then(
      (lang) => this.currentLang.set(lang),
      () => undefined,
    );
    // The first load starts here: a showing of the tab before this read ends finds isUser still
    // false and does nothing.
    this.backend.storageGet('session').then(
      () => {
        this.isUser.set(true);
        void this.newMethod();
      },
      () => undefined,
    );
  }

  /** Ionic calls this each time the tab is about to show; the first time, the session read is still running. */
  ionViewWillEnter(): void {
    if (this.isUser()) void this.newMethod();
  }

  /**
   * Each fetch answers false on failure, which ends the run before the match. The columns, emptied
   * at the start, then stay empty.
   */
  protected async newMethod(): Promise<void> {
    if (!(await this.getRecipes())) return;
    if (!(await this.getFav())) return;
    this.filterByFav();
  }

  protected async getRecipes(): Promise<boolean> {
    // Emptied before the first wait, so cards of an earlier load are gone while this one runs.
    this.recipesArr.set([]);
    this.recipesArr1.set([]);
    this.recipesArr2.set([]);
    // Waits for the translations, since showLoading looks its text up with instant(), which gives
    // back the bare key while they are not loaded. A failure here does not stop the load.
    await firstValueFrom(this.translate.get('Loading...')).catch(() => undefined);
    const loading = await this.messages.showLoading().catch(() => undefined);
    try {
      const answer = await this.backend.getRecipes();
      this.recipes.set(answer ?? undefined);
      this.initializeItems(answer?.Recipes);
      return true;
    } catch {
      return false;
    } finally {
      // Runs after success and failure alike. It is not awaited, so the favourites are requested
      // without waiting for the indicator to close.
      void loading?.dismiss().catch(() => undefined);
    }
  }

  protected async getFav(): Promise<boolean> {
    this.favArr.set([]);
    try {
      const answer = await this.backend.getFav();
      // An answer without a list counts as no favourites, not as a failure: the match still runs
      // and foundFav becomes false.
      this.favArr.set(Array.isArray(answer?.favs) ? answer.favs : []);
      return true;
    } catch {
      return false;
    }
  }

  protected filterByFav(): void {
    const favs = this.favArr() ?? [];
    const [first, second] = splitColumns(matchFavourites(favs, this.recipesArr() ?? []));
    this.recipesArr1.set(first);
    this.recipesArr2.set(second);
    // Counts the favourites, not the matches: two favourites whose recipes are not in the list
    // still give true, with both columns empty.
    this.foundFav.set(favs.length > 0);
  }

  protected initializeItems(groups: unknown): void {
    const sections = buildSections(groups, this.recipeTags());
    this.recipesArrWithTags.set(sections);
    // filterByFav looks the favourites up in this list, so it has to be filled first.
    this.recipesArr.set(uniqueRecipes(sections));
  }

  protected onClickRecipeDetails(recipe: RecipeSummary): void {
    void this.nav.push('RecipeDetailsPage', { data: recipe });
  }

  protected getImage(file: string | null | undefined): string {
    // A missing file name gives the URL of the folder alone, never null.
    return mediaUrl(this.settings.media_url, 'recipes', file);
  }

  protected onClickSetting(): void {
    void this.nav.push('SettingPage');
  }

  protected onClickSignIn(): void {
    void this.nav.push('SignInPage');
  }

  protected onClickSignUp(): void {
    void this.nav.push('SignupPage');
  }

  protected pick(record: object, field: string): string {
    // Reading the signal here makes a template that calls this redraw when the stored language
    // arrives.
    return pickLang(record, field, this.currentLang());
  }
}
