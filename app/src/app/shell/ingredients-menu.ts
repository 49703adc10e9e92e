import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injectable, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from './root-elements';
import { TranslatePipe } from '@ngx-translate/core';
import type { CheckboxCustomEvent } from '@ionic/angular';
import type { Ingredient, Recipe } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { parseIngredients } from '../backend/ingredients';
import type { LangCode } from '../backend/lang-code';
import { FirstScreen } from './first-screen';
import { IngredientTicks } from './ingredient-ticks';
import { IngredientLines, LineText } from './ingredient-lines';
import { nextTask } from './next-task';
import { EventBus } from './platform/event-bus';

const MENU_ID = 'ingredients';
/** How long a tap on the step view's button waits for a menu still loading. */
const MENU_LOAD_WAIT_MS = 5_000;

/** What the step view may do with the menu that exists, whichever language it belongs to. */
@Injectable({ providedIn: 'root' })
export class IngredientsMenuControl {
  private readonly menus = inject(MenuController);
  private readonly firstScreen = inject(FirstScreen);
  private markPlaced!: () => void;
  /** Resolves once the menu is in the page: it loads after the first screen has been drawn. */
  private readonly placed = new Promise<void>((resolve) => (this.markPlaced = resolve));
  /** Swiping the menu open is off until the step view's button has been used. */
  readonly swipe = signal(false);
  /** The last recipe sent to the menu, for a menu that arrives after it was sent. */
  lastShown: Recipe | null | undefined;
  /** The control the menu was opened from; held weakly, as the step view may close first. */
  private opener?: WeakRef<HTMLElement>;

  constructor() {
    // Root-wide, for the app's life: nothing to unsubscribe.
    inject(EventBus).subscribe('showIngredients', (recipe) => (this.lastShown = recipe));
  }

  /** `opener`: the control that focus goes back to once the menu has closed, however it closes. */
  async toggle(opener?: HTMLElement): Promise<boolean> {
    if (opener) this.opener = new WeakRef(opener);
    // A tap that comes before the first screen has settled brings the menu at once; once the menu
    // is in the page, both steps are already done.
    this.firstScreen.markDrawn();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.placed, new Promise((resolve) => (timer = setTimeout(resolve, MENU_LOAD_WAIT_MS)))]);
    clearTimeout(timer);
    return this.menus.toggle(MENU_ID).catch((err: unknown) => {
      console.warn('ingredients menu: toggle failed', err);
      return false;
    });
  }

  /** Called by the menu once it is in the page. */
  menuPlaced(): void {
    this.markPlaced();
  }

  close(): Promise<boolean> {
    return this.menus.close(MENU_ID).catch(() => false);
  }

  /**
   * Called by the menu once it has closed, by Escape, the backdrop or its close button: Ionic leaves
   * focus on the page's body, where a keyboard or a screen reader would start again from the top.
   * A task later, since Ionic's trap keeps pulling focus into the menu until it has let go of it.
   */
  menuClosed(): void {
    const opener = this.opener?.deref();
    if (!opener) return;
    setTimeout(() => {
      // An Ionic button takes focus on the native button inside it.
      const target = opener.shadowRoot?.querySelector<HTMLElement>('button') ?? opener;
      if (opener.isConnected) target.focus({ preventScroll: true });
    });
  }

  setSwipe(enabled: boolean): void {
    this.swipe.set(enabled);
  }
}

/**
 * The recipe's ingredients, called up from the step view. side "end" is the right in English and
 * the left in Arabic; Ionic works out the side from the direction each time it opens, so the menu
 * is right even when the direction is applied after it was created.
 */
@Component({
  selector: 'app-ingredients-menu',
  imports: [NgTemplateOutlet, IonMenu, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonCheckbox, TranslatePipe, LineText],
  template: `
    <!-- One menu per language: a language change swaps the whole menu, as at a reload. -->
    @if (lang() === 'ar') {
      <ng-container *ngTemplateOutlet="menu; context: { $implicit: 'ar' }" />
    } @else {
      <ng-container *ngTemplateOutlet="menu; context: { $implicit: 'en' }" />
    }
    <ng-template #menu let-current>
      <ion-menu
        [menuId]="menuId"
        side="end"
        type="overlay"
        [swipeGesture]="control.swipe()"
        [contentId]="contentId()"
        [attr.lang]="current"
        [attr.aria-label]="'recipe-text-b' | translate"
        (ionDidClose)="control.menuClosed()"
      >
        @if (built()) {
        <ion-header>
          <ion-toolbar>
            <ion-title><h2>{{ 'recipe-text-b' | translate }}</h2></ion-title>
            <ion-buttons slot="end">
              <ion-button class="close" [attr.aria-label]="'close-btn' | translate" (click)="onClickClose()">
                <ion-icon slot="icon-only" name="close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          @if (description()) {
            <p class="description">{{ description() }}</p>
          }
          <ion-list lines="full">
            <!-- Each line can be ticked off while cooking; the checkbox is named by the line itself. -->
            @for (line of lines(); track $index) {
              <ion-item>
                <ion-checkbox
                  class="tick"
                  [class.ticked]="ticked().has($index)"
                  justify="start"
                  labelPlacement="end"
                  [checked]="ticked().has($index)"
                  (ionChange)="onClickTick($index, $event)"
                  ><app-line-text [line]="line" /></ion-checkbox>
              </ion-item>
            }
          </ion-list>
        </ion-content>
        }
      </ion-menu>
    </ng-template>
  `,
  styles: `
    :host { display: contents; }
    /* The title is the menu's heading; it keeps the toolbar's type. */
    ion-title > h2 { margin: 0; font: inherit; color: inherit; }
    .description { margin-block: 0 12px; white-space: pre-line; text-align: start; }
    .tick { inline-size: 100%; }
    .tick::part(label) { white-space: normal; overflow-wrap: anywhere; text-align: start; }
    /* Greyed by colour, not opacity: a ticked line must stay readable. */
    .tick.ticked::part(label) { text-decoration: line-through; color: var(--ion-color-medium-shade, #545b65); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientsMenu {
  protected readonly control = inject(IngredientsMenuControl);
  private readonly ticks = inject(IngredientTicks);
  private readonly writer = inject(IngredientLines);

  /** The language in force: picks the side and the texts. */
  readonly lang = input<LangCode>('en');
  /** Id of the element the menu slides over. */
  readonly contentId = input('main-content');

  protected readonly recipe = signal<Recipe | null>(null);
  protected readonly desc_ar = signal('');
  protected readonly desc_en = signal('');
  protected readonly ingredients = signal<Ingredient[]>([]);
  /** The recipe's own ticks, the same as on its screen, and still there after another recipe came. */
  protected readonly ticked = computed(() => this.ticks.of(this.recipe()?.id));

  protected readonly menuId = MENU_ID;
  /**
   * The menu's inside is built a task after the menu: at start-up, two short tasks rather than one
   * long one on a phone's CPU. Nothing can open the menu in between.
   */
  protected readonly built = signal(false);
  protected readonly description = computed(() => (this.lang() === 'ar' ? this.desc_ar() : this.desc_en()));
  protected readonly lines = computed(() => this.ingredients().map((item) => this.writer.line(this.recipe(), item, this.lang())));

  constructor() {
    addIcons({ close });
    const unsubscribe = inject(EventBus).subscribe('showIngredients', (recipe) => this.showIngredients(recipe));
    inject(DestroyRef).onDestroy(unsubscribe);
    if (this.control.lastShown !== undefined) this.showIngredients(this.control.lastShown);
    afterNextRender(() => this.control.menuPlaced());
    void nextTask().then(() => this.built.set(true));
  }

  protected onClickClose(): void {
    void this.control.close();
  }

  protected onClickTick(index: number, event: Event): void {
    this.ticks.set(this.recipe()?.id, index, (event as CheckboxCustomEvent).detail.checked);
  }

  private showIngredients(recipe: Recipe | null | undefined): void {
    // Whatever arrives replaces the last recipe's content, so an old list never lingers.
    this.recipe.set(recipe ?? null);
    this.desc_ar.set(String(recipe?.desc_ar ?? ''));
    this.desc_en.set(String(recipe?.desc_en ?? ''));
    this.ingredients.set(parseIngredients(recipe?.ingredients));
  }
}
