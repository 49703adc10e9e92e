import { ChangeDetectionStrategy, Component, ElementRef, PendingTasks, computed, inject, linkedSignal, signal } from '@angular/core';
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
import { IonSearchbar } from '../../shell/searchbar-element';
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
import { Screens } from '../../shell/screens';
import { PageLanguage } from '../../shell/page-language';
import { FirstScreen } from '../../shell/first-screen';
import { pictureDrawn } from '../../shell/picture-drawn';
import {
  pickLang, readingOrder, rememberedRebuild, searchKeystroke, sectionCards, visibleSections, type Keystroke, type Placed, type TagSection,
} from '../shared/explore';
import { withoutTag } from '../../search/recipe-search';
import { RecipeCard } from '../shared/recipe-card';
import { ResultBlock } from './result-block';
import { SkipToTabs } from '../shared/skip-to-tabs';
import { SearchbarLabels } from '../shared/searchbar-labels';
import type { LangCode } from '../../backend/lang-code';

/** Cards drawn per screenful; scrolling draws the next batch. */
export const CARDS_PER_BATCH = 24;
/** Cards a batch adds per frame once the first is drawn: a whole batch in one task would hold a frame. */
export const CARDS_PER_FRAME = 4;
/** Rows of the first section a phone shows under the featured picture without scrolling. */
export const FIRST_SCREEN_ROWS = 2;
/** After the cards' pictures have started, so the recipe screen's code does not compete with them. */
const WARM_DETAILS_AFTER_MS = 500;
/** How long the cards' pictures wait for the featured one at most: a slow picture holds no others. */
export const FEATURED_HEAD_START_MS = 2_000;

@Component({
  selector: 'page-home',
  imports: [
    IonHeader, IonToolbar, IonSearchbar, IonButtons, IonButton, IonContent, IonRefresher, IonRefresherContent, IonChip,
    IonLabel, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, RecipeCard, ResultBlock, SearchbarLabels, SkipToTabs,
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
  private readonly firstScreen = inject(FirstScreen);
  private readonly nav = injectScreenNav();
  private readonly screens = inject(Screens);
  private readonly rebuild = rememberedRebuild();
  private readonly pendingTasks = inject(PendingTasks);
  /** The last typed text, waiting for the frame that shows it to be drawn. */
  private typed?: { text: unknown };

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
  /**
   * The bar's text as the screen last took it in. Only the bar writes it, so it is not bound back:
   * written a frame after the key, it would put an older text over a key typed in between.
   */
  protected readonly myInput = signal('');
  protected readonly currentLang = signal<LangCode>('ar');

  protected readonly limit = signal(CARDS_PER_BATCH);
  /** The cards drawn so far: `limit` at once for a new list, a few a frame towards it as it grows. */
  protected readonly drawn = signal(CARDS_PER_BATCH);
  private growing = false;
  protected readonly FIRST_SCREEN_ROWS = FIRST_SCREEN_ROWS;
  protected readonly browsing = computed(() => this.searchBarEmpty() && this.searchTagEmpty());
  protected readonly shownSections = computed(() => visibleSections(this.recipesArrWithTags(), this.drawn()));
  /** All the results in reading order, placed once per result list. */
  private readonly placedResults = computed(() => readingOrder(this.recipesArr1(), this.recipesArr2()));
  private keptBlocks: { from: readonly Placed<RecipeSummary>[]; blocks: Placed<RecipeSummary>[][] } = { from: [], blocks: [] };
  /**
   * The drawn results in batches of one grid each: a batch added at the end lays out only its own
   * grid, and a batch that is already full keeps its list, so it is not checked again.
   */
  protected readonly resultBlocks = computed(() => {
    const all = this.placedResults();
    const shown = Math.min(all.length, this.drawn());
    const kept = this.keptBlocks.from === all ? this.keptBlocks.blocks : [];
    const blocks: Placed<RecipeSummary>[][] = [];
    for (let start = 0, i = 0; start < shown; start += CARDS_PER_BATCH, i++) {
      const end = Math.min(shown, start + CARDS_PER_BATCH);
      blocks.push(kept[i]?.length === end - start ? kept[i] : all.slice(start, end));
    }
    this.keptBlocks = { from: all, blocks };
    return blocks;
  });
  protected readonly readingOrder = readingOrder;
  protected readonly hasMore = computed(() =>
    this.browsing()
      ? this.limit() < sectionCards(this.recipesArrWithTags())
      : this.limit() < this.recipesArr1().length + this.recipesArr2().length,
  );
  protected readonly featuredBroken = linkedSignal(() => (this.recipesMain(), this.currentLang(), false));
  /**
   * On a phone link every picture asked for at once shares it, so the featured picture, the largest
   * on the first screen, has it to itself until it is drawn; the cards' pictures follow. Once open,
   * it stays open (a refresh or a search does not hold them again).
   */
  protected readonly cardsMayLoad = signal(false);
  protected readonly rtl = signal(this.page.direction() === 'rtl');

  constructor() {
    addIcons({ closeCircle });
    // Heard outside the template: a template listener makes Angular check the screen in the key's
    // own frame, which then shows nothing new (the results come a frame later, see showAfterPaint).
    (inject(ElementRef).nativeElement as HTMLElement).addEventListener('ionInput', (event) => {
      if ((event.target as Element | null)?.localName === 'ion-searchbar') this.onInput(event);
    });
    void this.getRecipes();
    this.backend.getLang().then(
      (lang) => this.currentLang.set(lang),
      () => undefined,
    );
  }

  protected async getRecipes(): Promise<void> {
    // The indicator goes up and the tag call goes out together: waiting for its slide-in (and, on
    // the first load, for its code) before asking would add that time to every start.
    const loading = this.messages.showLoading().catch(() => undefined);
    const dismiss = () => void loading.then((shown) => shown?.dismiss()).catch(() => undefined);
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
    this.holdCardsForFeatured(answer?.main);
  }

  private holdCardsForFeatured(main: MainItem | null | undefined): void {
    if (this.cardsMayLoad()) return;
    const pictured = (main?.type === 'recipe' || main?.type === 'book') && Boolean(this.pick(main, 'thumb'));
    if (!pictured) this.releaseCards();
    else setTimeout(() => this.releaseCards(), FEATURED_HEAD_START_MS);
  }

  /**
   * The featured picture loaded or failed: the cards' pictures go once it has been drawn, which is
   * after its decoding (it decodes off the main thread) and the frame that shows it.
   */
  protected featuredSettled(event: Event): void {
    if (this.cardsMayLoad()) return;
    void pictureDrawn(event.target as HTMLImageElement | null).then(() => this.releaseCards());
  }

  /**
   * The featured picture has had its head start: the cards' pictures go, and so may the app's other
   * work, among it the recipe screen's code, which a first tap on a card would otherwise wait for.
   */
  private releaseCards(): void {
    if (!this.cardsMayLoad()) setTimeout(() => this.screens.warm('RecipeDetailsPage'), WARM_DETAILS_AFTER_MS);
    this.cardsMayLoad.set(true);
    this.firstScreen.markDrawn();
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
    this.showAfterPaint((event.target as { value?: unknown } | null)?.value);
  }

  /**
   * A key's own frame draws only the letter in the bar: deriving and redrawing the cards in it
   * would make every key wait for their script, layout and paint. Keys that come faster than
   * frames derive and draw only the last.
   */
  private showAfterPaint(text: unknown): void {
    const scheduled = this.typed !== undefined;
    this.typed = { text };
    if (scheduled) return;
    const done = this.pendingTasks.add();
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.flushTyped();
        done();
      }),
    );
  }

  /** The waiting key, if any, takes effect now: a cancel or a tag change builds on it. */
  private flushTyped(): void {
    const latest = this.typed;
    this.typed = undefined;
    if (!latest) return;
    this.myInput.set(typeof latest.text === 'string' ? latest.text : '');
    this.show(this.keystroke(latest.text));
  }

  protected onCancel(): void {
    this.flushTyped();
    this.searchBarEmpty.set(true);
    this.filterByTags();
  }

  /** A change of the chosen tags: the search in force stays, a cancelled one stays off. */
  protected filterByTags(): void {
    this.flushTyped();
    this.show(this.keystroke(this.searchBarEmpty() ? '' : this.myInput()));
  }

  // The one path from the kept answer to the cards, the same function the search benchmark times.
  private keystroke(text: unknown): Keystroke {
    return searchKeystroke(this.recipes()?.Recipes, this.recipeTags(), text, this.currentLang(), this.tags(), this.rebuild);
  }

  private show({ sections, recipesArr, searchBarEmpty, columns: [first, second] }: Keystroke): void {
    this.recipesArrWithTags.set(sections);
    this.recipesArr.set(recipesArr);
    this.searchBarEmpty.set(searchBarEmpty);
    this.searchTagEmpty.set(this.tags().length === 0);
    this.recipesArr1.set(first);
    this.recipesArr2.set(second);
    this.limit.set(CARDS_PER_BATCH);
    this.drawn.set(CARDS_PER_BATCH);
  }

  protected deleteTag(tag: Tag): void {
    this.tags.update((chosen) => withoutTag(chosen, tag));
    this.filterByTags();
  }

  protected async onClickAddFilter(): Promise<void> {
    // The picker has no title of its own: its opening line names it.
    const label = (this.translate.instant('search-text-a') as string).replace(/[\s:]+$/, '');
    const tag = await this.nav.openModal<Tag>('SearchPage', undefined, { label }).catch(() => undefined);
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
    this.growDrawn();
    void event.target.complete();
  }

  private growDrawn(): void {
    if (this.growing) return;
    this.growing = true;
    const done = this.pendingTasks.add();
    const step = () => {
      const next = Math.min(this.limit(), this.drawn() + CARDS_PER_FRAME);
      this.drawn.set(next);
      if (next < this.limit()) {
        requestAnimationFrame(step);
        return;
      }
      this.growing = false;
      done();
    };
    requestAnimationFrame(step);
  }

  protected pick(record: object | null | undefined, field: string): string {
    return pickLang(record, field, this.currentLang());
  }
}
