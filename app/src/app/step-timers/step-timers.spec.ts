import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MessagesProvider } from '../backend/messages.provider';
import { Announcer, AnnouncerStandIn } from '../shell/platform/announcer';
import { TimerAlarm, TimerAlarmStandIn } from '../shell/platform/timer-alarm';
import { TimerNotifications, TimerNotificationsStandIn } from '../shell/platform/timer-notifications';
import { StepTimers } from './step-timers';

describe('StepTimers', () => {
  let timers: StepTimers;
  let alarm: TimerAlarmStandIn;
  let notices: TimerNotificationsStandIn;
  let announcer: AnnouncerStandIn;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-01-01T12:00:00Z') });
    alarm = new TimerAlarmStandIn();
    notices = new TimerNotificationsStandIn();
    announcer = new AnnouncerStandIn();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: TimerAlarm, useValue: alarm },
        { provide: TimerNotifications, useValue: notices },
        { provide: Announcer, useValue: announcer },
        { provide: MessagesProvider, useValue: { presentToast: (text: string) => toasts.push(text) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'timer-done': 'Time is up: step {{step}}, {{words}}', 'timer-notification': 'Timer finished' });
    translate.use('en');
    timers = TestBed.inject(StepTimers);
  });

  afterEach(() => vi.useRealTimers());

  const start = (step: number, seconds: number, words = `${seconds / 60} minutes`) =>
    timers.start({ recipeId: 7, step, words, seconds })!;

  it('counts down from the clock, and a clock that jumped (a phone asleep) shows the right time at once', () => {
    const timer = start(2, 600);
    vi.advanceTimersByTime(60_000);
    expect(timers.leftMs(timers.timers()[0])).toBe(540_000);
    // Asleep: no ticks run, only the clock moves on.
    vi.setSystemTime(Date.now() + 240_000);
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
    vi.advanceTimersByTime(1_000_000);
    expect(timers.timers()[0]).toMatchObject({ state: 'paused', leftMs: 500_000 });
    timers.resume(id);
    expect(notices.scheduled.get(id)?.at).toBe(Date.now() + 500_000);
    vi.advanceTimersByTime(200_000);
    expect(timers.leftMs(timers.timers()[0])).toBe(300_000);
    timers.cancel(id);
    expect(timers.timers()).toEqual([]);
    expect(notices.scheduled.size).toBe(0);
    vi.advanceTimersByTime(600_000);
    expect(alarm.rings).toBe(0);
  });

  it('runs several at once, each named by its step, and rings, shows and says each end once', () => {
    start(3, 60, '1 minute');
    start(1, 120, '2 minutes');
    expect(timers.timers().map((t) => t.step)).toEqual([3, 1]);
    vi.advanceTimersByTime(61_000);
    expect(timers.timers().map((t) => t.state)).toEqual(['done', 'running']);
    expect(alarm.rings).toBe(1);
    expect(toasts).toEqual(['Time is up: step \u20683\u2069, \u20681 minute\u2069']);
    expect(announcer.said).toEqual(toasts);
    vi.advanceTimersByTime(120_000);
    expect(alarm.rings).toBe(2);
    expect(announcer.said).toHaveLength(2);
    expect(notices.scheduled.size).toBe(0);
  });

  it('does not ring again for an end that came while the phone slept, but still shows it', () => {
    start(1, 60);
    vi.setSystemTime(Date.now() + 10 * 60_000);
    timers.check();
    expect(timers.timers()[0].state).toBe('done');
    expect(alarm.rings).toBe(0);
    expect(toasts).toHaveLength(1);
  });

  it('gives back the running timer for a second tap on the same words, and refuses no time at all', () => {
    const first = start(4, 300);
    expect(start(4, 300).id).toBe(first.id);
    expect(timers.start({ recipeId: 8, step: 4, words: '5 minutes', seconds: 300 })!.id).not.toBe(first.id);
    expect(timers.start({ recipeId: 7, step: 1, words: 'x', seconds: 0 })).toBeNull();
    expect(timers.start({ recipeId: 7, step: 1, words: 'x', seconds: Number.NaN })).toBeNull();
    expect(timers.timers()).toHaveLength(2);
  });
});
