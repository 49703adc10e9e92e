/*
 * Runs account scenarios in a real browser, once in English and once in Arabic, checking what the
 * sign-in, sign-up, reset, profile and password screens say when refused and what the Enter key
 * does. Some refusals are faked at the network edge so their wait is fixed, while others come from
 * the server behind `api`. The tests mostly start from a seeded store, walk through the real
 * screens, then compare visible text with the same tables the app uses. Event watchers and request
 * counters have to be in place before the action they observe, because neither sees what happened
 * earlier.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { API_MESSAGES } from '@recipes/contracts';
import { field as fieldOf, type Lang, screen, table, toast } from '../support/screens';
import { api, expect, newMember, seedStore, test } from '../support/fixtures';
import { watchEvents } from '../support/page-events';
import { openSettingsAsMember } from '../support/journeys';

/**
 * Only the pathname is tested, so a query string makes no difference. The `$` keeps
 * /api/login/signup/ out of this match, which lets a test fake or count sign-ins apart from
 * sign-ups.
 */
const loginPath = (url: URL) => /\/api\/login\/$/.test(url.pathname);
const signupPath = (url: URL) => /\/api\/login\/signup\/$/.test(url.pathname);

// Every test signs in from the one address, with high limits (see global-setup): a refusal is
// answered here, as the server words it, with the wait it names or none.
const refuse = (retryAfter?: string) => (route: Route) =>
  route.fulfill({
    status: 429,
    headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    json: { msgType: 'fail', msg: API_MESSAGES.tooMany.en },
  });

/**
 * Seeds the store before the first load, so the app starts in the right language with the
 * notification question already answered. `values` is spread last, so a caller can add keys such
 * as `app_key` or override the two defaults. It returns only once the chosen form is visible, so
 * callers can fill it at once.
 */
async function openFromWelcome(page: Page, lang: Lang, button: 'signin' | 'signup', values: Parameters<typeof seedStore>[1] = {}) {
  await seedStore(page, { lang, noti: 'yes', ...values });
  await page.goto('/');
  await screen(page, 'welcome').locator(`ion-button.${button}`).click();
  await expect(screen(page, button === 'signin' ? 'sign-in' : 'signup')).toBeVisible();
}


/**
 * A locator is looked up afresh at each use, so one result of this call serves for an alert, for
 * its absence, and for the next alert.
 */
const alertOf = (page: Page) => page.locator('ion-alert');

/** A picture of the screen, in the test's output, once the overlay is in and the loading indicator gone. */
async function shoot(page: Page, events: Awaited<ReturnType<typeof watchEvents>>, overlay: string, name: string) {
  // The event must have been watched since before the overlay opened, which is why callers run
  // `watchEvents` ahead of their submit. The loading indicator is checked afterwards, so that it
  // cannot cover the picture.
  await events.reach(overlay);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}
// While an input has focus, Ionic's scroll assist may keep a clone of it beside it.
const field = (page: Page, name: string, control: string) => fieldOf(page, name, control).first();

/** Enter, typed in that field. */
async function pressEnter(input: Locator) {
  // The key press goes to whatever has focus in the page, so focus has to come first. Taking the
  // page from the locator keeps the key in the right tab when a test has two open.
  await input.focus();
  await input.page().keyboard.press('Enter');
}

/** The requests to one API path that leave the page. */
function countCalls(page: Page, path: (url: URL) => boolean): { count: number } {
  // The object itself is returned and later changed by the listener, so the caller reads a live
  // count. Returning the bare number would freeze it at 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (path(new URL(request.url()))) seen.count++;
  });
  return seen;
}

// `as const` keeps `lang` as one of two literals, so it can index the message tables directly. The
// language is also part of the group's title, which keeps the two runs of each test apart.
for (const lang of ['en', 'ar'] as const) {
  const t = table(lang);
  // Fills two templates from the inside out: the count goes into the unit's phrase, and that
  // phrase goes into the sentence. The caller names the plural form, so with 15 it passes
  // `wait-minutes-other` for English and `wait-minutes-many` for Arabic, where 11 to 99 take the
  // "many" form.
  const wait = (key: string, count: number) => t['too-many-wait'].replace('{{wait}}', t[key].replace('{{count}}', String(count)));

  test.describe(`refusals and answers in ${lang}`, () => {
    test('a sign-in refused for too many tries names the wait', async ({ page }) => {
      // 896 seconds is 14.93 minutes, and the alert is expected to say 15, so the wait is rounded
      // up to whole minutes. The route is set before the page opens, and the form's call never
      // reaches the server.
      await page.route(loginPath, refuse('896'));
      await openFromWelcome(page, lang, 'signin');
      const events = await watchEvents(page, ['ionAlertDidPresent']);
      await field(page, 'sign-in', 'userEmail').fill('cook@example.com');
      await field(page, 'sign-in', 'userPassword').fill('secret1');
      await screen(page, 'sign-in').locator('ion-button.submit').click();
      const alert = alertOf(page);
      await expect(alert.locator('.alert-title')).toHaveText(t['signinPage']);
      await expect(alert.locator('.alert-sub-title')).toHaveText(wait(lang === 'ar' ? 'wait-minutes-many' : 'wait-minutes-other', 15));
      await shoot(page, events, 'ionAlertDidPresent', `sign-in-429-${lang}`);
    });

    test('a sign-up refused for too many from this address names the wait, or says later without one', async ({ page }) => {
      // The route handler reads this variable anew for each request. Changing it later therefore
      // changes the next answer without replacing the route.
      let retryAfter: string | undefined = '30';
      await page.route(signupPath, (route) => refuse(retryAfter)(route));
      await openFromWelcome(page, lang, 'signup');
      const events = await watchEvents(page, ['ionAlertDidPresent']);
      await field(page, 'signup', 'userName').fill('Huda');
      await field(page, 'signup', 'userEmail').fill('huda@example.com');
      await field(page, 'signup', 'userPassword').fill('secret1');
      await field(page, 'signup', 'userRePassword').fill('secret1');
      await screen(page, 'signup').locator('ion-button.submit').click();
      const alert = alertOf(page);
      await expect(alert.locator('.alert-title')).toHaveText(t['signupPage']);
      // 30 seconds stays in seconds rather than becoming a minute, and 30 takes the Arabic "many"
      // form just as 15 does.
      await expect(alert.locator('.alert-sub-title')).toHaveText(wait(lang === 'ar' ? 'wait-seconds-many' : 'wait-seconds-other', 30));
      await shoot(page, events, 'ionAlertDidPresent', `sign-up-429-${lang}`);
      await alert.locator('.alert-button').click();
      // The first alert has to leave the page before the second submit, or the next check could
      // read the old text or find two alerts at once.
      await expect(alert).toHaveCount(0);

      // From here the refusal carries no Retry-After header, so there is no number to name and the
      // text falls back to "later". The form still holds its values, so one more click is enough
      // to send it again.
      retryAfter = undefined;
      await screen(page, 'signup').locator('ion-button.submit').click();
      await expect(alert.locator('.alert-sub-title')).toHaveText(t['too-many-later']);
    });

    test('a phone that signed in before gets in after a stranger on its address spent the tries; another does not', async ({ page }) => {
      const member = await newMember('Rana');
      // The stranger, behind the same address as this browser: ten wrong passwords, the default allowance.
      for (let i = 0; i < 10; i++) await api('login/', { email: member.email, password: 'a-guess', device: 'ios' });

      // The password typed below is the right one, yet this browser's store has no `app_key`, so
      // it is treated like the stranger and refused.
      await openFromWelcome(page, lang, 'signin');
      await field(page, 'sign-in', 'userEmail').fill(member.email);
      await field(page, 'sign-in', 'userPassword').fill(member.password);
      await screen(page, 'sign-in').locator('ion-button.submit').click();
      // The real refusal: the server's Retry-After of about a quarter of an hour, read and named.
      await expect(alertOf(page).locator('.alert-sub-title')).toHaveText(wait(lang === 'ar' ? 'wait-minutes-many' : 'wait-minutes-other', 15));

      // The member's own phone, signed out since, still holds the key its sign-in was given.
      const phone = await page.context().newPage();
      // Email, password and language are the same as in the refused try. The seeded `app_key` is
      // what differs, so it is what gets this page in.
      await openFromWelcome(phone, lang, 'signin', { app_key: member.app_key });
      await field(phone, 'sign-in', 'userEmail').fill(member.email);
      await field(phone, 'sign-in', 'userPassword').fill(member.password);
      await screen(phone, 'sign-in').locator('ion-button.submit').click();
      await expect(screen(phone, 'tabs')).toBeVisible();
    });

    test('a profile answer the app has no words for reads in the screen language, with its own direction', async ({ page }) => {
      // A new member has no gender yet: the server refuses the profile as it stands.
      const member = await newMember('Nour');
      await openSettingsAsMember(page, lang, member);
      const events = await watchEvents(page, ['ionToastDidPresent']);
      await screen(page, 'setting').locator('.entry-profile').click();
      // The form is filled from the stored profile, so the name has to show before submitting. An
      // earlier click could send an empty form and draw a different refusal.
      await expect(field(page, 'profile', 'userName')).toHaveValue('Nour');
      await screen(page, 'profile').locator('ion-button.submit').click();
      await expect(toast(page)).toHaveText(API_MESSAGES.badGender[lang]);
      // Isolated, so an English sentence on an Arabic screen keeps its full stop at its end.
      await expect(toast(page).locator('bdi')).toHaveText(API_MESSAGES.badGender[lang]);
      await shoot(page, events, 'ionToastDidPresent', `profile-answer-${lang}`);
    });

    test('Enter submits each form as its button does, and not while the button is disabled', async ({ page }) => {
      const member = await newMember('Sami');
      const logins = countCalls(page, loginPath);
      await openFromWelcome(page, lang, 'signin');
      await field(page, 'sign-in', 'userEmail').fill(member.email);
      // Filled with nothing on purpose, so the form is incomplete whichever field Enter is pressed
      // in.
      await field(page, 'sign-in', 'userPassword').fill('');
      await pressEnter(field(page, 'sign-in', 'userPassword'));
      await pressEnter(field(page, 'sign-in', 'userEmail'));
      await expect(screen(page, 'sign-in').locator('ion-button.submit')).toHaveAttribute('disabled');
      // Wrong, then twice at once: one call while the first is out, one alert.
      await field(page, 'sign-in', 'userPassword').fill('not-it-1');
      await pressEnter(field(page, 'sign-in', 'userPassword'));
      await pressEnter(field(page, 'sign-in', 'userPassword'));
      await expect(alertOf(page).locator('.alert-sub-title')).toHaveText(t['Password is incorrect']);
      await expect(alertOf(page)).toHaveCount(1);
      // The count began before the page opened, so it also covers the two Enter presses on the
      // disabled form. A total of 1 means those sent nothing and the double press sent one call.
      expect(logins.count).toBe(1);
      await alertOf(page).locator('.alert-button').click();

      // The reset screen's button is never disabled: Enter sends whatever was typed.
      await screen(page, 'sign-in').locator('ion-button.forget').click();
      await field(page, 'forget-password', 'userEmail').fill('nobody-at-all@example.com');
      await pressEnter(field(page, 'forget-password', 'userEmail'));
      await expect(alertOf(page).locator('.alert-sub-title')).toHaveText(t['Email is incorrect']);
      await alertOf(page).locator('.alert-button').click();
      await expect(alertOf(page)).toHaveCount(0);
      await screen(page, 'forget-password').locator('ion-back-button').click();

      // The sign-in screen stayed beneath the reset screen and kept its email, so only the
      // password is replaced. Enter in the email field must then submit just as it does in the
      // password field.
      await field(page, 'sign-in', 'userPassword').fill(member.password);
      await pressEnter(field(page, 'sign-in', 'userEmail'));
      await expect(screen(page, 'tabs')).toBeVisible();
    });

    test('Enter submits sign-up only once it may be sent', async ({ page }) => {
      const signups = countCalls(page, signupPath);
      await openFromWelcome(page, lang, 'signup');
      await field(page, 'signup', 'userName').fill('Huda');
      // Sign-up is not faked in this test, so the address has to be new in each run. The language
      // and the time in it keep the two groups and repeated runs from colliding.
      await field(page, 'signup', 'userEmail').fill(`enter-${lang}-${Date.now()}@example.com`);
      await field(page, 'signup', 'userPassword').fill('secret1');
      await field(page, 'signup', 'userRePassword').fill('12345');
      await pressEnter(field(page, 'signup', 'userRePassword'));
      await expect(screen(page, 'signup').locator('ion-button.submit')).toHaveAttribute('disabled');
      // `12345` leaves the button disabled, while `secret2` gets past it although it differs from
      // `secret1`. The mismatch is then caught by an alert.
      await field(page, 'signup', 'userRePassword').fill('secret2');
      await pressEnter(field(page, 'signup', 'userRePassword'));
      await expect(alertOf(page).locator('.alert-sub-title')).toHaveText(t['the password confirmation must match your password.']);
      await alertOf(page).locator('.alert-button').click();
      // Neither the disabled button nor the mismatch may cost a call. The same counter is expected
      // to read exactly 1 after the accepted submit below.
      expect(signups.count).toBe(0);
      await field(page, 'signup', 'userRePassword').fill('secret1');
      await pressEnter(field(page, 'signup', 'userName'));
      await expect(screen(page, 'tabs')).toBeVisible();
      expect(signups.count).toBe(1);
    });

    test('Enter submits the profile and the password change', async ({ page }) => {
      const member = await newMember('Layla');
      await openSettingsAsMember(page, lang, member);
      await screen(page, 'setting').locator('.entry-profile').click();
      await expect(field(page, 'profile', 'userName')).toHaveValue('Layla');
      await pressEnter(field(page, 'profile', 'userName'));
      await expect(toast(page)).toHaveText(API_MESSAGES.badGender[lang]);
      await expect(screen(page, 'profile')).toHaveCount(0);
      // The profile's toast must be gone before the password change raises its own, because
      // `toast(page)` would otherwise find the old message or both.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await screen(page, 'setting').locator('.entry-password').click();
      await field(page, 'password-change', 'userPassword').fill('changed99');
      await field(page, 'password-change', 'userRePassword').fill('changed99');
      await pressEnter(field(page, 'password-change', 'userRePassword'));
      await expect(toast(page)).toHaveText(API_MESSAGES.passwordChanged[lang]);
      await expect(screen(page, 'password-change')).toHaveCount(0);
    });
  });
}
