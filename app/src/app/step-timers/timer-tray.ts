/*
 * Draws the timers held by the root StepTimers service as a compact tray and lets the cook act on
 * them. TimerTray reads the service's signals and shows either the one timer leadTimer picks or,
 * once expanded with more than one, the full list. A TimerRow calls pause, resume and cancel on
 * the service directly, or with leadsBack emits its timer, which the tray passes on to its own
 * parent. Neither component changes a timer itself: the service replaces the objects in its list,
 * and the signals redraw the tray. Two module counters number the elements that ARIA attributes
 * refer to.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, pause, play } from 'ionicons/icons';
import { type StepTimer, StepTimers, TIMER_NAME_SEPARATOR, leadTimer } from './step-timers';
import { clockText } from '@recipes/contracts/step-durations';
import { TIMER_TRAY } from './tray-element';

/**
 * Plural groups without an entry here, such as one and other, fall through to timer-count-other.
 * The tray asks for a key only from two timers up, so the singular needs no form of its own.
 */
const COUNT_KEYS: Partial<Record<Intl.LDMLPluralRule, string>> = {
  two: 'timer-count-two',
  few: 'timer-count-few',
  many: 'timer-count-many',
};

/** The words on the button that lists every timer: "3 timers", and in Arabic its own forms for 2, 3–10 and 11–99. */
export function timerCountKey(count: number, lang: string | null | undefined): string {
  // Set beforehand so that a throw below leaves a usable rule.
  let rule: Intl.LDMLPluralRule = 'other';
  try {
    // A null or undefined language is read as English; a malformed tag makes the constructor throw
    // a RangeError, which the catch absorbs. For example, 11 in Arabic selects many and gives
    // timer-count-many, while 11 in English selects other.
    rule = new Intl.PluralRules(lang ?? 'en').select(count);
  } catch {
    /* an unknown language counts as English does */
  }
  return COUNT_KEYS[rule] ?? 'timer-count-other';
}

/**
 * Counts the rows created since the module loaded and is never reset, so a row drawn later cannot
 * take the id of one still on the page.
 */
let rows = 0;

/**
 * One timer: its recipe, step and time, then what is left. With `leadsBack` the whole row is one
 * button that leads to the timer's step; otherwise it holds the pause or resume and the cancel.
 */
@Component({
  selector: 'app-timer-row',
  imports: [IonIcon, NgTemplateOutlet, TranslatePipe],
  template: `
    @let t = timer();
    @let title = timers.title(t);
    <ng-template #name>
      <span class="name" [id]="nameId">
        @if (title) {
          <bdi class="recipe">{{ title }}</bdi><span class="sep">{{ separator }}</span>
        }
        <span class="what">{{ 'step-text-step' | translate }} <bdi>{{ t.step }}</bdi>{{ separator }}<bdi>{{ t.words }}</bdi></span>
      </span>
      <span class="time">
        @if (t.state === 'done') {
          <span class="state">{{ 'timer-ended' | translate }}</span>
        } @else {
          <bdi class="clock" dir="ltr" [attr.role]="leadsBack() ? null : 'timer'">{{ clock(t) }}</bdi>
          @if (t.state === 'paused') {
            <span class="state">{{ 'timer-paused' | translate }}</span>
          }
        }
      </span>
    </ng-template>

    @if (leadsBack()) {
      <button type="button" class="timer" [class.done]="t.state === 'done'" [class.paused]="t.state === 'paused'" (click)="openTimer.emit(t)">
        <ng-container [ngTemplateOutlet]="name" />
        <ion-icon class="go" name="chevron-forward" [flipRtl]="true" aria-hidden="true" />
      </button>
    } @else {
      <div class="timer" role="group" [class.done]="t.state === 'done'" [class.paused]="t.state === 'paused'" [attr.aria-labelledby]="nameId">
        <ng-container [ngTemplateOutlet]="name" />
        @if (t.state === 'paused') {
          <button type="button" class="resume" [attr.aria-label]="'timer-resume' | translate" (click)="timers.resume(t.id)">
            <ion-icon name="play" aria-hidden="true" />
          </button>
        } @else if (t.state === 'running') {
          <button type="button" class="pause" [attr.aria-label]="'timer-pause' | translate" (click)="timers.pause(t.id)">
            <ion-icon name="pause" aria-hidden="true" />
          </button>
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
  `,
  styles: `
    :host { display: flex; min-inline-size: 0; }
    .timer {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      gap: 2px;
      min-inline-size: 0;
      min-block-size: 44px;
      padding-block: 0;
      padding-inline: 12px 0;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-size: 0.85em;
      text-align: start;
    }
    button.timer { padding-inline-end: 8px; cursor: pointer; }
    .timer.paused { background: var(--ion-color-medium-shade, #808289); }
    .timer.done { background: var(--ion-color-danger-shade, #cf3c4f); }
    .name { display: flex; flex: 1 1 auto; flex-direction: column; min-inline-size: 0; line-height: 1.25; }
    .recipe, .what { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .recipe { font-weight: 700; }
    /* Heard between the title and the step, where the two lines already part them on screen. */
    .sep {
      position: absolute;
      inline-size: 1px;
      block-size: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .time { display: flex; flex: none; flex-direction: column; align-items: center; line-height: 1.2; padding-inline: 4px; }
    .clock { font-weight: 700; font-variant-numeric: tabular-nums; min-inline-size: 2.8em; text-align: center; }
    .state { font-size: 0.85em; white-space: nowrap; }
    .go { flex: none; font-size: 18px; }
    .pause, .resume, .cancel {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      inline-size: 44px;
      block-size: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.2);
      color: inherit;
      cursor: pointer;
    }
    /* A play triangle points the way time runs, the same in both directions; nothing to mirror. */
    .pause ion-icon, .resume ion-icon, .cancel ion-icon { font-size: 20px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimerRow {
  /**
   * The template calls pause, resume and cancel on this directly, so a click changes the shared
   * list and not a copy held by the row.
   */
  protected readonly timers = inject(StepTimers);

  /**
   * The service puts a new object in its list whenever a timer changes state, and the row receives
   * it here. The buttons therefore pass on the id, which stays the same through every change.
   */
  readonly timer = input.required<StepTimer>();
  /**
   * Besides swapping the controls for one button, this takes the timer role off the countdown,
   * since the contents of a button are not exposed to screen readers as elements with roles of
   * their own.
   */
  readonly leadsBack = input(false);
  /**
   * Emits only when leadsBack is set, and hands on the timer as it was last drawn.
   */
  readonly openTimer = output<StepTimer>();

  /**
   * Fixed for the life of the row: the group's aria-labelledby points at the name span through it,
   * so both must use the same value.
   */
  protected readonly nameId = `timer-name-${++rows}`;
  /**
   * A template can read only members of its class, so the module constant is exposed here. It
   * keeps the name as heard in line with the one timerName builds.
   */
  protected readonly separator = TIMER_NAME_SEPARATOR;

  /**
   * Called without a time, leftMs reads the service's now signal, so each tick that moves the
   * clock redraws the countdown even though the timer object is unchanged. A paused timer shows
   * the time it kept. Milliseconds become seconds for clockText: 540,000 is passed as 540.
   */
  protected clock(timer: StepTimer): string {
    return clockText(this.timers.leftMs(timer) / 1000);
  }
}

/**
 * Kept apart from the row counter; it gives each tray its own list id, so that with two trays on
 * one page aria-controls still points at the right list.
 */
let trays = 0;

/**
 * The step timers in one row: the timer that needs the cook next, and when there are more, a button
 * that opens the list of them all, so that five timers leave the step in view. With `leadsBack` it is
 * the reminder that stands on every other screen, each timer a way back to its step.
 */
@Component({
  selector: TIMER_TRAY,
  imports: [TranslatePipe, TimerRow],
  template: `
    @let list = timers.timers();
    @if (list.length) {
      @let open = expanded() && list.length > 1;
      <section class="tray" [class.open]="open" [attr.aria-label]="'timer-tray' | translate">
        @if (open) {
          <ul class="list" [id]="listId">
            @for (t of list; track t.id) {
              <li><app-timer-row [timer]="t" [leadsBack]="leadsBack()" (openTimer)="openTimer.emit($event)" /></li>
            }
          </ul>
        }
        <div class="bar">
          @if (!open) {
            @for (t of lead(); track t.id) {
              <app-timer-row class="lead" [timer]="t" [leadsBack]="leadsBack()" (openTimer)="openTimer.emit($event)" />
            }
          }
          @if (list.length > 1) {
            <button type="button" class="more" [attr.aria-expanded]="open" [attr.aria-controls]="open ? listId : null" (click)="onClickMore()">
              {{ countKey(list.length) | translate: { count: list.length } }}
            </button>
          }
        </div>
      </section>
    }
  `,
  styles: `
    :host { display: block; }
    .tray { background: var(--ion-color-light, #f4f5f8); }
    .bar { display: flex; align-items: center; gap: 6px; padding-block: 6px; padding-inline: 6px; }
    :host(.at-edge) .bar { padding-block-end: calc(6px + var(--ion-safe-area-bottom, 0px)); }
    .lead { flex: 1 1 auto; }
    .list {
      display: flex;
      flex-direction: column;
      gap: 6px;
      max-block-size: min(50vh, 18rem);
      overflow-y: auto;
      margin: 0;
      padding-block: 6px 0;
      padding-inline: 6px;
      list-style: none;
    }
    /* Words only, no chevron: on a small phone every pixel of the row goes to the timer's name. */
    .more {
      display: inline-flex;
      flex: none;
      align-items: center;
      min-block-size: 44px;
      min-inline-size: 44px;
      margin-inline-start: auto;
      padding-inline: 10px;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 22px;
      background: var(--ion-color-primary-contrast, #fff);
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
      font-size: 0.85em;
      font-weight: 700;
      white-space: nowrap;
      cursor: pointer;
    }
    .more[aria-expanded='true'] {
      background: var(--ion-color-primary-shade, #3171e0);
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimerTray {
  /**
   * The same root instance for every tray, so they all show the same timers.
   */
  protected readonly timers = inject(StepTimers);
  private readonly translate = inject(TranslateService);

  /**
   * Handed unchanged to each row, whether it stands alone or in the list.
   */
  readonly leadsBack = input(false);
  /**
   * Repeats what a row emits, since an Angular output does not bubble from the row to the tray's
   * parent.
   */
  readonly openTimer = output<StepTimer>();

  /**
   * What the cook asked for, not what is shown: the template also needs more than one timer before
   * it opens the list. If five timers shrink to one, this stays true and the single row returns;
   * start a second timer and the list is open again.
   */
  protected readonly expanded = signal(false);
  protected readonly listId = `timer-list-${++trays}`;
  /**
   * An array of none or one, so that the template can loop over it and track by id: when another
   * timer takes the lead, a new row is made instead of the old one being given a different timer.
   * It depends on now as well as on the list, so it is worked out again as the clock moves. With
   * two running timers that have 90 s and 60 s left, it holds the second.
   */
  protected readonly lead = computed(() => {
    const lead = leadTimer(this.timers.timers(), this.timers.now());
    return lead ? [lead] : [];
  });

  /**
   * The icons are drawn by TimerRow, which registers none itself, so a row used outside a tray
   * needs them registered elsewhere. ionicons also files a camel-case key under its kebab-case
   * form, which is how the row finds chevron-forward.
   */
  constructor() {
    addIcons({ pause, play, close, chevronForward });
  }

  /**
   * Reads the current language on each call rather than keeping it, so the form follows a change
   * of language. The template passes the same count to the translation, which puts the number into
   * the words.
   */
  protected countKey(count: number): string {
    return timerCountKey(count, this.translate.currentLang());
  }

  /**
   * Flips the wish alone; whether the list is open, and the aria-expanded value with it, is worked
   * out in the template.
   */
  protected onClickMore(): void {
    this.expanded.update((open) => !open);
  }
}
