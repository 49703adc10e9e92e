import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { MainItem, RecipeSummary, RecipesAnswer, Tag } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../backend/app-settings';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { mediaUrl } from '../../backend/media';
import { MessagesProvider } from '../../backend/messages.provider';
import { EventBus } from '../../shell/platform/event-bus';
import { injectScreenNav } from '../../shell/navigation';
import { PageLanguage } from '../../shell/page-language';
import {
  filterByChosenTags, isSearchText, pickLang, rememberedRebuild, searchByTitle, sectionCards, splitColumns,
  visibleSections, withoutTag, type TagSection,
} from '../shared/explore';
import { RecipeCard } from '../shared/recipe-card';
import type { LangCode } from '../../backend/lang-code';

/** Cards drawn per screenful; scrolling draws the next batch. */
export const CARDS_PER_BATCH = 24;

@Component({
  selector: 'page-home',
  imports: [
    IonHeader, IonToolbar, IonSearchbar, IonButtons, IonButton, IonContent, IonRefresher, IonRefresherContent, IonChip,
    IonLabel, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, RecipeCard,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly page = inject(PageLanguage);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectScreenNav();
  private readonly rebuild = rememberedRebuild();

  protected readonly recipeTags = signal<Tag[]>([]);
  protected readonly recipes = signal<RecipesAnswer | undefined>(undefined);
  protected readonly recipesMain = signal<MainItem | undefined>(undefined);
  protected readonly recipesArrWithTags = signal<TagSection[]>([]);
  protected readonly recipesArr = signal<RecipeSummary[] | undefined>(undefined);
  protected readonly recipesArr1 = signal<RecipeSummary[]>([]);
  protected readonly recipesArr2 = signal<RecipeSummary[]>([]);
  protected readonly tags = signal<Tag[]>([]);
  protected readonly searchBarEmpty = signal(true);
  protected readonly searchTagEmpty = signal(true);
  protected readonly myInput = signal('');
  protected readonly currentLang = signal<LangCode>('ar');

  protected readonly limit = signal(CARDS_PER_BATCH);
  protected readonly browsing = computed(() => this.searchBarEmpty() && this.searchTagEmpty());
  protected readonly shownSections = computed(() => visibleSections(this.recipesArrWithTags(), this.limit()));
  protected readonly shownResults = computed(() => {
    const half = Math.ceil(this.limit() / 2);
    return [this.recipesArr1().slice(0, half), this.recipesArr2().slice(0, half)] as const;
  });
  protected readonly hasMore = computed(() =>
    this.browsing()
      ? this.limit() < sectionCards(this.recipesArrWithTags())
      : this.limit() < this.recipesArr1().length + this.recipesArr2().length,
  );
  protected readonly featuredBroken = linkedSignal(() => (this.recipesMain(), this.currentLang(), false));
  protected readonly rtl = signal(this.page.direction() === 'rtl');

  constructor() {
    addIcons({ closeCircle });
    void this.getRecipes();
    this.backend.getLang().then(
      (lang) => this.currentLang.set(lang),
      () => undefined,
    );
  }

  protected async getRecipes(): Promise<void> {
    const loading = await this.messages.showLoading().catch(() => undefined);
    const dismiss = () => void loading?.dismiss().catch(() => undefined);
    try {
      const answer = await this.backend.getRecipeTags();
      this.recipeTags.set(Array.isArray(answer?.tags) ? answer.tags : []);
    } catch {
      // Nothing to name the sections with: keep what is shown, the user can pull to refresh.
      dismiss();
      return;
    }
    // The direction is set once at start-up, possibly after this screen was created.
    this.rtl.set(this.page.direction() === 'rtl');
    await firstValueFrom(this.translate.get('Loading...')).catch(() => undefined);
    let answer: RecipesAnswer;
    try {
      answer = await this.backend.getRecipes();
    } catch {
      dismiss();
      this.events.publish('userLogout');
      return;
    }
    dismiss();
    this.recipes.set(answer ?? undefined);
    this.recipesMain.set(answer?.main ?? undefined);
    this.initializeItems(answer?.Recipes);
  }

  protected initializeItems(groups: unknown): void {
    const { sections, unique } = this.rebuild(groups, this.recipeTags());
    this.recipesArrWithTags.set(sections);
    this.recipesArr.set(unique);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    void this.getRecipes();
    void event.target.complete();
  }

  protected onInput(event: Event): void {
    const text = (event.target as { value?: unknown } | null)?.value;
    this.myInput.set(typeof text === 'string' ? text : '');
    this.initializeItems(this.recipes()?.Recipes);
    if (isSearchText(text)) {
      this.searchBarEmpty.set(false);
      this.recipesArr.set(searchByTitle(this.recipesArr() ?? [], text, this.currentLang()));
    } else {
      this.searchBarEmpty.set(true);
    }
    this.filterByTags();
  }

  protected onCancel(): void {
    this.searchBarEmpty.set(true);
    this.initializeItems(this.recipes()?.Recipes);
    this.filterByTags();
  }

  protected filterByTags(): void {
    this.searchTagEmpty.set(this.tags().length === 0);
    const [first, second] = splitColumns(filterByChosenTags(this.recipesArr() ?? [], this.tags()));
    this.recipesArr1.set(first);
    this.recipesArr2.set(second);
    this.limit.set(CARDS_PER_BATCH);
  }

  protected deleteTag(tag: Tag): void {
    this.tags.update((chosen) => withoutTag(chosen, tag));
    this.filterByTags();
  }

  protected async onClickAddFilter(): Promise<void> {
    const tag = await this.nav.openModal<Tag>('SearchPage').catch(() => undefined);
    if (!tag || typeof tag !== 'object') return;
    this.tags.update((chosen) => [...chosen, tag]);
    this.searchTagEmpty.set(false);
    this.filterByTags();
  }

  protected onClickRecipeDetails(recipe: RecipeSummary | MainItem): void {
    void this.nav.push('RecipeDetailsPage', { data: recipe });
  }

  protected onClickBookDetails(item: MainItem): void {
    void this.nav.push('BookDetailsPage', { data: item });
  }

  protected getImage(file: string | null | undefined): string {
    return mediaUrl(this.settings.media_url, 'recipes', file);
  }

  protected getImageBook(file: string | null | undefined): string {
    return mediaUrl(this.settings.media_url, 'books', file);
  }

  protected onClickMore(event: InfiniteScrollCustomEvent): void {
    this.limit.update((n) => n + CARDS_PER_BATCH);
    void event.target.complete();
  }

  protected pick(record: object | null | undefined, field: string): string {
    return pickLang(record, field, this.currentLang());
  }
}
