import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import type { LangCode } from '../backend/lang-code';
import { sanitizeCaption } from '../shell/rich-text';
import { StepTimers, timerRecipeKey } from './step-timers';
import { type StepDuration, captionText, clockText, findDurations } from '@recipes/contracts/step-durations';

/**
 * One button per time a step's caption names, under the caption: the caption is back-end HTML
 * drawn through innerHTML, so the buttons stand beside it rather than inside its markup. A running
 * timer shows its countdown on its button, so a start is seen even where there is no tray; the name
 * carries the countdown too, as a name must hold the text it shows.
 */
@Component({
  selector: 'app-step-timer-buttons',
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (found().length) {
      <div class="timer-buttons">
        @for (d of found(); track $index) {
          @let running = runningFor(d);
          <button
            type="button"
            class="timer-start"
            [class.running]="running !== null"
            [attr.aria-label]="('timer-start' | translate: { words: d.text }) + (running === null ? '' : ' ' + running)"
            (click)="onClickStartTimer(d)"
          >
            <ion-icon name="timer-outline" aria-hidden="true" />
            <bdi>{{ d.text }}</bdi>
            @if (running !== null) {
              &ngsp;<bdi class="clock" dir="ltr">{{ running }}</bdi>
            }
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .timer-buttons { display: flex; flex-wrap: wrap; gap: 8px; margin-block-start: 8px; }
    .timer-start {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-block-size: 36px;
      padding-block: 4px;
      padding-inline: 10px 12px;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 18px;
      background: var(--ion-color-primary-contrast, #fff);
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
      font-size: 0.9em;
      font-weight: 600;
      cursor: pointer;
    }
    .timer-start.running {
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .timer-start ion-icon { font-size: 1.2em; flex: none; }
    .clock { font-variant-numeric: tabular-nums; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepTimerButtons {
  private readonly timers = inject(StepTimers);

  /** The caption as the back-end sends it: HTML. */
  readonly caption = input<unknown>();
  readonly lang = input.required<LangCode>();
  readonly step = input<unknown>();
  readonly recipeId = input<unknown>();

  // The times are read from the text the cook sees: the caption sanitised, then its markup dropped.
  protected readonly found = computed(() => findDurations(captionText(sanitizeCaption(this.caption())), this.lang()));

  constructor() {
    addIcons({ 'timer-outline': timerOutline });
  }

  protected runningFor(d: StepDuration): string | null {
    const recipeId = timerRecipeKey(this.recipeId());
    const step = Number(this.step());
    const timer = this.timers.timers().find((t) => t.recipeId === recipeId && t.step === step && t.words === d.text && t.state !== 'done');
    return timer ? clockText(this.timers.leftMs(timer) / 1000) : null;
  }

  protected onClickStartTimer(d: StepDuration): void {
    this.timers.start({ recipeId: this.recipeId(), step: this.step(), words: d.text, seconds: d.seconds, fromSeconds: d.fromSeconds });
  }
}
