import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, timerOutline } from 'ionicons/icons';
import type { LangCode } from '../backend/lang-code';
import { sanitizeCaption } from '../shell/rich-text';
import { type StepTimer, type TimerRecipe, StepTimers, timerRecipeKey } from './step-timers';
import { type StepDuration, captionText, clockText, findDurations } from '@recipes/contracts/step-durations';

/**
 * One button per time a step's caption names, under the caption: the caption is back-end HTML
 * drawn through innerHTML, so the buttons stand beside it rather than inside its markup. A running
 * timer shows its countdown beside its button, so a start is seen even where there is no tray. The
 * button's name then says its state and what is left; the countdown stands outside the button and is
 * hidden from screen readers, so the words the button shows are the start of its name and the time
 * is heard once.
 */
@Component({
  selector: 'app-step-timer-buttons',
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (found().length) {
      <div class="timer-buttons">
        @for (d of found(); track $index) {
          @let timer = timerFor(d);
          @let left = timer ? clock(timer) : '';
          <span class="timer-chip" [class.running]="timer?.state === 'running'" [class.paused]="timer?.state === 'paused'">
            <button
              type="button"
              class="timer-start"
              [attr.aria-label]="
                !timer
                  ? ('timer-start' | translate: { words: d.text })
                  : ((timer.state === 'paused' ? 'timer-paused-name' : 'timer-running-name') | translate: { words: d.text, left: left })
              "
              (click)="onClickStartTimer(d)"
            >
              <ion-icon [name]="timer?.state === 'paused' ? 'pause' : 'timer-outline'" aria-hidden="true" />
              <bdi>{{ d.text }}</bdi>
            </button>
            @if (timer) {
              <span class="clock" aria-hidden="true"><bdi dir="ltr">{{ left }}</bdi></span>
            }
          </span>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .timer-buttons { display: flex; flex-wrap: wrap; gap: 8px; margin-block-start: 8px; }
    .timer-chip {
      display: inline-flex;
      align-items: center;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 22px;
      background: var(--ion-color-primary-contrast, #fff);
      color: var(--ion-color-primary-shade, #3171e0);
      font-size: 0.9em;
      font-weight: 600;
    }
    .timer-chip.running {
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .timer-chip.paused {
      border-color: var(--ion-color-medium-shade, #808289);
      background: var(--ion-color-medium-shade, #808289);
      color: #fff;
    }
    .timer-start {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-block-size: 44px;
      min-inline-size: 44px;
      padding-block: 4px;
      padding-inline: 10px 12px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .timer-start ion-icon { font-size: 1.2em; flex: none; }
    .clock { padding-inline-end: 12px; margin-inline-start: -6px; font-variant-numeric: tabular-nums; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepTimerButtons {
  private readonly timers = inject(StepTimers);

  /** The caption as the back-end sends it: HTML. */
  readonly caption = input<unknown>();
  readonly lang = input.required<LangCode>();
  readonly step = input<unknown>();
  readonly recipe = input<TimerRecipe | null>();

  // The times are read from the text the cook sees: the caption sanitised, then its markup dropped.
  protected readonly found = computed(() => findDurations(captionText(sanitizeCaption(this.caption())), this.lang()));

  constructor() {
    addIcons({ 'timer-outline': timerOutline, pause });
  }

  protected timerFor(d: StepDuration): StepTimer | null {
    const recipeId = timerRecipeKey(this.recipe()?.id);
    const step = Number(this.step());
    return this.timers.timers().find((t) => t.recipeId === recipeId && t.step === step && t.words === d.text && t.state !== 'done') ?? null;
  }

  protected clock(timer: StepTimer): string {
    return clockText(this.timers.leftMs(timer) / 1000);
  }

  protected onClickStartTimer(d: StepDuration): void {
    this.timers.start({ recipe: this.recipe(), step: this.step(), words: d.text, seconds: d.seconds, fromSeconds: d.fromSeconds });
  }
}
