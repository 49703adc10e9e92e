/*
 * Drives the sign-in page through its rendered form, with the server calls, messages and
 * navigation replaced by fakes, and judges it by the calls those fakes receive. `open` builds the
 * page and returns the fakes with helpers; a typical test then fills the fields with `type`,
 * presses the button with `tap` and checks what followed. The cases cover when the button is
 * enabled, which answers lead to an alert, to silence or to the tabs, and how repeated taps and
 * slow indicators are handled.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { FormControl, FormGroup } from '@angular/forms';
import { TimeoutError } from 'rxjs';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { Screens } from '../../shell/screens';
import { SignInPage } from './sign-in-page';

/**
 * One wait key per language is enough: the 429 below always names 896 s, thus 15 minutes, which is
 * the `other` form in English and `many` in Arabic.
 */
const TEXTS = {
  en: { signinPage: 'Log In', OK: 'OK', 'Password is incorrect': 'Password is incorrect', 'userEmail-note': 'please enter valid email address', 'userPassword-note': 'Password must not be less than 6 characters.', 'too-many-wait': 'Too many attempts. Please try again in {{wait}}.', 'wait-minutes-other': '{{count}} minutes' },
  ar: { signinPage: 'تسجيل الدخول', OK: 'حسنا', 'Password is incorrect': 'كلمة السر خاطئة', 'userEmail-note': 'الرجاء إدخال عنوان بريد إلكتروني صحيح', 'userPassword-note': 'كلمة المرور يجب ان لا تكون اقل من ٦ حروف.', 'too-many-wait': 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد {{wait}}.', 'wait-minutes-many': '{{count}} دقيقة' },
};
/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets the page's
 * async handler move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A function, so that the rejected promise comes into being only when the page calls `login` and
 * can handle it. One made while the file loads could be reported as an unhandled rejection.
 */
const tooMany = () => Promise.reject(new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '896' }), error: { msg: 'Too many attempts' } }));

/**
 * The default answer has no app key, which the page still takes as a sign-in and follows by
 * opening the tabs. Tests that need a refusal or a failure pass their own `login`.
 */
async function open(login: () => Promise<unknown> = async () => ({ msgType: 'success' }), lang: 'en' | 'ar' = 'en') {
  const dismiss = vi.fn(async () => undefined);
  const backend = { login: vi.fn(login) };
  const messages = { showLoading: vi.fn(async () => ({ dismiss })), showAlert: vi.fn() };
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  // Must come before `createComponent`: the page injects its services while it is being built, and
  // the testing module can't be configured after that.
  TestBed.configureTestingModule({ providers: screenProviders({ backend, messages, nav }) });
  useLanguage(lang, TEXTS[lang]);
  const fixture = TestBed.createComponent(SignInPage);
  // The form is a protected member, so the type is cast away to reach it; at run time it is an
  // ordinary property.
  const form = (fixture.componentInstance as unknown as { signinForm: FormGroup<Record<'userEmail' | 'userPassword', FormControl<string>>> }).signinForm;
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Setting a value from code leaves a control pristine. Marking it dirty makes it count as typed
  // in, which is what brings up the note for a password emptied again.
  const type = async (field: 'userEmail' | 'userPassword', value: string) => {
    form.controls[field].setValue(value);
    form.controls[field].markAsDirty();
    await render();
  };
  // The handler waits in turn for the texts, the indicator and the answer, so several timer turns
  // pass before a test looks at the result.
  const tap = async () => {
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    for (let i = 0; i < 5; i++) await settle();
  };
  await render();
  return { el, form, type, tap, render, backend, messages, nav, dismiss };
}

describe('SignInPage', () => {
  const button = (el: HTMLElement) => el.querySelector('ion-button.submit') as HTMLIonButtonElement;
  const notes = (el: HTMLElement) => [...el.querySelectorAll('.note')].map((n) => n.textContent?.trim());

  // The password only has to be present, so a single character enables the button. The refused
  // addresses with text in them come with a password that passes, so the address alone decides
  // those rows.
  it.each([
    ['cook@example.com', 'x', false],
    ['cook@example.com', '', true],
    ['', 'secret', true],
    ['cook@mail.example.com', 'secret', true],
    ['a'.repeat(89) + '@example.com', 'secret', true], // 101 characters
  ])('%j with password %j: disabled %s', async (email, password, disabled) => {
    const { el, type } = await open();
    await type('userEmail', email);
    await type('userPassword', password);
    expect(button(el).disabled).toBe(disabled);
  });

  it('shows a note only for a refused field the person has been at', async () => {
    const { el, form, type, render } = await open();
    expect(notes(el)).toEqual([]);

    // Touched without being typed in, as when someone enters the field and leaves it empty.
    form.controls.userEmail.markAsTouched();
    await render();
    expect(notes(el)).toEqual(['please enter valid email address']);

    await type('userEmail', 'cook@example.com');
    await type('userPassword', 'x');
    expect(notes(el)).toEqual([]);

    await type('userPassword', '');
    expect(notes(el)).toEqual(['Password must not be less than 6 characters.']);
  });

  // Shares status 0 with the offline case in the table below, which does show an alert. The inner
  // error's name is what tells the two apart.
  const timeout = new HttpErrorResponse({ status: 0, error: new DOMException('signal timed out', 'TimeoutError') });
  // The last column lists the arguments of `showAlert`: title, subtitle and button text. A
  // subtitle of undefined means the alert gives no reason, as for a message without a translation;
  // null means no alert may appear. A rejection can also carry no error object at all, and the
  // page's catch branch has to cope with that.
  it.each([
    ['a refusal with a known message', async () => ({ msgType: 'fail', msg: 'Password is incorrect' }), ['Log In', 'Password is incorrect', 'OK']],
    ['a refusal with another message', async () => ({ msgType: 'fail', msg: 'Account locked' }), ['Log In', undefined, 'OK']],
    ['an error status', () => Promise.reject(new HttpErrorResponse({ status: 401, error: { msg: 'Password is incorrect' } })), ['Log In', 'Password is incorrect', 'OK']],
    ['no answer at all', () => Promise.reject(new HttpErrorResponse({ status: 0, error: new TypeError('offline') })), ['Log In', undefined, 'OK']],
    ['too many tries', tooMany, ['Log In', 'Too many attempts. Please try again in 15 minutes.', 'OK']],
    ['a time-out', () => Promise.reject(timeout), null],
    ['an rxjs time-out', () => Promise.reject(new TimeoutError()), null],
    ['a device that cannot sign in', () => Promise.reject(undefined), null],
    // An app key without the token or the profile stores nothing: it is no sign-in.
    ['an app key without a token', async () => ({ msgType: 'success', app_key: 'k', data: { info: { email: 'cook@example.com' } } }), ['Log In', undefined, 'OK']],
    ['an app key without a profile', async () => ({ msgType: 'success', app_key: 'k', data: { session: 't' } }), ['Log In', undefined, 'OK']],
    ['an app key and nothing else', async () => ({ msgType: 'success', app_key: 'k' }), ['Log In', undefined, 'OK']],
  ] as const)('%s: alert %j, the form kept', async (_case, login, alert) => {
    const { type, tap, backend, messages, nav, dismiss, form } = await open(login);
    await type('userEmail', 'Cook@Example.com');
    await type('userPassword', 'wrong');
    await tap();
    // The address is sent with its capitals, as typed.
    expect(backend.login).toHaveBeenCalledWith('Cook@Example.com', 'wrong');
    // Holds for answers and rejections alike; an indicator left up would cover the form the person
    // needs for another try.
    expect(dismiss).toHaveBeenCalled();
    if (alert) expect(messages.showAlert).toHaveBeenCalledWith(...alert);
    else expect(messages.showAlert).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    // The password stays too, so a slip can be corrected without typing everything again.
    expect(form.controls.userPassword.value).toBe('wrong');
  });

  // The server's English message serves as a lookup key here, so title, subtitle and button all
  // come out in the screen's language.
  it('shows the refusal in Arabic under Arabic', async () => {
    const { type, tap, messages } = await open(async () => ({ msgType: 'fail', msg: 'Password is incorrect' }), 'ar');
    await type('userEmail', 'cook@example.com');
    await type('userPassword', 'wrong');
    await tap();
    expect(messages.showAlert).toHaveBeenCalledWith('تسجيل الدخول', 'كلمة السر خاطئة', 'حسنا');
  });

  // Two lookups are involved: 15 picks the `many` form for the wait, and the result is placed in
  // the surrounding sentence.
  it('names the wait of a refusal for too many tries in Arabic under Arabic', async () => {
    const { type, tap, messages } = await open(tooMany, 'ar');
    await type('userEmail', 'cook@example.com');
    await type('userPassword', 'secret');
    await tap();
    expect(messages.showAlert).toHaveBeenCalledWith('تسجيل الدخول', 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد 15 دقيقة.', 'حسنا');
  });

  // Enter in a field submits the form: it must do what the button does, and nothing while the
  // button is disabled.
  it('sends on the form submit only while the form is valid', async () => {
    const { el, type, backend } = await open(async () => ({ msgType: 'fail', msg: 'Password is incorrect' }));
    const submit = async () => {
      // Sent straight to the form, the event goes round the disabled button, so only the page's
      // own validity check can stop the request.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      for (let i = 0; i < 5; i++) await settle();
    };
    expect(el.querySelector('ion-button.submit')!.getAttribute('type')).toBe('submit');
    await type('userEmail', 'cook@example.com');
    await submit();
    // The address is valid by now but the password is still empty, so the form as a whole is not.
    expect(backend.login).not.toHaveBeenCalled();
    await type('userPassword', 'x');
    await submit();
    expect(backend.login).toHaveBeenCalledWith('cook@example.com', 'x');
  });

  // Only a `fail` type or an incomplete app key answer stops the page. An empty object is neither,
  // so it opens the tabs like a full success.
  it.each([
    ['success', { msgType: 'success', app_key: 'k', data: { info: { email: 'cook@example.com' }, session: 't' } }],
    ['no message type', {}],
    ['success but no app key', { msgType: 'success' }],
  ])('an answer with %s opens the tabs on this stack', async (_case, answer) => {
    const { type, tap, messages, nav, dismiss } = await open(async () => answer);
    await type('userEmail', 'cook@example.com');
    await type('userPassword', 'secret');
    await tap();
    expect(dismiss).toHaveBeenCalled();
    expect(messages.showAlert).not.toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it('sends one sign-in for two taps in one turn, and shows one alert', async () => {
    const { el, type, backend, messages } = await open(async () => ({ msgType: 'fail', msg: 'Password is incorrect' }));
    await type('userEmail', 'cook@example.com');
    await type('userPassword', 'wrong');
    const submit = el.querySelector('ion-button.submit') as HTMLElement;
    // Nothing is awaited between the two clicks, so the second lands while the first attempt is
    // still pending and is dropped rather than queued.
    submit.click();
    submit.click();
    for (let i = 0; i < 5; i++) await settle();
    expect(backend.login).toHaveBeenCalledTimes(1);
    expect(messages.showAlert).toHaveBeenCalledTimes(1);
    // Once the answer is in, the next tap is a new try.
    submit.click();
    for (let i = 0; i < 5; i++) await settle();
    expect(backend.login).toHaveBeenCalledTimes(2);
  });

  // The indicator is held back on purpose: whatever has happened by the time of the checks can't
  // have waited for it.
  it("sends the request and asks for the tabs' code before the indicator is up", async () => {
    const { type, tap, backend, messages } = await open();
    const { dismiss } = await messages.showLoading();
    let shown!: () => void;
    // This promise stays pending until `shown` is called. The executor runs at once, so `shown` is
    // set before the next line, though the compiler needs the `!` to accept that.
    messages.showLoading.mockReturnValueOnce(new Promise((ok) => (shown = () => ok({ dismiss }))));
    const screens = TestBed.inject(Screens);
    // The spy still calls the real `load`; it only records the names asked for.
    const load = vi.spyOn(screens, 'load');
    await type('userEmail', 'cook@example.com');
    await type('userPassword', 'secret');
    await tap();
    expect(backend.login).toHaveBeenCalledTimes(1);
    expect(load.mock.calls.map(([name]) => name)).toEqual(['TabsPage', 'HomePage']);
    // Lets the held attempt run on instead of leaving it waiting for an indicator that never
    // comes.
    shown();
  });

  it('pushes the reset screen from its link', async () => {
    const { el, nav } = await open();
    (el.querySelector('ion-button.forget') as HTMLElement).click();
    // No settling is needed, because the click handler calls `push` directly.
    expect(nav.push).toHaveBeenCalledWith('ForgetPasswordPage');
  });
});
