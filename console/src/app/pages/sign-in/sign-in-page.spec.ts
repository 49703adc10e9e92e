/*
 * Drives the sign-in page through its rendered fields and button, with the server played by
 * Angular's HTTP testing controller and the texts taken from the real translation tables. setup
 * builds a page and hands back helpers that work on it. A test submits the form first, then
 * answers the request that this sent, and then reads the alert or the spied navigation.
 */
import { readFileSync } from 'node:fs';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { LangCode } from '../../backend/lang-code';
import { InterfaceLanguage, provideInterfaceLanguage } from '../../shell/interface-language';
import { KeyValueStore, MemoryStore } from '../../shell/platform/key-value-store';
import { SignInPage } from './sign-in-page';

/**
 * The path is relative, so the tests have to run from the folder that holds public/i18n.
 */
const tableOf = (lang: LangCode) => JSON.parse(readFileSync(`public/i18n/${lang}.json`, 'utf8')) as Record<string, string>;

async function setup(lang: LangCode, back?: string) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideInterfaceLanguage(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  for (const code of ['en', 'ar'] as const) translate.setTranslation(code, tableOf(code));
  await TestBed.inject(InterfaceLanguage).use(lang);
  // The router has no routes here, so a real navigation to a page would be rejected; the stub
  // reports success and records the target.
  const navigated = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  // When the test ends, a request that no expectation has claimed makes it fail.
  onTestFinished(() => http.verify());

  const fixture = TestBed.createComponent(SignInPage);
  // Left unset when no value is given, so the page then sees undefined, as it would without the
  // query parameter.
  if (back !== undefined) fixture.componentRef.setInput('back', back);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const input = (type: string) => el.querySelector<HTMLInputElement>(`input[type=${type}]`)!;
  // The label is found through its for attribute, so a matching name also proves that label and
  // field are tied together.
  const labelOf = (field: HTMLInputElement) => el.querySelector(`label[for="${field.id}"]`)?.textContent?.trim();
  const submit = async (email: string, password: string) => {
    for (const [field, value] of [[input('email'), email], [input('password'), password]] as const) {
      field.value = value;
      // Setting value from code fires no event, and the form control learns of new text only from
      // the input event.
      field.dispatchEvent(new Event('input'));
    }
    el.querySelector('button')!.click();
    await fixture.whenStable();
  };
  // Answers the one pending sign-in request. A null answer stands for a broken connection, so
  // status and headers are then not used; anything else is sent back with them.
  const refuse = async (answer: object | string | null, status: number, headers: Record<string, string> = {}) => {
    const req = http.expectOne({ method: 'POST', url: '/console/api/session' });
    if (answer === null) req.error(new ProgressEvent('error'));
    else req.flush(answer, { status, statusText: 'x', headers });
    await fixture.whenStable();
    // The rejection travels through several promises before the page stores it. A timer runs after
    // those have settled, and the second whenStable then waits for the alert to be rendered.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const alert = () => el.querySelector('[role=alert]')!;
  return { el, http, input, labelOf, submit, refuse, alert, navigated };
}

describe('SignInPage', () => {
  it.each([
    ['en', ['E-mail', 'Password', 'Sign in']],
    ['ar', ['sign-in-email', 'sign-in-password', 'sign-in-button'].map((key) => tableOf('ar')[key])],
  ] as const)('names its fields and button in the interface language (%s)', async (lang, names) => {
    const { el, input, labelOf } = await setup(lang);
    expect([labelOf(input('email')), labelOf(input('password')), el.querySelector('button')?.textContent?.trim()]).toEqual(names);
  });

  it('signs in and goes back where the guard found the visitor', async () => {
    const { http, submit, navigated } = await setup('en', '/recipes/12');
    await submit(' ed@example.com ', 'secret words');
    const req = http.expectOne({ method: 'POST', url: '/console/api/session' });
    // The address was typed with a space at each end and has to arrive without them; the space
    // inside the password stays.
    expect(req.request.body).toEqual({ email: 'ed@example.com', password: 'secret words' });
    req.flush({ email: 'ed@example.com', role: 'editor', csrf: 'c' });
    // The page navigates only after its sign-in promise resolves, which is later than flush
    // returns, so the check is repeated until it holds.
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledWith('/recipes/12'));
  });

  it('sends nothing while a field is empty or the address is not one', async () => {
    const { http, submit } = await setup('en');
    // The password is filled in both times, so the address alone stops the form: first as missing,
    // then as malformed.
    await submit('', 'pw');
    await submit('not an address', 'pw');
    http.expectNone('/console/api/session');
  });

  const ar = tableOf('ar');
  // Each row holds the language, the answer, its status and headers, the expected paragraphs and
  // the dir of the first one. A sentence found in the table is translated and needs no dir; an
  // unknown one is shown as it came, with dir auto because its language may differ from the
  // interface's. The wait comes from retry-after in seconds: 120 reads as 2 minutes, 30 as 30
  // seconds.
  it.each([
    ['a known sentence, translated', 'ar', { msgType: 'fail', msg: 'The e-mail or password is not right.' }, 401, {}, [ar['The e-mail or password is not right.']], null],
    ['an unknown sentence, as it came', 'ar', { msgType: 'fail', msg: 'Staff sign-in is closed tonight.' }, 403, {}, ['Staff sign-in is closed tonight.'], 'auto'],
    ['a 429 with its wait', 'en', { msgType: 'fail', msg: 'Too many attempts. Please wait before trying again.' }, 429, { 'retry-after': '120' }, ['Too many attempts. Please wait before trying again.', 'You can try again in 2 minutes.'], null],
    ['a 429 with its wait, in Arabic', 'ar', { msgType: 'fail', msg: 'Too many attempts. Please wait before trying again.' }, 429, { 'retry-after': '30' }, [ar['Too many attempts. Please wait before trying again.'], 'يمكنك المحاولة مرة أخرى بعد 30 ثانية.'], null],
    ['no answer at all', 'en', null, 0, {}, ['The server cannot be reached. Check the connection and try again.'], null],
    ['an answer that is no refusal of ours', 'en', '<h1>502</h1>', 502, {}, ['The server answered with an error (502).'], null],
  ] as const)('shows %s', async (_name, lang, answer, status, headers, lines, dir) => {
    const { submit, refuse, alert, navigated } = await setup(lang);
    await submit('ed@example.com', 'wrong');
    await refuse(answer, status, headers);
    const shown = [...alert().querySelectorAll('p')];
    expect(shown.map((p) => p.textContent?.trim())).toEqual(lines);
    // getAttribute gives null for a missing attribute, so null in the table means that no dir is
    // set.
    expect(shown[0].getAttribute('dir')).toBe(dir);
    expect(navigated).not.toHaveBeenCalled();
  });
});
