import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../shell/nav-elements';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CheckboxCustomEvent } from '@ionic/angular';
import type { Fav, Id, Ingredient, Recipe, RecipeSummary } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { APP_SETTINGS } from '../../backend/app-settings';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { mediaUrl } from '../../backend/media';
import { MessagesProvider } from '../../backend/messages.provider';
import { IngredientTicks } from '../../shell/ingredient-ticks';
import { injectScreenNav } from '../../shell/navigation';
import { RichTextPipe } from '../../shell/rich-text';
import { ShareSheet } from '../../shell/platform/share-sheet';
import { playInline } from '../shared/inline-video';
import { shareLink } from '../shared/share-link';
import { StepTimerButtons } from '../../step-timers/step-timer-buttons';
import {
  favEntriesFor, isFavourite, mainMedia, shareMessage, stepsOf,
} from '../shared/recipe-text';
import { parseIngredients } from '../../backend/ingredients';
import { LineText, lineText } from '../../shell/ingredient-lines';
import { hasScalingQuantities, recipeServings } from '../../servings/scaled-lines';
import { ServingsLines } from '../../servings/servings-choice';
import { ServingsControl } from '../../servings/servings-control';
import type { LangCode } from '../../backend/lang-code';

@Component({
  selector: 'page-recipe-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonCheckbox, IonIcon, IonContent, IonFooter, TranslatePipe, RichTextPipe, StepTimerButtons, ServingsControl, LineText],
  templateUrl: './recipe-details-page.html',
  styleUrl: './recipe-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeDetailsPage implements OnInit {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly shareSheet = inject(ShareSheet);
  private readonly ticks = inject(IngredientTicks);
  private readonly servingsLines = inject(ServingsLines);
  private readonly nav = injectScreenNav();

  readonly data = input<RecipeSummary | null>();
  readonly fromBook = input<boolean | null>();

  /**
   * Stays null when the request fails or brings no recipe; the computed values below have to cope
   * with that.
   */
  protected readonly recipe = signal<Recipe | null>(null);
  protected readonly ingredients = signal<Ingredient[]>([]);
  /** Arabic until the stored language arrives, and for good when none is stored. */
  protected readonly currentLang = signal<LangCode>('ar');
  /**
   * False until the session read resolves, and for good when it rejects.
   */
  protected readonly isUser = signal(false);
  protected readonly favArr = signal<Fav[]>([]);
  /**
   * Kept apart from favArr so that the heart can change as soon as an add is confirmed, before the
   * reloaded list is in.
   */
  protected readonly isFav = signal(false);

  protected readonly recipeId = computed<Id | undefined>(() => this.data()?.id ?? undefined);
  protected readonly showShare = computed(() => this.fromBook() !== true);
  protected readonly steps = computed(() => stepsOf(this.recipe()));
  /** The same ticks as in the step view's ingredients menu. */
  protected readonly ticked = computed(() => this.ticks.of(this.currentId()));
  protected readonly lines = computed(() => this.ingredients().map((item) => this.servingsLines.line(this.recipe(), item, this.currentLang())));
  /** The servings control is only there when the recipe says how many its lines feed and they can follow. */
  protected readonly scalable = computed(() => recipeServings(this.recipe()) !== null && hasScalingQuantities(this.ingredients()));
  protected readonly media = computed(() => {
    const media = mainMedia(this.recipe(), this.currentLang());
    return media && { ...media, url: mediaUrl(this.settings.media_url, 'recipes', media.file) };
  });

  constructor() {
    // The template refers to icons by name, so both have to be registered before it renders; the
    // key 'heart-outline' is the name it uses.
    addIcons({ heart, 'heart-outline': heartOutline });
  }

  ngOnInit(): void {
    this.backend.getLang().then(
      (lang) => this.currentLang.set(lang === 'en' ? 'en' : 'ar'),
      () => undefined,
    );
    // Only the existence of a session counts here; its value is not used.
    this.backend.storageGet<string>('session').then(
      () => {
        this.isUser.set(true);
        this.favsReady = this.checkIsFav();
      },
      () => undefined,
    );
    // Not awaited: the recipe loads for visitors too and does not depend on the two reads above.
    void this.getRecipeDetails();
  }

  protected async onClickAddFav(): Promise<void> {
    if (!this.isUser()) return this.mustSignIn();
    try {
      await this.backend.addToFav(this.currentId() as Id);
    } catch (err) {
      console.log('add favourite failed', err);
      // Leaves before the toast and the reload, so a failed add changes nothing on the screen.
      return;
    }
    this.messages.presentToast(this.translate.instant('add-fav-success') as string);
    this.isFav.set(true);
    // Reloaded so that a removal right away knows the new entry's own id.
    this.favsReady = this.checkIsFav();
  }

  protected async onClickRemoveFav(): Promise<void> {
    if (!this.isUser()) return this.mustSignIn();
    // Right after an add the list is being reloaded; the new entry's id is only known once it is in.
    await this.favsReady;
    // The list may hold several entries for the same recipe; each is removed by its own id,
    // without waiting for the one before.
    for (const fav of favEntriesFor(this.favArr(), this.currentId())) {
      this.backend.removeFromFav(fav.id).then(
        () => {
          this.messages.presentToast(this.translate.instant('remove-fav-success') as string);
          this.isFav.set(false);
        },
        (err: unknown) => console.log('remove favourite failed', err),
      );
    }
  }

  protected onClickIngredients(): void {
    const recipe = this.recipe();
    const link = shareLink(this.settings, 'recipe', this.currentId(), this.currentLang());
    // Plain text, without the isolates the screen puts round a quantity: what the app writes there
    // is the kind of text the catalogue's authors write, which reads right in either direction, and
    // invisible marks would travel on into whatever the message is pasted into.
    const line = (item: Ingredient, lang: LangCode) => lineText(this.servingsLines.line(recipe, item, lang));
    void this.shareSheet.share(shareMessage(this.ingredients(), this.currentLang(), this.settings.share_credit, link, line));
  }

  protected onClickTick(place: number, event: Event): void {
    this.ticks.set(this.currentId(), place, (event as CheckboxCustomEvent).detail.checked);
  }

  protected onClickSteps(stepFrom: number | string): void {
    if (!this.recipe()) return;
    void this.nav.push('StepsPage', { stepFrom, steps: this.steps(), recipe: this.recipe() }, { transition: 'material' });
  }

  protected onMainVideoReady(event: Event): void {
    const video = event.target as HTMLVideoElement;
    // The mark sits on the element itself: a repeated event on the same video is ignored, whereas
    // a newly created video element starts unmarked.
    if (video.dataset['started']) return;
    video.dataset['started'] = '1';
    void playInline(video);
  }

  private favLoads = 0;
  /**
   * Starts resolved, so a removal before any load does not hang. checkIsFav catches a failed
   * request itself, so waiting on this does not throw.
   */
  private favsReady: Promise<void> = Promise.resolve();

  /**
   * The loaded recipe's id comes first; the input's id serves while the details are still out or
   * when they failed, so favourites work without them.
   */
  private currentId(): Id | undefined {
    return this.recipe()?.id ?? this.recipeId();
  }

  private mustSignIn(): void {
    this.messages.showAlert(null, this.translate.instant('add-fav-subtitle') as string, this.translate.instant('OK') as string);
  }

  private async getRecipeDetails(): Promise<void> {
    const id = this.recipeId();
    // Without an id there is nothing to request, and returning here also avoids opening an
    // indicator.
    if (id === undefined || id === null) return;
    // The request does not wait for the indicator to finish appearing.
    const loading = this.messages.showLoading().catch(() => null);
    try {
      const recipe = (await this.backend.getRecipeDetails(id))?.recipe;
      // An answer without a recipe object leaves both signals at their empty start values and is
      // not treated as an error.
      if (recipe && typeof recipe === 'object') {
        this.recipe.set(recipe);
        this.ingredients.set(parseIngredients(recipe.ingredients));
      }
    } catch (err) {
      console.log('recipe details failed', err);
    } finally {
      // Runs after success and failure alike. It waits until the indicator exists before closing
      // it; if opening it failed, the handle is null and nothing is closed.
      void loading.then((handle) => handle?.dismiss());
    }
  }

  private async checkIsFav(): Promise<void> {
    // A tap can start a reload while the opening one is still out; only the newest answer may set
    // the heart, or an older empty list would undo a favourite just added.
    const load = ++this.favLoads;
    // Emptied at once so that ids from the previous list are not used during the load; the heart
    // keeps its state until the answer is in.
    this.favArr.set([]);
    try {
      const favs = (await this.backend.getFav())?.favs;
      if (load !== this.favLoads) return;
      // Anything that is not a list counts as no favourites, so the search for matching entries
      // can rely on an array.
      this.favArr.set(Array.isArray(favs) ? favs : []);
      this.isFav.set(isFavourite(this.favArr(), this.currentId() ?? this.recipeId()));
    } catch (err) {
      console.log('favourites failed', err);
    }
  }
}
