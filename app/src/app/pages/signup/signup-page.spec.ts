/*
 * Checks the sign-up page from its form to the sign-in that follows a registration, with fakes for
 * the server calls, messages and navigation. `open` builds the page with the answers a test
 * chooses, `fill` sets all four fields and `tap` presses the button and waits. The fakes also
 * write to one shared log, which shows the order of events across them. Success needs two calls in
 * a row, `signup` and then `login`, so the failure cases cover each of them separately.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { FormControl, FormGroup } from '@angular/forms';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { SignupPage } from './signup-page';

type Field = 'userName' | 'userEmail' | 'userPassword' | 'userRePassword';
/**
 * The sentence is itself the translation key. The English text differs from it by its capital
 * letter, so an alert showing the bare key would not pass.
 */
const MISMATCH = 'the password confirmation must match your password.';
/**
 * Both page titles are needed: an alert about the registration carries the sign-up title, one
 * about the sign-in after it the sign-in title.
 */
const TEXTS = {
  en: { signupPage: 'Create New Account', signinPage: 'Log In', OK: 'OK', [MISMATCH]: 'The password confirmation must match your password.', 'Email already exists': 'Email already exists', 'userEmail-note': 'please enter valid email address', 'too-many-wait': 'Too many attempts. Please try again in {{wait}}.', 'wait-minutes-other': '{{count}} minutes' },
  ar: { signupPage: 'انشاء حساب جديد', signinPage: 'تسجيل الدخول', OK: 'حسنا', [MISMATCH]: 'يجب أن يتطابق تأكيد كلمة المرور مع كلمة المرور.', 'Email already exists': 'الرجاء ادخال ايميل اخر', 'userEmail-note': 'x', 'too-many-wait': 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد {{wait}}.', 'wait-minutes-many': '{{count}} دقيقة' },
};
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Builds a new rejection at each call, so none exists before the page is there to handle it.
 */
const tooMany = () => Promise.reject(new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '896' }) }));

/**
 * A test names only what differs; whatever it leaves out falls back to a registration and sign-in
 * that succeed, in English.
 */
interface Setup {
  signup?: () => Promise<unknown>;
  login?: () => Promise<unknown>;
  lang?: 'en' | 'ar';
}

async function open(setup: Setup = {}) {
  const lang = setup.lang ?? 'en';
  // Filled by the fakes for `dismiss`, `login` and `setRoot`, since separate lists of calls would
  // not show which of them came first.
  const order: string[] = [];
  const dismiss = vi.fn(async () => void order.push('dismiss'));
  const backend = {
    signup: vi.fn(setup.signup ?? (async () => ({ msgType: 'success', msg: 'Your account is ready.' }))),
    login: vi.fn(async () => {
      // Logged before the answer is produced, so a sign-in that fails leaves its mark as well.
      order.push('login');
      // The default carries app key, profile and session together. Rows that drop one of these
      // show that the page doesn't take the remainder for a sign-in.
      return (setup.login ?? (async () => ({ msgType: 'success', app_key: 'k', data: { info: { email: 'huda@example.com' }, session: 't' } })))();
    }),
  };
  const messages = { showLoading: vi.fn(async () => ({ dismiss })), showAlert: vi.fn(), presentToast: vi.fn() };
  const nav = { setRoot: vi.fn(async () => void order.push('tabs')) };
  TestBed.configureTestingModule({ providers: screenProviders({ backend, messages, nav }) });
  useLanguage(lang, TEXTS[lang]);
  const fixture = TestBed.createComponent(SignupPage);
  const form = (fixture.componentInstance as unknown as { signupForm: FormGroup<Record<Field, FormControl<string>>> }).signupForm;
  const el = fixture.nativeElement as HTMLElement;
  // Marks each control dirty as typing would, and renders once after all four are set, so the
  // button and notes reflect the finished form.
  const fill = async (values: Record<Field, string>) => {
    for (const [field, value] of Object.entries(values)) {
      form.controls[field as Field].setValue(value);
      form.controls[field as Field].markAsDirty();
    }
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const tap = async () => {
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    // One turn more than a single request might suggest, as a registration is followed by a
    // sign-in before the tabs open.
    for (let i = 0; i < 6; i++) await settle();
  };
  return { el, fill, tap, backend, messages, nav, order, dismiss };
}

/**
 * Passes every rule of the form, so a test that spreads it and changes one field knows what caused
 * the result.
 */
const member = { userName: 'Huda', userEmail: 'huda@example.com', userPassword: 'secret1', userRePassword: 'secret1' };

describe('SignupPage', () => {
  const disabled = (el: HTMLElement) => (el.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled;

  // Length counts here, unlike on the sign-in page: five characters are refused and six accepted,
  // while 101 are too many. Two different values of valid length leave the button enabled, because
  // the comparison is made only after the tap.
  it.each([
    ['all fields right', member, false],
    ['an empty name', { ...member, userName: '' }, true],
    ['a capital in the address', { ...member, userEmail: 'Huda@example.com' }, true],
    ['five characters twice', { ...member, userPassword: '12345', userRePassword: '12345' }, true],
    ['101 characters twice', { ...member, userPassword: 'x'.repeat(101), userRePassword: 'x'.repeat(101) }, true],
    ['two different six-character values', { ...member, userPassword: 'abcdef', userRePassword: 'abcdeg' }, false],
  ])('%s: disabled %s', async (_case, values, expected) => {
    const { el, fill } = await open();
    await fill(values);
    expect(disabled(el)).toBe(expected);
  });

  it('notes a capitalised address, and nothing under the short passwords', async () => {
    const { el, fill } = await open();
    await fill({ ...member, userEmail: 'Huda@example.com', userPassword: '12345', userRePassword: '12345' });
    // The whole list is compared, so a note under either password would fail the test even though
    // both are too short and keep the button disabled.
    expect([...el.querySelectorAll('.note')].map((n) => n.textContent?.trim())).toEqual(['please enter valid email address']);
  });

  it.each(['en', 'ar'] as const)('in %s, different values show the mismatch alert and send nothing', async (lang) => {
    const { fill, tap, backend, messages, dismiss } = await open({ lang });
    // The values differ only in the case of the last letter, so the comparison has to be exact.
    await fill({ ...member, userPassword: 'abcdef', userRePassword: 'abcdeF' });
    await tap();
    const t = TEXTS[lang];
    // Expected even though no request goes out: the mismatch must not leave the indicator standing
    // over the alert.
    expect(dismiss).toHaveBeenCalled();
    expect(messages.showAlert).toHaveBeenCalledWith(t.signupPage, t[MISMATCH], t.OK);
    expect(backend.signup).not.toHaveBeenCalled();
  });

  it('registers, signs in, then toasts the message as it came and opens the tabs', async () => {
    const { fill, tap, backend, messages, nav, order } = await open();
    await fill(member);
    await tap();
    // The arguments run address, name, password, which is not the order of the form's fields. The
    // confirmation is not passed on.
    expect(backend.signup).toHaveBeenCalledWith('huda@example.com', 'Huda', 'secret1');
    expect(backend.login).toHaveBeenCalledWith('huda@example.com', 'secret1');
    // The indicator covers the sign-up only, not the sign-in after it.
    expect(order).toEqual(['dismiss', 'login', 'tabs']);
    // The server's own words, although they have no entry in the translation table; a refusal
    // without one gets an alert with no subtitle instead.
    expect(messages.presentToast).toHaveBeenCalledWith('Your account is ready.');
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  // A plain refusal of the second call doesn't hold the person back, since the account exists by
  // then. An app key with parts missing is treated differently, as the failure table further down
  // shows.
  it('still opens the tabs when the sign-in answer carries no app key', async () => {
    const { fill, tap, messages, nav } = await open({ login: async () => ({ msgType: 'fail', msg: 'x' }) });
    await fill(member);
    await tap();
    expect(messages.presentToast).toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  // Enter in a field submits the form: it must not send what the disabled button would not.
  it('sends on the form submit only while the form is valid', async () => {
    const { el, fill, backend } = await open();
    const submit = async () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      for (let i = 0; i < 6; i++) await settle();
    };
    // The confirmation is too short, not merely different. Two unequal values of six characters
    // would leave the form valid and so would not exercise this check.
    await fill({ ...member, userRePassword: '12345' });
    await submit();
    expect(backend.signup).not.toHaveBeenCalled();
    await fill(member);
    await submit();
    expect(backend.signup).toHaveBeenCalledTimes(1);
  });

  it('sends one registration for two taps in one turn', async () => {
    const { el, fill, backend, nav } = await open();
    await fill(member);
    const submit = el.querySelector('ion-button.submit') as HTMLElement;
    // Both clicks fall in one turn, before the first attempt has got any answer.
    submit.click();
    submit.click();
    for (let i = 0; i < 6; i++) await settle();
    expect(backend.signup).toHaveBeenCalledTimes(1);
    // Counted as well as the registration, since a second run could also repeat the later steps.
    expect(backend.login).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  // Each row changes one answer, or the language with it. Null in the last column means the page
  // stays silent, as it does when either call fails with a plain error; a 429 is the rejection
  // that does get an alert, with its 896 s told as 15 minutes.
  it.each([
    ['a refusal with a known message', { signup: async () => ({ msgType: 'fail', msg: 'Email already exists' }) }, ['Create New Account', 'Email already exists', 'OK']],
    ['a refusal with another message', { signup: async () => ({ msgType: 'fail', msg: 'Name too long' }) }, ['Create New Account', undefined, 'OK']],
    ['an Arabic refusal', { lang: 'ar' as const, signup: async () => ({ msgType: 'fail', msg: 'Email already exists' }) }, ['انشاء حساب جديد', 'الرجاء ادخال ايميل اخر', 'حسنا']],
    ['an answer of another type', { signup: async () => ({ msgType: 'pending', msg: 'x' }) }, null],
    ['a failed sign-up call', { signup: () => Promise.reject(new Error('offline')) }, null],
    ['too many sign-ups from this address', { signup: tooMany }, ['Create New Account', 'Too many attempts. Please try again in 15 minutes.', 'OK']],
    ['too many sign-ups, in Arabic', { lang: 'ar' as const, signup: tooMany }, ['انشاء حساب جديد', 'محاولات كثيرة. الرجاء المحاولة مرة أخرى بعد 15 دقيقة.', 'حسنا']],
    ['a failed sign-in after it', { login: () => Promise.reject(new Error('offline')) }, null],
    // Registered, but the sign-in after it stored nothing: said, not hidden behind the tabs.
    ['a sign-in after it with an app key and no token', { login: async () => ({ msgType: 'success', app_key: 'k', data: { info: {} } }) }, ['Log In', undefined, 'OK']],
    ['an Arabic sign-in after it with no profile', { lang: 'ar' as const, login: async () => ({ msgType: 'success', app_key: 'k', data: { session: 't' } }) }, ['تسجيل الدخول', undefined, 'حسنا']],
  ])('%s: alert %j, no toast, no tabs', async (_case, setup, alert) => {
    const { fill, tap, messages, nav, dismiss } = await open(setup);
    await fill(member);
    await tap();
    // Includes the rows where only the sign-in fails, by which time the indicator has already
    // gone.
    expect(dismiss).toHaveBeenCalled();
    if (alert) expect(messages.showAlert).toHaveBeenCalledWith(...alert);
    else expect(messages.showAlert).not.toHaveBeenCalled();
    // The toast waits for the sign-in too: in the last three rows the registration succeeded, yet
    // its message is not shown.
    expect(messages.presentToast).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
