import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Recipe } from '@recipes/contracts';
import { MessagesProvider } from '../backend/messages.provider';
import { Announcer } from '../shell/platform/announcer';
import { TimerAlarm } from '../shell/platform/timer-alarm';
import { TimerNotifications } from '../shell/platform/timer-notifications';
import { WakeLock } from '../shell/platform/wake-lock';

export type TimerState = 'running' | 'paused' | 'done';

/** The recipe as a timer keeps it: its titles name the timer, the whole record leads back to its steps. */
export type TimerRecipe = Partial<Recipe>;

export interface StepTimer {
  readonly id: number;
  /** Whose step: a second recipe's step 2 is another timer. */
  readonly recipeId: string;
  readonly recipe: TimerRecipe | null;
  /** The step's number as the cook sees it. */
  readonly step: number;
  /** The caption's words for it, a range whole ("10–15 minutes"). */
  readonly words: string;
  readonly seconds: number;
  readonly fromSeconds?: number;
  readonly state: TimerState;
  /** While running: the clock time it runs out. */
  readonly endsAt: number | null;
  /** While paused or done: what was left. */
  readonly leftMs: number;
}

export interface TimerRequest {
  recipe: TimerRecipe | null | undefined;
  step: unknown;
  words: string;
  seconds: number;
  fromSeconds?: number;
}

/** How often the shown countdown is brought up to date; the time itself always comes from the clock. */
const TICK_MS = 250;
/** An end noticed later than this happened while the app was asleep or away, when only the phone's notification could ring. */
const LATE_MS = 3000;

/** A recipe id as timers compare it: 12 and "12" are one recipe, anything else is no recipe. */
export function timerRecipeKey(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** The recipe's title in the language given; a record without one names no recipe. */
export function timerTitle(recipe: TimerRecipe | null | undefined, lang: string | null | undefined): string {
  const title: unknown = lang === 'ar' ? recipe?.title_ar : recipe?.title_en;
  return typeof title === 'string' ? title.trim() : '';
}

// Wraps a value in first-strong isolates, so a number keeps its place in an Arabic sentence.
const isolate = (text: string | number) => `\u2068${text}\u2069`;

export const TIMER_NAME_SEPARATOR = ' · ';

/**
 * "Chicken Kabsa · Step 1 · 8 minutes", the way two recipes' timers are told apart in a sentence;
 * each part isolated, so a title or a time in the other script keeps its place.
 */
export function timerName(parts: { title: string; stepWord: string; step: number; words: string }): string {
  return [parts.title && isolate(parts.title), `${parts.stepWord} ${isolate(parts.step)}`, isolate(parts.words)]
    .filter(Boolean)
    .join(TIMER_NAME_SEPARATOR);
}

/**
 * The timer a one-line tray shows: one that has run out and waits to be seen, else the one running
 * out next, else the first one paused.
 */
export function leadTimer(timers: readonly StepTimer[], now: number): StepTimer | null {
  const left = (t: StepTimer) => (t.endsAt === null ? t.leftMs : t.endsAt - now);
  const running = timers.filter((t) => t.state === 'running').sort((a, b) => left(a) - left(b));
  return timers.find((t) => t.state === 'done') ?? running[0] ?? timers[0] ?? null;
}

/**
 * The step timers of this run of the app. Root-provided, so they go on while slides change and
 * while the step view is closed and opened again; nothing of them is stored, so a restart drops
 * them (the phone's notification for a running one still comes).
 */
@Injectable({ providedIn: 'root' })
export class StepTimers {
  private readonly alarm = inject(TimerAlarm);
  private readonly notifications = inject(TimerNotifications);
  private readonly announcer = inject(Announcer);
  private readonly messages = inject(MessagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly wakeLock = inject(WakeLock);

  readonly timers = signal<readonly StepTimer[]>([]);
  /** The clock as last read: what the countdowns are drawn from. */
  readonly now = signal(Date.now());
  readonly running = computed(() => this.timers().some((t) => t.state === 'running'));

  // Notification ids outlive the run that scheduled them: counting from the clock's seconds, a timer
  // started after a restart never takes the id of one whose notification is still to come.
  private nextId = Math.floor(Date.now() / 1000) % 2_000_000_000;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopTicking();
      void this.wakeLock.release(this);
    });
  }

  /** Starts a timer and says so; a second tap on the same words of the same step gives the one already there. */
  start(request: TimerRequest): StepTimer | null {
    if (!(request.seconds > 0) || !Number.isFinite(request.seconds)) return null;
    const recipe = request.recipe && typeof request.recipe === 'object' ? request.recipe : null;
    const recipeId = timerRecipeKey(recipe?.id);
    const step = Number(request.step);
    const same = this.timers().find((t) => t.recipeId === recipeId && t.step === step && t.words === request.words && t.state !== 'done');
    if (same) return same;
    this.alarm.prepare();
    const now = this.read();
    const timer: StepTimer = {
      id: this.nextId++, recipeId, recipe, step: Number.isFinite(step) ? step : 0, words: request.words,
      seconds: request.seconds, fromSeconds: request.fromSeconds,
      state: 'running', endsAt: now + request.seconds * 1000, leftMs: request.seconds * 1000,
    };
    this.timers.update((list) => [...list, timer]);
    this.notify(timer);
    this.tickWhileRunning();
    this.announcer.announce(this.translate.instant('timer-started', { name: this.name(timer) }) as string);
    return timer;
  }

  pause(id: number): void {
    const now = this.read();
    this.change(id, (t) => (t.state === 'running' ? { ...t, state: 'paused', endsAt: null, leftMs: Math.max(0, (t.endsAt ?? now) - now) } : t));
    void this.notifications.cancel(id);
    this.tickWhileRunning();
  }

  resume(id: number): void {
    const now = this.read();
    this.change(id, (t) => (t.state === 'paused' ? { ...t, state: 'running', endsAt: now + t.leftMs } : t));
    const timer = this.timers().find((t) => t.id === id);
    if (timer?.state === 'running') this.notify(timer);
    this.tickWhileRunning();
  }

  /** Stops and removes a timer, or clears away one that has run out. */
  cancel(id: number): void {
    this.timers.update((list) => list.filter((t) => t.id !== id));
    void this.notifications.cancel(id);
    this.tickWhileRunning();
  }

  /** Milliseconds left on a timer at the clock time given. */
  leftMs(timer: StepTimer, now = this.now()): number {
    return timer.state === 'running' && timer.endsAt !== null ? Math.max(0, timer.endsAt - now) : timer.leftMs;
  }

  /** Reads the clock and ends every timer that has run out; the ticker calls it, tests may too. */
  check(): void {
    const now = this.read();
    const ended = this.timers().filter((t) => t.state === 'running' && t.endsAt !== null && t.endsAt <= now);
    if (!ended.length) return;
    const ids = new Set(ended.map((t) => t.id));
    this.timers.update((list) => list.map((t) => (ids.has(t.id) ? { ...t, state: 'done', endsAt: null, leftMs: 0 } : t)));
    for (const timer of ended) this.ended(timer, now - (timer.endsAt ?? now) > LATE_MS);
    this.tickWhileRunning();
  }

  /** The recipe's title in the language on screen. */
  title(timer: Pick<StepTimer, 'recipe'>): string {
    return timerTitle(timer.recipe, this.translate.currentLang());
  }

  /** The timer's name in a sentence: recipe, step and time. */
  name(timer: Pick<StepTimer, 'recipe' | 'step' | 'words'>): string {
    const stepWord = this.translate.instant('step-text-step') as string;
    return timerName({ title: this.title(timer), stepWord, step: timer.step, words: timer.words });
  }

  /** The sentence shown, and so said, when a timer runs out. */
  doneText(timer: Pick<StepTimer, 'recipe' | 'step' | 'words'>): string {
    return this.translate.instant('timer-done', { name: this.name(timer) }) as string;
  }

  /**
   * An end seen on time rings here. One seen late came while the app slept or was away: it rings
   * unless the phone has shown its notification, which a browser never does and a phone does not
   * when notifications were refused or could not be scheduled. The toast is the one message a
   * screen reader hears (it is a polite live region of its own).
   */
  private ended(timer: StepTimer, late: boolean): void {
    this.messages.presentToast(this.doneText(timer));
    // The phone's notification has done its part, or would now repeat the app's own alarm.
    const withdraw = () => void this.notifications.cancel(timer.id);
    if (!late) {
      void this.alarm.ring();
      withdraw();
      return;
    }
    void this.notifications
      .delivered(timer.id)
      .catch(() => false)
      .then((shown) => {
        if (!shown) void this.alarm.ring();
      })
      .finally(withdraw);
  }

  private notify(timer: StepTimer): void {
    if (timer.endsAt === null) return;
    void this.notifications.schedule({
      id: timer.id,
      at: timer.endsAt,
      title: this.translate.instant('timer-notification') as string,
      body: this.doneText(timer),
    });
  }

  private change(id: number, update: (timer: StepTimer) => StepTimer): void {
    this.timers.update((list) => list.map((t) => (t.id === id ? update(t) : t)));
  }

  private read(): number {
    const now = Date.now();
    this.now.set(now);
    return now;
  }

  /** Every change of state ends here: the ticker and the screen's wake lock follow the running timers. */
  private tickWhileRunning(): void {
    if (this.running()) {
      void this.wakeLock.hold(this);
      if (this.ticker === null) this.ticker = setInterval(() => this.check(), TICK_MS);
    } else {
      void this.wakeLock.release(this);
      this.stopTicking();
    }
  }

  private stopTicking(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
