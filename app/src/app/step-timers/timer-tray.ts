import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, pause, play } from 'ionicons/icons';
import { type StepTimer, StepTimers } from './step-timers';
import { clockText } from '@recipes/contracts/step-durations';

/** The running step timers, above the step view's footer, each named by its step number. */
@Component({
  selector: 'app-timer-tray',
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (timers.timers().length) {
      <section class="tray" [attr.aria-label]="'timer-tray' | translate">
        @for (t of timers.timers(); track t.id) {
          <div class="timer" role="group" [class.done]="t.state === 'done'" [class.paused]="t.state === 'paused'" [attr.aria-labelledby]="'timer-name-' + t.id">
            <span class="name" [id]="'timer-name-' + t.id">{{ 'step-text-step' | translate }} <bdi>{{ t.step }}</bdi></span>
            <bdi class="words">{{ t.words }}</bdi>
            @if (t.state === 'done') {
              <span class="state">{{ 'timer-ended' | translate }}</span>
            } @else {
              <bdi class="clock" dir="ltr" role="timer">{{ clock(t) }}</bdi>
              @if (t.state === 'paused') {
                <span class="state">{{ 'timer-paused' | translate }}</span>
                <button type="button" class="resume" [attr.aria-label]="'timer-resume' | translate" (click)="timers.resume(t.id)">
                  <ion-icon name="play" aria-hidden="true" />
                </button>
              } @else {
                <button type="button" class="pause" [attr.aria-label]="'timer-pause' | translate" (click)="timers.pause(t.id)">
                  <ion-icon name="pause" aria-hidden="true" />
                </button>
              }
            }
            <button
              type="button"
              class="cancel"
              [attr.aria-label]="(t.state === 'done' ? 'timer-dismiss' : 'timer-cancel') | translate"
              (click)="timers.cancel(t.id)"
            >
              <ion-icon name="close" aria-hidden="true" />
            </button>
          </div>
        }
      </section>
    }
  `,
  styles: `
    :host { display: block; }
    .tray {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      padding-block: 6px;
      padding-inline: 12px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .timer {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding-block: 2px;
      padding-inline: 10px 2px;
      border-radius: 18px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 0.9em;
    }
    .timer.paused { background: var(--ion-color-medium-shade, #808289); }
    .timer.done { background: var(--ion-color-danger-shade, #cf3c4f); }
    .name { font-weight: 700; white-space: nowrap; }
    .clock { font-weight: 700; font-variant-numeric: tabular-nums; min-inline-size: 3.2em; text-align: center; }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      inline-size: 32px;
      block-size: 32px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.2);
      color: inherit;
      cursor: pointer;
    }
    /* A play triangle points the way time runs, the same in both directions; nothing to mirror. */
    button ion-icon { font-size: 18px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimerTray {
  protected readonly timers = inject(StepTimers);

  constructor() {
    addIcons({ pause, play, close });
  }

  protected clock(timer: StepTimer): string {
    return clockText(this.timers.leftMs(timer) / 1000);
  }
}
