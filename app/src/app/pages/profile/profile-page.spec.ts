/*
 * Runs the profile page against fake back-end, message and navigation objects and checks what its
 * form holds, shows and sends. The stored record is held back until a test releases it, so the
 * page can be examined both before and after it arrives. A test opens the page, lets the record
 * arrive, may change a value, then saves and looks at the calls the fakes received.
 */
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { ProfilePage } from './profile-page';

/**
 * Five timer turns let chained promises finish: a save waits for the indicator, then the answer,
 * then the return to the previous screen.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const huda = { email: 'huda@example.com', name: 'Huda', dob: '1990-03-05', nationality: 'female' };

/**
 * Without info the store read rejects; without editProfile the save is answered with a success.
 */
interface Setup {
  info?: unknown;
  editProfile?: () => Promise<unknown>;
}

async function open(setup: Setup = {}) {
  // The promise executor runs at once, so deliver is assigned before anything can call it; the
  // compiler cannot see that, hence the exclamation mark.
  let deliver!: () => void;
  const stored = new Promise<void>((resolve) => (deliver = resolve));
  const dismiss = vi.fn(async () => undefined);
  const backend = {
    storageGet: vi.fn(async () => {
      // Waiting comes before the check for a missing record, so a rejection too is seen only after
      // deliver has been called.
      await stored;
      if (setup.info === undefined) throw null;
      return setup.info;
    }),
    editProfile: vi.fn(setup.editProfile ?? (async () => ({ msgType: 'success', msg: 'Profile updated.' }))),
  };
  const messages = { showLoading: vi.fn(async () => ({ dismiss })), presentToast: vi.fn() };
  const nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: screenProviders({ backend, messages, nav }) });
  useLanguage('en');
  const fixture = TestBed.createComponent(ProfilePage);
  // Both members are protected in the class, so the cast goes through unknown to reach them.
  const page = fixture.componentInstance as unknown as {
    profileForm(): FormGroup;
    onPickDate(event: DatetimeCustomEvent): void;
  };
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The order matters: the page must have taken over the record before change detection can show
  // it.
  const arrive = async () => {
    deliver();
    await settle();
    await render();
  };
  // Clicks the real button but does not render afterwards; a test that reads the screen after a
  // save has to call render itself.
  const save = async () => {
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    await settle();
  };
  await render();
  return { el, page, render, arrive, save, backend, messages, nav, dismiss };
}

describe('ProfilePage', () => {
  const shownDate = (el: HTMLElement) => (el.querySelector('ion-input.date') as HTMLIonInputElement).value;

  it('starts empty and fills in the stored profile when it arrives, dropping what was typed', async () => {
    const { el, page, arrive } = await open({ info: huda });
    expect(page.profileForm().getRawValue()).toEqual({ userName: '', userBD: '', userNationality: '' });
    // This goes into the first form. Arrival puts a new FormGroup in the signal, so profileForm()
    // is called again below instead of keeping a reference.
    page.profileForm().controls['userName'].setValue('typed too early');

    await arrive();
    expect(page.profileForm().getRawValue()).toEqual({ userName: 'Huda', userBD: '1990-03-05', userNationality: 'female' });
    expect(shownDate(el)).toBe('05/03/1990');
  });

  it.each([
    ['1990-03-05', '1990-03-05'],
    ['1990-03-05T00:00:00.000Z', '1990-03-05T00:00:00.000Z'],
    ['05/03/1990', '05/03/1990'],
  ])('saving an untouched birth date %j sends it back as %j', async (dob, sent) => {
    const { arrive, save, backend } = await open({ info: { ...huda, dob } });
    await arrive();
    await save();
    // The form keeps the stored text and only the display is converted: 1990-03-05T00:00:00.000Z
    // reads 05/03/1990 on screen yet is sent back in full.
    expect(backend.editProfile).toHaveBeenCalledWith(sent, 'Huda', 'female');
  });

  it('sends a picked date as an ISO calendar date and shows it day first', async () => {
    const { el, page, arrive, render, save, backend } = await open({ info: huda });
    await arrive();
    // The handler reads only detail.value, so a bare object is enough; the time part is cut off
    // before the date reaches the form.
    page.onPickDate({ detail: { value: '1985-11-20T14:05:00' } } as DatetimeCustomEvent);
    await render();
    expect(shownDate(el)).toBe('20/11/1985');
    await save();
    expect(backend.editProfile).toHaveBeenCalledWith('1985-11-20', 'Huda', 'female');
  });

  it('sends the empty form when no profile is stored', async () => {
    const { arrive, save, backend } = await open();
    await arrive();
    await save();
    // All three fields carry a required rule, yet the empty form is still sent, because saving
    // does not consult the form's validity.
    expect(backend.editProfile).toHaveBeenCalledWith('', '', '');
  });

  it.each([
    ['an acceptance', async () => ({ msgType: 'success', msg: 'Profile updated.' }), 'Profile updated.'],
    ['a refusal', async () => ({ msgType: 'fail', msg: 'Name is required.' }), 'Name is required.'],
    ['an answer without a message', async () => ({ msgType: 'success' }), null],
  ])('%s: toast %j and back', async (_case, editProfile, toast) => {
    const { arrive, save, messages, nav, dismiss } = await open({ info: huda, editProfile });
    await arrive();
    await save();
    expect(dismiss).toHaveBeenCalled();
    // The message alone decides whether a toast appears; msgType plays no part, and a refusal
    // leaves the screen just as an acceptance does.
    if (toast) expect(messages.presentToast).toHaveBeenCalledWith(toast);
    else expect(messages.presentToast).not.toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalled();
  });

  it('a failed call only closes the indicator and keeps the values', async () => {
    // The call rejects with null, so the page must not rely on an error object. The name is edited
    // first to show that typed values outlive the failure.
    const { page, arrive, save, messages, nav, dismiss } = await open({ info: huda, editProfile: () => Promise.reject(null) });
    await arrive();
    page.profileForm().controls['userName'].setValue('Huda S.');
    await save();
    expect(dismiss).toHaveBeenCalled();
    expect(messages.presentToast).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.profileForm().controls['userName'].value).toBe('Huda S.');
  });
});
