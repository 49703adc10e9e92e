/*
 * Shows the servings of one recipe and lets the cook step them up or down by one. The component
 * keeps no number itself: a tap writes to the shared ServingsChoice, whose signal feeds the
 * computed values here and, through the factor, the ingredient lines. The two limits come from the
 * contracts and decide both how the buttons look and whether a tap does anything.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { SERVINGS_LIMITS } from '@recipes/contracts/quantities';
import { ServingsChoice, type ServingsRecipe } from './servings-choice';

/**
 * Shared by all instances, so that each gets a label id of its own.
 */
let nextLabelId = 0;

/**
 * The number of servings with a button either side. At a limit its button says so rather than
 * being disabled, so the focus stays where the cook's finger or keyboard left it; the number is
 * an output, which screen readers read out when it changes.
 */
@Component({
  selector: 'app-servings-control',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="servings" role="group" [attr.aria-labelledby]="labelId">
      <span class="label" [id]="labelId">{{ 'Servings' | translate }}</span>
      <button
        type="button"
        class="fewer"
        [attr.aria-label]="'Fewer servings' | translate"
        [attr.aria-disabled]="atMin() ? 'true' : null"
        (click)="onClickFewer()"
      >
        <ion-icon name="remove" aria-hidden="true" />
      </button>
      <output class="count"><bdi>{{ servings() }}</bdi></output>
      <button
        type="button"
        class="more"
        [attr.aria-label]="'More servings' | translate"
        [attr.aria-disabled]="atMax() ? 'true' : null"
        (click)="onClickMore()"
      >
        <ion-icon name="add" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    :host { display: block; }
    .servings { display: flex; align-items: center; gap: 8px; margin-block: 4px 12px; }
    .label { flex: 1; font-weight: 600; text-align: start; }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      inline-size: 44px;
      block-size: 44px;
      padding: 0;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 50%;
      background: none;
      color: var(--ion-color-primary, #3880ff);
      font-size: 1.25rem;
      cursor: pointer;
    }
    button[aria-disabled='true'] { border-color: var(--ion-color-medium, #92949c); color: var(--ion-color-medium-shade, #545b65); cursor: default; }
    .count { min-inline-size: 2.5ch; font-size: 1.25rem; font-weight: 700; text-align: center; font-variant-numeric: tabular-nums; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServingsControl {
  private readonly choice = inject(ServingsChoice);

  readonly recipe = input.required<ServingsRecipe>();

  /**
   * Taken once per instance: the first control gets servings-label-0, the next servings-label-1.
   * With equal ids aria-labelledby could name a group by another control's label.
   */
  protected readonly labelId = `servings-label-${nextLabelId++}`;
  /**
   * A recipe without usable servings gives null and shows the minimum; choose ignores such a
   * recipe, so the number stays there.
   */
  protected readonly servings = computed(() => this.choice.servingsOf(this.recipe()) ?? SERVINGS_LIMITS.min);
  /**
   * Compares the number shown, so a recipe that is written for the minimum starts with this button
   * marked.
   */
  protected readonly atMin = computed(() => this.servings() <= SERVINGS_LIMITS.min);
  protected readonly atMax = computed(() => this.servings() >= SERVINGS_LIMITS.max);

  constructor() {
    // The icons are registered under the names the template's ion-icon elements ask for; the keys
    // here and those names must stay the same.
    addIcons({ add, remove });
  }

  protected onClickFewer(): void {
    // aria-disabled does not stop clicks, so the limit is checked here as well. Without the check
    // choose would clamp 0 back to 1, yet still put a new map in its signal and make everything
    // that reads it run again.
    if (!this.atMin()) this.choice.choose(this.recipe(), this.servings() - 1);
  }

  protected onClickMore(): void {
    // The step starts from the number shown, so the first tap on a recipe for 4 stores 5 and later
    // taps count on from the stored choice.
    if (!this.atMax()) this.choice.choose(this.recipe(), this.servings() + 1);
  }
}
