/*
 * Drives PasswordChangePage through its rendered form, with the back-end, the messages and the
 * navigation replaced by spies. A test passes open the answer the back-end is to give, then calls
 * send, which fills both fields, clicks the submit button and waits for the handler to finish. The
 * checks read the spies afterwards: an answer, good or bad, is toasted and leaves the screen,
 * while a rejected call does neither.
 */
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ACCOUNT_MESSAGES, API_MESSAGES } from '@recipes/contracts';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { PasswordChangePage } from './password-change-page';

/**
 * Nothing hands the click handler's promise to the test, so five zero-delay timers give its awaits
 * (indicator, back-end call, pop) time to finish before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * In Arabic this sentence has a translation of its own, so a screen that put the answer through
 * the translator would show other words and fail the last 'ar' row below.
 */
const MISMATCH = ACCOUNT_MESSAGES.confirmationMismatch;
const TEXTS = { en: { [MISMATCH]: MISMATCH }, ar: { [MISMATCH]: 'يجب أن يتطابق تأكيد كلمة المرور مع كلمة المرور.' } };

async function open(changePassword: () => Promise<unknown>, lang: 'en' | 'ar' = 'en') {
  const dismiss = vi.fn(async () => undefined);
  const backend = { changePassword: vi.fn(changePassword) };
  const messages = { showLoading: vi.fn(async () => ({ dismiss })), presentToast: vi.fn() };
  const nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: screenProviders({ backend, messages, nav }) });
  useLanguage(lang, TEXTS[lang]);
  const fixture = TestBed.createComponent(PasswordChangePage);
  fixture.detectChanges();
  await fixture.whenStable();
  const form = (fixture.componentInstance as unknown as { changePasswordForm: FormGroup }).changePasswordForm;
  const el = fixture.nativeElement as HTMLElement;
  const send = async (userPassword: string, userRePassword: string) => {
    form.setValue({ userPassword, userRePassword });
    fixture.detectChanges();
    // The button must be enabled even for empty or differing values, since the form's rules block
    // nothing; the row with two empty values depends on it.
    expect((el.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(false);
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    await settle();
  };
  return { send, backend, messages, nav, dismiss };
}

describe('PasswordChangePage', () => {
  it.each([
    ['two different values', 'newpass1', 'newpass2', { msgType: 'fail', msg: 'The passwords do not match.' }],
    ['two empty values', '', '', { msgType: 'fail', msg: 'Password is required.' }],
    ['matching values', 'newpass1', 'newpass1', { msgType: 'success', msg: 'Password changed.' }],
  ])('sends %s as typed, toasts the answer and goes back', async (_case, password, confirmation, answer) => {
    const { send, backend, messages, nav, dismiss } = await open(async () => answer);
    await send(password, confirmation);
    expect(backend.changePassword).toHaveBeenCalledWith(password, confirmation);
    expect(dismiss).toHaveBeenCalled();
    expect(messages.presentToast).toHaveBeenCalledWith(answer.msg);
    expect(nav.pop).toHaveBeenCalled();
  });

  // The back-end answers in the language the app asked for; the screen never translates its sentence.
  it.each([
    ['en', 'an English back-end sentence', MISMATCH],
    ['ar', 'the Arabic sentence of a back-end that speaks it', API_MESSAGES.confirmationMismatch.ar],
    ['ar', 'the English sentence of a back-end that does not', MISMATCH],
  ] as const)('in %s, shows %s as it came', async (lang, _case, msg) => {
    const { send, messages, nav } = await open(async () => ({ msgType: 'fail', msg }), lang);
    await send('newpass1', 'newpass2');
    expect(messages.presentToast).toHaveBeenCalledWith(msg);
    expect(nav.pop).toHaveBeenCalled();
  });

  // The rejection carries null, so the page must not read anything from the error it catches.
  it('a failed call only closes the indicator', async () => {
    const { send, messages, nav, dismiss } = await open(() => Promise.reject(null));
    await send('newpass1', 'newpass1');
    expect(dismiss).toHaveBeenCalled();
    expect(messages.presentToast).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
