import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { AnnouncerStandIn } from '../shell/platform/announcer';
import type { TimerAlarmStandIn } from '../shell/platform/timer-alarm';
import type { TimerNotificationsStandIn } from '../shell/platform/timer-notifications';
import type { WakeLockStandIn } from '../shell/platform/wake-lock';
import { type StepTimer, StepTimers, leadTimer } from './step-timers';
import { timerStandIns } from './timer-testing';

/**
 * The numeric id matters: a later test asks for the same recipe with the id '7', and both must
 * come to one key.
 */
const KABSA = { id: 7, title_en: 'Chicken Kabsa', title_ar: 'كبسة الدجاج' };
const HUMMUS = { id: 8, title_en: 'Hummus', title_ar: 'حمص بالطحينة' };
// The isolates around each part of a spoken name, written out.
const i = (text: string | number) => `\u2068${text}\u2069`;

describe('StepTimers', () => {
  let timers: StepTimers;
  let alarm: TimerAlarmStandIn;
  let notices: TimerNotificationsStandIn;
  let announcer: AnnouncerStandIn;
  let wakeLock: WakeLockStandIn;
  let toasts: string[];
  let translate: TranslateService;

  beforeEach(() => {
    // The clock is faked before the service is injected, because StepTimers reads Date.now() in
    // its field initialisers for both now and nextId.
    vi.useFakeTimers({ now: new Date('2026-01-01T12:00:00Z') });
    const standIns = timerStandIns();
    // These are the same objects the providers hand to the service, so whatever it does to them
    // shows up here.
    ({ alarm, notices, announcer, wakeLock, toasts } = standIns);
    TestBed.configureTestingModule({ providers: standIns.providers });
    translate = TestBed.inject(TranslateService);
    // Just the keys the service itself looks up; {{name}} is filled with the result of name(),
    // isolates included.
    translate.setTranslation('en', { 'step-text-step': 'Step', 'timer-done': 'Time is up: {{name}}', 'timer-started': 'Timer started: {{name}}', 'timer-notification': 'Timer finished' });
    translate.setTranslation('ar', { 'step-text-step': 'خطوة', 'timer-done': 'انتهى الوقت: {{name}}', 'timer-started': 'بدأ المؤقت: {{name}}', 'timer-notification': 'انتهى المؤقت' });
    translate.use('en');
    timers = TestBed.inject(StepTimers);
  });

  afterEach(() => vi.useRealTimers());

  // The default words are built from the seconds, so 480 gives "8 minutes" but 60 gives "1
  // minutes"; tests that check the wording pass their own. The assertion holds because no call
  // through this helper asks for a time that start refuses.
  const start = (step: number, seconds: number, words = `${seconds / 60} minutes`, recipe: object = KABSA) =>
    timers.start({ recipe, step, words, seconds })!;

  it('counts down from the clock, and a clock that jumped (a phone asleep) shows the right time at once', () => {
    const timer = start(2, 600);
    vi.advanceTimersByTime(60_000);
    // 600 s less 60 s. The 250 ms ticks land exactly on the minute, so the now signal is exact
    // here.
    expect(timers.leftMs(timers.timers()[0])).toBe(540_000);
    // Asleep: no ticks run, only the clock moves on.
    vi.setSystemTime(Date.now() + 240_000);
    // leftMs counts from the now signal, which the moved clock has not touched; check() reads the
    // clock again, and 600 s less 60 s and 240 s leaves 300 s.
    timers.check();
    expect(timers.leftMs(timers.timers()[0])).toBe(300_000);
    expect(timer.state).toBe('running');
  });

  it('pauses, resumes and cancels, and the phone notification follows', () => {
    const { id } = start(1, 600);
    expect(notices.scheduled.get(id)?.at).toBe(Date.now() + 600_000);
    vi.advanceTimersByTime(100_000);
    timers.pause(id);
    expect(notices.scheduled.has(id)).toBe(false);
    // A paused timer has no end time, and with none running the ticker is stopped, so these 1,000
    // s cost nothing: 600 s less the first 100 s stays at 500 s.
    vi.advanceTimersByTime(1_000_000);
    expect(timers.timers()[0]).toMatchObject({ state: 'paused', leftMs: 500_000 });
    timers.resume(id);
    // Resuming sets a new end, now plus the 500 s kept, and schedules the notification again under
    // the same id.
    expect(notices.scheduled.get(id)?.at).toBe(Date.now() + 500_000);
    vi.advanceTimersByTime(200_000);
    expect(timers.leftMs(timers.timers()[0])).toBe(300_000);
    timers.cancel(id);
    expect(timers.timers()).toEqual([]);
    expect(notices.scheduled.size).toBe(0);
    // Well past the time it would have run out, to show that a cancelled timer leaves no ticker
    // behind to ring.
    vi.advanceTimersByTime(600_000);
    expect(alarm.rings).toBe(0);
  });

  it('runs several at once, says each start, and rings and shows each end once, in a toast that is the one thing said of it', () => {
    start(3, 60, '1 minute');
    start(1, 120, '2 minutes', HUMMUS);
    // The list keeps the order of starting.
    expect(timers.timers().map((t) => t.step)).toEqual([3, 1]);
    expect(announcer.said).toEqual([
      `Timer started: ${i('Chicken Kabsa')} · Step ${i(3)} · ${i('1 minute')}`,
      `Timer started: ${i('Hummus')} · Step ${i(1)} · ${i('2 minutes')}`,
    ]);
    // The first timer is ended by the tick at exactly 60 s, so it counts as seen on time and rings
    // at once, with no promise to wait for.
    vi.advanceTimersByTime(61_000);
    expect(timers.timers().map((t) => t.state)).toEqual(['done', 'running']);
    expect(alarm.rings).toBe(1);
    expect(toasts).toEqual([`Time is up: ${i('Chicken Kabsa')} · Step ${i(3)} · ${i('1 minute')}`]);
    expect(notices.scheduled.get(timers.timers()[1].id)?.body).toBe(`Time is up: ${i('Hummus')} · Step ${i(1)} · ${i('2 minutes')}`);
    // Now at 181 s, past the second end at 120 s. The first timer is still listed as done, and
    // since check() ends running timers only, it adds no further ring.
    vi.advanceTimersByTime(120_000);
    expect(alarm.rings).toBe(2);
    expect(toasts).toHaveLength(2);
    // Still the two starts: an end goes to the toast and not to the announcer.
    expect(announcer.said).toHaveLength(2);
    expect(notices.scheduled.size).toBe(0);
  });

  // Asleep: no ticks ran, only the clock moved on; the first check after waking sees the end.
  it.each([
    ['rings for an end that came while the phone slept when no notification was shown (a browser, refused, not scheduled)', false, 1],
    ['does not ring again for an end whose notification the phone showed', true, 0],
  ])('%s, and shows it either way', async (_case, shown, rings) => {
    const { id } = start(1, 60);
    // A 60 s timer seen after 600 s is 540 s late, far over the 3 s limit, so the service asks
    // whether the notification was delivered before it rings.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    if (shown) notices.showAll();
    timers.check();
    // The late ring and the withdrawal of the notification sit in a promise chain; this lets it
    // settle without moving the clock. The toast is shown before the chain starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(timers.timers()[0].state).toBe('done');
    expect(alarm.rings).toBe(rings);
    expect(toasts).toHaveLength(1);
    expect(notices.scheduled.has(id)).toBe(false);
  });

  it('keeps the screen awake while any timer runs, on its own, and lets it sleep after the last', () => {
    const a = start(1, 60);
    const b = start(2, 600);
    expect(wakeLock.held).toBe(true);
    vi.advanceTimersByTime(61_000);
    // The first timer has ended but the second still runs, so the lock must stay.
    expect([timers.timers()[0].state, wakeLock.held]).toEqual(['done', true]);
    timers.pause(b.id);
    // One timer done and one paused: neither counts as running, so the lock goes although both are
    // still listed.
    expect(wakeLock.held).toBe(false);
    timers.resume(b.id);
    expect(wakeLock.held).toBe(true);
    timers.cancel(a.id);
    timers.cancel(b.id);
    expect(wakeLock.held).toBe(false);
  });

  it.each([
    ['en', `${i('Chicken Kabsa')} · Step ${i(1)} · ${i('8 minutes')}`, `${i('Hummus')} · Step ${i(1)} · ${i('8 minutes')}`],
    ['ar', `${i('كبسة الدجاج')} · خطوة ${i(1)} · ${i('8 minutes')}`, `${i('حمص بالطحينة')} · خطوة ${i(1)} · ${i('8 minutes')}`],
  ])('names two recipes\' timers apart in %s, each title in the language on screen', (lang, kabsa, hummus) => {
    // name() looks up the title and the step word when it is called, while the words stay as they
    // were passed in, hence "8 minutes" in the Arabic row too.
    translate.use(lang);
    expect([start(1, 480, '8 minutes'), start(1, 480, '8 minutes', HUMMUS)].map((t) => timers.name(t))).toEqual([kabsa, hummus]);
  });

  it.each([
    ['no record', null],
    ['no title in that language', { id: 9, title_ar: 'شوربة' }],
    ['a title that is no text', { id: 9, title_en: 42 }],
  ])('names a timer by its step alone when the recipe has %s', (_case, recipe) => {
    // The cast lets malformed records past the types. A title that is missing or no string becomes
    // empty, and timerName then drops it together with its separator.
    const timer = timers.start({ recipe: recipe as never, step: 2, words: '5 minutes', seconds: 300 })!;
    expect(timers.name(timer)).toBe(`Step ${i(2)} · ${i('5 minutes')}`);
  });

  it('gives back the running timer for a second tap on the same words, and refuses no time at all', () => {
    const first = start(4, 300);
    expect(start(4, 300).id).toBe(first.id);
    // A different object with a string id and no titles still matches, since timers are compared
    // by recipe key, step and words.
    expect(timers.start({ recipe: { id: '7' }, step: 4, words: '5 minutes', seconds: 300 })!.id).toBe(first.id);
    expect(timers.start({ recipe: HUMMUS, step: 4, words: '5 minutes', seconds: 300 })!.id).not.toBe(first.id);
    expect(timers.start({ recipe: KABSA, step: 1, words: 'x', seconds: 0 })).toBeNull();
    expect(timers.start({ recipe: KABSA, step: 1, words: 'x', seconds: Number.NaN })).toBeNull();
    // One timer for each recipe: the repeated taps and the refused times added nothing.
    expect(timers.timers()).toHaveLength(2);
  });
});

describe('leadTimer', () => {
  const NOW = 1_000_000;
  // A running timer gets a leftMs of 600,000 whatever its real end, so ranking by that field
  // instead of endsAt less now would make all running ones equal and pick the wrong one.
  const t = (id: number, state: StepTimer['state'], leftMs: number): StepTimer => ({
    id, recipeId: '7', recipe: null, step: id, words: '', seconds: 600, state,
    endsAt: state === 'running' ? NOW + leftMs : null, leftMs: state === 'running' ? 600_000 : leftMs,
  });

  it.each([
    ['nothing when there is no timer', [], null],
    ['the one running out next, whatever the order they started in', [t(1, 'running', 500_000), t(2, 'running', 60_000), t(3, 'running', 90_000)], 2],
    ['one that has run out before any running one', [t(1, 'running', 1_000), t(2, 'done', 0), t(3, 'done', 0)], 2],
    ['a running one before a paused one with less left', [t(1, 'paused', 1_000), t(2, 'running', 60_000)], 2],
    ['the first paused one when none runs', [t(1, 'paused', 90_000), t(2, 'paused', 1_000)], 1],
  ])('is %s', (_case, list, id) => {
    // leadTimer gives null for an empty list, which the table writes as a null id.
    expect(leadTimer(list, NOW)?.id ?? null).toBe(id);
  });
});
