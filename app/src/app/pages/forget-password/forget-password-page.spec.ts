/*
 * Renders ForgetPasswordPage against a stubbed backend and message service, then checks which
 * request goes out and which alert follows. Each test gives `open` the backend's answer as a
 * function, types and submits through the returned `tap`, and reads the outcome from the spies.
 * The first table covers refusals, acceptance and failed calls; the second shows that the form's
 * rules do not hold a request back.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { MessagesProvider } from '../../backend/messages.provider';
import { ForgetPasswordPage } from './forget-password-page';

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The answer is passed as a function, so a rejected promise is created only when the page calls
 * the backend, inside its own try block, and not while the test table is being built.
 */
async function open(forgetPassword: () => Promise<unknown>) {
  const dismiss = vi.fn(async () => undefined);
  const backend = { forgetPassword: vi.fn(forgetPassword) };
  const messages = { showLoading: vi.fn(async () => ({ dismiss })), showAlert: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: BackendServerProvider, useValue: backend },
      { provide: MessagesProvider, useValue: messages },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The keys for a refused mail address and for the waiting times must be present, since the
  // expected alerts compare the finished text, placeholders filled in.
  translate.setTranslation('en', { forgetPassword: 'Forget Password', OK: 'OK', 'Email is incorrect': 'Email is incorrect', 'too-many-wait': 'Too many attempts. Please try again in {{wait}}.', 'wait-minutes-other': '{{count}} minutes', 'too-many-later': 'Too many attempts. Please try again later.' });
  translate.use('en');
  const fixture = TestBed.createComponent(ForgetPasswordPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The form is protected in the page class, so the cast describes just the one control the tests
  // write to.
  const form = (fixture.componentInstance as unknown as { forgetPasswordForm: { controls: { userEmail: { setValue(v: string): void } } } }).forgetPasswordForm;
  const tap = async (email: string) => {
    form.controls.userEmail.setValue(email);
    fixture.detectChanges();
    (el.querySelector('ion-button.submit') as HTMLIonButtonElement).click();
    // The click handler awaits text lookup, indicator, request and sometimes another lookup, and
    // the click returns no promise to wait on. Several timer turns let that chain finish.
    for (let i = 0; i < 5; i++) await settle();
  };
  return { el, tap, backend, messages, dismiss };
}

describe('ForgetPasswordPage', () => {
  // Each row holds a name, the backend's behaviour and the alert's three arguments, or null for no
  // alert. A message outside the translated answers leaves the subtitle undefined. A Retry-After
  // of 896 seconds is just under 15 minutes and is announced as 15.
  it.each([
    ['a refusal', async () => ({ msgType: 'fail', msg: 'Email is incorrect' }), ['Forget Password', 'Email is incorrect', 'OK']],
    ['a refusal with another message', async () => ({ msgType: 'fail', msg: 'Try later' }), ['Forget Password', undefined, 'OK']],
    ['an acceptance', async () => ({ msgType: 'success', msg: 'Check your inbox.' }), null],
    ['a failed call', () => Promise.reject(new Error('offline')), null],
    ['too many tries', () => Promise.reject(new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '896' }) })), ['Forget Password', 'Too many attempts. Please try again in 15 minutes.', 'OK']],
    ['too many tries, the wait unknown', () => Promise.reject(new HttpErrorResponse({ status: 429 })), ['Forget Password', 'Too many attempts. Please try again later.', 'OK']],
  ])('%s: alert %j', async (_case, answer, alert) => {
    const { tap, backend, messages, dismiss } = await open(answer);
    await tap('cook@example.com');
    expect(backend.forgetPassword).toHaveBeenCalledWith({ userEmail: 'cook@example.com' });
    // Holds for every row: the indicator must come down on refusal, success and failure alike.
    expect(dismiss).toHaveBeenCalled();
    if (alert) expect(messages.showAlert).toHaveBeenCalledWith(...alert);
    else expect(messages.showAlert).not.toHaveBeenCalled();
  });

  it.each(['', 'not an address'])('sends %j too: its button is never disabled', async (email) => {
    const { el, tap, backend } = await open(async () => ({ msgType: 'success' }));
    expect((el.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(false);
    await tap(email);
    expect(backend.forgetPassword).toHaveBeenCalledWith({ userEmail: email });
  });
});
