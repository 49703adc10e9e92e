import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injectable, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Ingredient, Recipe } from '@recipes/contracts';
import { ingredientLine, parseIngredients } from '../backend/ingredients';
import type { LangCode } from '../backend/lang-code';
import { EventBus } from './platform/event-bus';

const MENU_ID = 'ingredients';

/** What the step view may do with the menu that exists, whichever language it belongs to. */
@Injectable({ providedIn: 'root' })
export class IngredientsMenuControl {
  private readonly menus = inject(MenuController);
  /** Swiping the menu open is off until the step view's button has been used. */
  readonly swipe = signal(false);

  toggle(): Promise<boolean> {
    return this.menus.toggle(MENU_ID).catch((err: unknown) => {
      console.warn('ingredients menu: toggle failed', err);
      return false;
    });
  }

  close(): Promise<boolean> {
    return this.menus.close(MENU_ID).catch(() => false);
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
  imports: [NgTemplateOutlet, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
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
      >
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'recipe-text-b' | translate }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          @if (description()) {
            <p class="description">{{ description() }}</p>
          }
          <ion-list lines="full">
            @for (line of lines(); track $index) {
              <ion-item><ion-label class="ion-text-wrap">{{ line }}</ion-label></ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
    </ng-template>
  `,
  styles: `
    :host { display: contents; }
    .description { margin-block: 0 12px; white-space: pre-line; text-align: start; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientsMenu {
  protected readonly control = inject(IngredientsMenuControl);

  /** The language in force: picks the side and the texts. */
  readonly lang = input<LangCode>('en');
  /** Id of the element the menu slides over. */
  readonly contentId = input('main-content');

  protected readonly recipe = signal<Recipe | null>(null);
  protected readonly desc_ar = signal('');
  protected readonly desc_en = signal('');
  protected readonly ingredients = signal<Ingredient[]>([]);

  protected readonly menuId = MENU_ID;
  protected readonly description = computed(() => (this.lang() === 'ar' ? this.desc_ar() : this.desc_en()));
  protected readonly lines = computed(() => this.ingredients().map((item) => ingredientLine(item, this.lang())));

  constructor() {
    const unsubscribe = inject(EventBus).subscribe('showIngredients', (recipe) => this.showIngredients(recipe));
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  private showIngredients(recipe: Recipe | null | undefined): void {
    // Whatever arrives replaces the last recipe's content, so an old list never lingers.
    this.recipe.set(recipe ?? null);
    this.desc_ar.set(String(recipe?.desc_ar ?? ''));
    this.desc_en.set(String(recipe?.desc_en ?? ''));
    this.ingredients.set(parseIngredients(recipe?.ingredients));
  }
}
