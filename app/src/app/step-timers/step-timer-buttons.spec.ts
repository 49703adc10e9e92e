import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { StepTimerButtons } from './step-timer-buttons';
import { StepTimers } from './step-timers';
import { timerStandIns } from './timer-testing';

// The app's own tables, so the names checked are the words a screen reader says.
const table = (lang: string) => JSON.parse(readFileSync(join('public/assets/i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
const KABSA = { id: 1, title_en: 'Chicken Kabsa', title_ar: 'كبسة الدجاج' };

describe('StepTimerButtons', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', 'Simmer for 5 minutes.', 'Start a timer for 5 minutes', '5 minutes, running, 4:58 left', '5 minutes, paused, 4:58 left'],
    ['ar', 'نتركه على نار هادئة 5 دقائق.', 'ابدأ مؤقتاً لمدة 5 دقائق', '5 دقائق، يعمل، بقي 4:58', '5 دقائق، متوقف، بقي 4:58'],
  ] as const)('names a timer\'s button by its state in %s', async (lang, caption, idle, running, paused) => {
    TestBed.configureTestingModule({ providers: timerStandIns().providers });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, table(lang));
    translate.use(lang);
    const timers = TestBed.inject(StepTimers);
    const fixture = TestBed.createComponent(StepTimerButtons);
    fixture.componentRef.setInput('caption', caption);
    fixture.componentRef.setInput('lang', lang);
    fixture.componentRef.setInput('step', 2);
    fixture.componentRef.setInput('recipe', KABSA);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.timer-start')!;
    expect(button.getAttribute('aria-label')).toBe(idle);

    button.click();
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(button.getAttribute('aria-label')).toBe(running);

    timers.pause(timers.timers()[0].id);
    await vi.advanceTimersByTimeAsync(60_000);
    fixture.detectChanges();
    expect(button.getAttribute('aria-label')).toBe(paused);
  });
});
