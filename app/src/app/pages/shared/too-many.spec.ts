/*
 * Follows a 429 answer from its header to the sentence a person reads. The first group takes the
 * two halves apart: seconds to a translation key with a count, and the Retry-After header to
 * seconds. The second runs them together through `tooManyText` with the app's own translation
 * files, so a plural key missing there fails here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { retryAfterSeconds } from '../../backend/backend-server.provider';
import { tooManyText, waitKey } from './too-many';

// Run from the app's folder by `ng test`: the real tables, since the plural forms live there.
const table = (code: string) => JSON.parse(readFileSync(join('public/assets/i18n', `${code}.json`), 'utf8')) as Record<string, string>;

/**
 * A whole second, because the HTTP date format drops milliseconds; a fraction here would shift the
 * waits worked out from dates.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * Without an argument the header is absent altogether, which is a different case from an empty
 * one.
 */
const refusal = (retryAfter?: string, status = 429) =>
  new HttpErrorResponse({ status, headers: retryAfter === undefined ? new HttpHeaders() : new HttpHeaders({ 'Retry-After': retryAfter }) });

describe('the wait a refusal names', () => {
  // Rounding goes up, so no wait is understated: 896 s is 14.93 minutes and gives 15, and 61 s
  // gives 2. The upper bound of minutes is inclusive: 3600 s stays 60 minutes, while 3601 s
  // becomes 2 hours. Zero is raised to 1.
  it.each([
    [0, 'en', 'wait-seconds-one', 1],
    [1, 'ar', 'wait-seconds-one', 1],
    [2, 'ar', 'wait-seconds-two', 2],
    [9, 'ar', 'wait-seconds-few', 9],
    [45, 'en', 'wait-seconds-other', 45],
    [59, 'ar', 'wait-seconds-many', 59],
    [60, 'en', 'wait-minutes-one', 1],
    [61, 'ar', 'wait-minutes-two', 2],
    [180, 'ar', 'wait-minutes-few', 3],
    [896, 'en', 'wait-minutes-other', 15],
    [896, 'ar', 'wait-minutes-many', 15],
    [3600, 'ar', 'wait-minutes-many', 60],
    [3601, 'ar', 'wait-hours-two', 2],
    [36_000, 'ar', 'wait-hours-few', 10],
    [360_000, 'ar', 'wait-hours-other', 100],
  ])('%i s in %s: %s with %i', (seconds, lang, key, count) => {
    expect(waitKey(seconds, lang)).toEqual({ key, count });
  });

  // A date gone by means a wait of 0, whereas a negative number is unreadable and gives undefined.
  it.each([
    ['seconds', '896', 896],
    ['seconds with blanks', ' 30 ', 30],
    ['an HTTP date', new Date(NOW + 120_000).toUTCString(), 120],
    ['a date gone by', new Date(NOW - 5_000).toUTCString(), 0],
    ['a word', 'soon', undefined],
    ['a negative number', '-5', undefined],
    ['nothing', undefined, undefined],
  ])('Retry-After as %s reads %j', (_case, header, seconds) => {
    expect(retryAfterSeconds(refusal(header), NOW)).toBe(seconds);
  });

  // The header is the readable '30' in the first check, so it is the 503 status that rules it out.
  it('reads no wait from a refusal of another kind', () => {
    expect(retryAfterSeconds(refusal('30', 503), NOW)).toBeUndefined();
    expect(retryAfterSeconds(new Error('offline'), NOW)).toBeUndefined();
  });
});

describe('the sentence of a refusal for too many tries', () => {
  // The language has to be current as well as loaded, since `tooManyText` takes the plural form
  // from the current one.
  function translateIn(lang: 'en' | 'ar') {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, table(lang));
    translate.use(lang);
    return translate;
  }

  // In English, 896 becomes `wait-minutes-other` with 15, then "15 minutes", which fills the outer
  // sentence. The Arabic dual for 2 carries no digit.
  it.each([
    ['en', '896', 'Too many attempts. Please try again in 15 minutes.'],
    ['en', '1', 'Too many attempts. Please try again in 1 second.'],
    ['en', '7200', 'Too many attempts. Please try again in 2 hours.'],
    ['ar', '896', 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد 15 دقيقة.'],
    ['ar', '2', 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد ثانيتين.'],
    ['ar', '300', 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد 5 دقائق.'],
    // A back-end (or a proxy) that sends no Retry-After, or one the browser hides from this origin.
    ['en', undefined, 'Too many attempts. Please try again later.'],
    ['ar', undefined, 'محاولات كثيرة. الرجاء المحاولة مرة أخرى لاحقاً.'],
  ] as const)('in %s with Retry-After %j: %s', async (lang, header, sentence) => {
    expect(await tooManyText(translateIn(lang), refusal(header), NOW)).toBe(sentence);
  });
});
