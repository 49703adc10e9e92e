import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { type StepTimer, StepTimers } from './step-timers';
import { timerStandIns } from './timer-testing';
import { TimerTray, timerCountKey } from './timer-tray';

// The app's own tables, so the names checked are the words a screen reader says.
const table = (lang: string) => JSON.parse(readFileSync(join('public/assets/i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
const KABSA = { id: 1, title_en: 'Chicken Kabsa', title_ar: 'كبسة الدجاج' };
const HUMMUS = { id: 5, title_en: 'Hummus', title_ar: 'حمص بالطحينة' };
/**
 * Collapses the template's line breaks and indents. The tray isolates its parts with bdi elements
 * rather than isolate characters, so names compare as plain text.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Must run before a component is created, since it configures the TestBed. It returns the root
 * service that the tray injects too, so timers started on it appear in the tray.
 */
function setup(lang: 'en' | 'ar' = 'en') {
  TestBed.configureTestingModule({ providers: timerStandIns().providers });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, table(lang));
  translate.use(lang);
  return TestBed.inject(StepTimers);
}

describe('timerCountKey', () => {
  // The Arabic rows sit at the edges of the plural groups: 3 and 10 are few, 11 is many, 100 is
  // other. The last tag is malformed, so Intl.PluralRules throws and the fallback is used.
  it.each([
    [2, 'en', 'timer-count-other'],
    [5, 'en', 'timer-count-other'],
    [2, 'ar', 'timer-count-two'],
    [3, 'ar', 'timer-count-few'],
    [10, 'ar', 'timer-count-few'],
    [11, 'ar', 'timer-count-many'],
    [100, 'ar', 'timer-count-other'],
    [3, 'not a language tag!', 'timer-count-other'],
  ])('%i timers in %s read %s', (count, lang, key) => {
    expect(timerCountKey(count, lang)).toBe(key);
  });
});

describe('TimerTray', () => {
  // With the clock held still no countdown moves and no timer ends during a test.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  function fiveTimers(timers: StepTimers) {
    // Step 3 runs out first, so the one-line tray shows it.
    for (const [step, minutes] of [[1, 8], [2, 3], [3, 2], [4, 25], [5, 10]]) {
      // The pair [3, 2] becomes step 3, "2 minutes", 120 s.
      timers.start({ recipe: KABSA, step, words: `${minutes} minutes`, seconds: minutes * 60 });
    }
  }

  it('keeps five timers to one line, the next to run out and a button that lists them all', () => {
    const timers = setup();
    fiveTimers(timers);
    const fixture = TestBed.createComponent(TimerTray);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Follows aria-labelledby to the element it names, so this checks what a group is called and
    // that the id really resolves. It queries afresh on each call because opening the list
    // replaces the rows.
    const groups = () => [...el.querySelectorAll('[role="group"]')].map((g) => text(el.querySelector(`#${g.getAttribute('aria-labelledby')}`)));
    const more = el.querySelector<HTMLButtonElement>('button.more')!;

    expect(groups()).toEqual(['Chicken Kabsa · Step 3 · 2 minutes']);
    expect([text(more), more.getAttribute('aria-expanded')]).toEqual(['5 timers', 'false']);

    more.click();
    fixture.detectChanges();
    // The open list follows the order of starting, not of running out. There are five groups and
    // not six because the single row leaves the bar while the list is open.
    expect(groups()).toEqual([1, 2, 3, 4, 5].map((n) => `Chicken Kabsa · Step ${n} · ${[8, 3, 2, 25, 10][n - 1]} minutes`));
    expect(more.getAttribute('aria-expanded')).toBe('true');
    // aria-controls is set only while the list is open, so it is read after the click.
    expect(el.querySelector(`#${more.getAttribute('aria-controls')}`)?.children).toHaveLength(5);

    // Down to one, there is nothing more to list.
    for (const t of timers.timers().slice(1)) timers.cancel(t.id);
    fixture.detectChanges();
    // The tray was left expanded, yet with one timer it falls back to the single row.
    expect([groups(), el.querySelector('button.more')]).toEqual([['Chicken Kabsa · Step 1 · 8 minutes'], null]);
  });

  it('names each recipe in Arabic, with the count in its own form', () => {
    const timers = setup('ar');
    timers.start({ recipe: KABSA, step: 1, words: '8 دقائق', seconds: 480 });
    timers.start({ recipe: HUMMUS, step: 2, words: 'ربع ساعة', seconds: 900 });
    const fixture = TestBed.createComponent(TimerTray);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Closed, the tray shows the 480 s timer ahead of the 900 s one.
    expect(text(el.querySelector('.name'))).toBe('كبسة الدجاج · خطوة 1 · 8 دقائق');
    el.querySelector<HTMLButtonElement>('button.more')!.click();
    fixture.detectChanges();
    expect([...el.querySelectorAll('.name')].map(text)).toEqual(['كبسة الدجاج · خطوة 1 · 8 دقائق', 'حمص بالطحينة · خطوة 2 · ربع ساعة']);
    expect(text(el.querySelector('button.more'))).toBe('مؤقتان');
  });

  it('leads back: each timer one button that hands on its timer, with nothing to pause or cancel there', () => {
    const timers = setup();
    timers.start({ recipe: KABSA, step: 4, words: '25 minutes', seconds: 1500 });
    timers.start({ recipe: HUMMUS, step: 2, words: '10 minutes', seconds: 600 });
    const fixture = TestBed.createComponent(TimerTray);
    // Set before the first detectChanges, so the rows are drawn as buttons from the start.
    fixture.componentRef.setInput('leadsBack', true);
    const opened: StepTimer[] = [];
    fixture.componentInstance.openTimer.subscribe((t) => opened.push(t));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLButtonElement>('button.more')!.click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.pause, .resume, .cancel')).toHaveLength(0);
    const rows = [...el.querySelectorAll<HTMLButtonElement>('button.timer')];
    expect(rows.map((b) => text(b.querySelector('.name')))).toEqual(['Chicken Kabsa · Step 4 · 25 minutes', 'Hummus · Step 2 · 10 minutes']);
    rows[1].click();
    // Rows follow the order of starting, so the second is Hummus although it runs out first; the
    // whole recipe record is handed on with it.
    expect(opened.map((t) => [t.recipe, t.step])).toEqual([[HUMMUS, 2]]);
  });
});
