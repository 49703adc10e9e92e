/*
 * Checks how account actions end in the less common cases, in English and in Arabic: a birth date
 * browsed but not confirmed, sign-in answers with a part missing, double taps, a session ended
 * elsewhere and a lost network. Most tests create a member through the API, open the screen in
 * question, then compare the visible result with what was left in the app's store. Where a case
 * needs a broken answer, the real one is fetched and trimmed on its way back. Checks that
 * something did not happen come after a signal that it would have happened by then.
 */
import type { Page } from '@playwright/test';
import type { LoginAnswer } from '@recipes/contracts';
import { field, type Lang, screen, table, toast } from '../support/screens';
import { api, expect, newMember, readStore, seedStore, test } from '../support/fixtures';
import { followRequests, frameDrawn, watchEvents } from '../support/page-events';
import { openSettingsAsMember } from '../support/journeys';

const pad = (n: number) => String(n).padStart(2, '0');


/**
 * Both keys are stored before the first load, so the app opens on the welcome screen in the wanted
 * language. Routes and counters that must see the login call are set up by the tests themselves
 * before or around this step.
 */
async function openSignIn(page: Page, lang: Lang) {
  await seedStore(page, { lang, noti: 'yes' });
  await page.goto('/');
  await screen(page, 'welcome').locator('ion-button.signin').click();
  await expect(screen(page, 'sign-in')).toBeVisible();
}

/**
 * After the slash only a query or the end of the address may follow. Calls such as
 * /api/login/signout/ and /api/login/edit/ are therefore not counted as logins.
 */
const isLogin = (url: string) => /\/api\/login\/(\?|$)/.test(url);

/** The login calls the page sends, counted as they leave and as their answers arrive. */
function countLogins(page: Page): { count: number; answered: number } {
  // The two counts differ while a call is under way. `requestfinished` does not fire for a call
  // that fails outright, so `answered` reaches `count` only when each login got a response.
  const seen = { count: 0, answered: 0 };
  page.on('request', (request) => {
    if (isLogin(request.url())) seen.count++;
  });
  page.on('requestfinished', (request) => {
    if (isLogin(request.url())) seen.answered++;
  });
  return seen;
}

for (const lang of ['en', 'ar'] as const) {
  const t = table(lang);

  test.describe(`account outcomes in ${lang}`, () => {
    test('the birth-date picker waits for a confirmed day, opens thirty years back, and offers no future date', async ({ page }) => {
      const member = await newMember('Layla');
      await openSettingsAsMember(page, lang, member);
      await screen(page, 'setting').locator('.entry-profile').click();
      const profile = screen(page, 'profile');
      const dateInput = profile.locator('ion-input.date input');
      // Waiting for the stored name shows that the form has been filled, so a later fill from the
      // profile cannot overwrite what the test picks.
      await expect(field(page, 'profile', 'userName')).toHaveValue('Layla');
      await profile.locator('ion-input.date').click();
      const sheet = page.locator('ion-modal.date-sheet');
      const picker = sheet.locator('ion-datetime');
      await expect(picker).toBeVisible();

      const today = new Date();
      const back = today.getFullYear() - 30;
      // `getMonth` counts from 0 while the calendar's `data-month` counts from 1, so the month is
      // shifted once here and used unchanged below.
      const month = today.getMonth() + 1;
      // An empty date opens on the month thirty years back, without filling the field.
      await expect(picker.locator(`button.calendar-day[data-month="${month}"][data-year="${back}"]`).first()).toBeAttached();
      await expect(dateInput).toHaveValue('');

      // Browsing the month and the year is not a pick: the sheet stays, the field stays empty.
      await picker.locator('.calendar-month-year-toggle').click();
      // Watching starts after the sheet has opened and before the year is changed, so any
      // dismissal counted from here on was caused by browsing.
      const events = await watchEvents(page, ['ionModalWillDismiss']);
      // The year wheel settles on another year, as a flick of it would.
      await picker.locator('ion-picker-column.year-column').evaluate((column, year) => (column as HTMLElement & { setValue(value: number): Promise<void> }).setValue(year), back - 2);
      await expect(picker.locator('.calendar-month-year-toggle')).toContainText(String(back - 2));
      // The picker has taken the new year in; a frame on, the screen would have begun closing the sheet.
      await frameDrawn(page);
      // The count is read once, after a drawn frame. A retrying check for 0 would pass at once and
      // prove nothing about a dismissal that was about to start.
      expect(await events.count('ionModalWillDismiss')).toBe(0);
      await expect(sheet).toBeVisible();
      await expect(dateInput).toHaveValue('');
      // The same toggle closes the year wheel again, which brings back the grid of days for the
      // new year.
      await picker.locator('.calendar-month-year-toggle').click();

      // A day is highlighted by a tap, and set by Done, whose text is translated.
      const day = picker.locator(`button.calendar-day[data-day="15"][data-month="${month}"][data-year="${back - 2}"]`);
      // The event goes straight to the button, so it does not depend on where the calendar has
      // scrolled. The field must still be empty afterwards, since a highlighted day is not yet a
      // confirmed one.
      await day.dispatchEvent('click');
      await expect(dateInput).toHaveValue('');
      await expect(picker.locator('#confirm-button')).toHaveText(t['Done']);
      await expect(picker.locator('#cancel-button')).toHaveText(t['Cancel']);
      await picker.locator('#confirm-button').click();
      await expect(sheet).toBeHidden();
      // Run in March 2025, `back` is 1995 and the chosen year 1993, so the field shows 15/03/1993.
      // The request below must carry the same day as 1993-03-15.
      await expect(dateInput).toHaveValue(`15/${pad(month)}/${back - 2}`);

      // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
      // a request that had already left.
      const sent = page.waitForRequest(/\/api\/login\/edit\//);
      await profile.locator('ion-button.submit').click();
      // The body is form-encoded, so it is parsed as such. If the body is missing, the empty
      // fallback makes `get` return null and the comparison fails with a clear message.
      expect(new URLSearchParams((await sent).postData() ?? '').get('dob')).toBe(`${back - 2}-${pad(month)}-15`);
      await expect(profile).toHaveCount(0);

    });

    test('a stored date of this month cannot move past today, and Cancel leaves the field as it was', async ({ page }) => {
      const member = await newMember('Omar');
      const today = new Date();
      const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
      // The first of the current month is never in the future, whichever day the test runs. It
      // also makes the picker open on the month that holds today, where the limit can be seen.
      const stored = `${y}-${pad(m)}-01`;
      // Only a copy of the profile gets the date, nested under `user_info`, and `member` itself is
      // left as it was.
      await openSettingsAsMember(page, lang, { ...member, user_info: { ...member.user_info, dob: stored } });
      await screen(page, 'setting').locator('.entry-profile').click();
      const profile = screen(page, 'profile');
      const dateInput = profile.locator('ion-input.date input');
      await expect(dateInput).toHaveValue(`01/${pad(m)}/${y}`);
      await profile.locator('ion-input.date').click();
      const picker = page.locator('ion-modal.date-sheet ion-datetime');
      await expect(picker).toBeVisible();
      // The last of the two arrow buttons leads to the next month, which would lie wholly in the
      // future, so it has to be disabled.
      await expect(picker.locator('.calendar-next-prev ion-button').last()).toHaveAttribute('disabled', '');
      // `Date` rolls an overflowing day into the next month. On 31 January, day 32 becomes 1
      // February, the month no longer matches, and the check for a disabled day is skipped because
      // this month has no such day.
      const tomorrow = new Date(y, m - 1, d + 1);
      if (tomorrow.getMonth() === m - 1) {
        await expect(picker.locator(`button.calendar-day[data-day="${d + 1}"][data-month="${m}"][data-year="${y}"]`)).toBeDisabled();
      }
      await picker.locator(`button.calendar-day[data-day="1"][data-month="${m}"][data-year="${y}"]`).dispatchEvent('click');
      await picker.locator('#cancel-button').click();
      await expect(page.locator('ion-modal.date-sheet')).toBeHidden();
      await expect(dateInput).toHaveValue(`01/${pad(m)}/${y}`);
    });

    test('a sign-in answer with an app key but no session is a failed sign-in, not a visitor in the tabs', async ({ page }) => {
      const member = await newMember();
      await page.route('**/api/login/?*', async (route) => {
        // The real call is made first, so the credentials are checked by the server and the rest
        // of the answer is genuine. Only what the page receives is changed.
        const answer = (await (await route.fetch()).json()) as LoginAnswer;
        // `data` is rebuilt with `info` alone, so the session is gone although the answer still
        // reads as a success.
        await route.fulfill({ json: { ...answer, data: { info: answer.data?.info } } });
      });
      await openSignIn(page, lang);
      await field(page, 'sign-in', 'userEmail').fill(member.email);
      await field(page, 'sign-in', 'userPassword').fill(member.password);
      await screen(page, 'sign-in').locator('ion-button.submit').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(t['signinPage']);
      // With no session there is no server refusal to quote, so the alert has a title and a button
      // but no second line.
      await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
      await expect(alert.locator('.alert-button')).toHaveText([t['OK']]);
      await alert.locator('.alert-button').click();
      await expect(screen(page, 'sign-in')).toBeVisible();
      await expect(screen(page, 'tabs')).toHaveCount(0);
      // Nothing from the half answer may stay in the store, or a restart could take this visitor
      // for a member.
      for (const key of ['app_key', 'user_info', 'session']) expect(await readStore(page, key)).toBeNull();
    });

    test('a registration whose sign-in answer lacks the profile says the sign-in failed', async ({ page }) => {
      await page.route('**/api/login/?*', async (route) => {
        const answer = (await (await route.fetch()).json()) as LoginAnswer;
        // The reverse of the test above: the session is kept and the profile dropped. The
        // registration call is left alone, so the account is created and only the sign-in after it
        // falls short, hence the sign-in title on the alert.
        await route.fulfill({ json: { ...answer, data: { session: answer.data?.session } } });
      });
      await seedStore(page, { lang, noti: 'yes' });
      await page.goto('/');
      await screen(page, 'welcome').locator('ion-button.signup').click();
      await field(page, 'signup', 'userName').fill('Mona');
      await field(page, 'signup', 'userEmail').fill(`mona-${lang}-${Date.now()}@example.com`);
      await field(page, 'signup', 'userPassword').fill('secret1');
      await field(page, 'signup', 'userRePassword').fill('secret1');
      await screen(page, 'signup').locator('ion-button.submit').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(t['signinPage']);
      await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
      await alert.locator('.alert-button').click();
      await expect(screen(page, 'signup')).toBeVisible();
      await expect(screen(page, 'tabs')).toHaveCount(0);
      expect(await readStore(page, 'session')).toBeNull();
    });

    test('two taps on Log In in one turn send one sign-in and show one alert', async ({ page }) => {
      const member = await newMember();
      const logins = countLogins(page);
      await openSignIn(page, lang);
      const events = await watchEvents(page, ['ionAlertDidPresent']);
      await field(page, 'sign-in', 'userEmail').fill(member.email);
      await field(page, 'sign-in', 'userPassword').fill('not-the-password');
      // Both clicks run in one browser task, so the screen cannot redraw or disable the button
      // between them. Two separate Playwright clicks would leave time for that and would not test
      // the guard.
      await screen(page, 'sign-in').locator('ion-button.submit').evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(t['Password is incorrect']);
      // A second sign-in would leave with the first and be answered with it: once every one sent is
      // answered and the first alert has finished coming in, a second alert would be in the page.
      await expect.poll(() => logins.answered).toBe(logins.count);
      await events.reach('ionAlertDidPresent');
      await expect(page.locator('ion-alert')).toHaveCount(1);
      expect(logins.count).toBe(1);
    });

    test('a member whose session ended on another phone can still sign out', async ({ page }) => {
      const member = await newMember();
      await openSettingsAsMember(page, lang, member);
      // A password change from another phone ends every other session.
      const other = await api<{ data: { session: string } }>('login/', { email: member.email, password: member.password, device: 'android' });
      // The change is made with the other phone's session, so that one survives while the session
      // held by this page is no longer accepted.
      await api('login/changepassword/', { password: 'elsewhere1', cpassword: 'elsewhere1' }, other.data.session);
      await screen(page, 'setting').locator('ion-button.logout').click();
      await expect(screen(page, 'welcome')).toBeVisible();
      // The store may be cleared a moment after the welcome screen shows, so the first key is
      // polled. The language is meant to outlive the sign-out, unlike the session and the profile.
      await expect.poll(() => readStore(page, 'session')).toBeNull();
      expect(await readStore(page, 'user_info')).toBeNull();
      expect(await readStore(page, 'lang')).toBe(lang);
    });

    test('with no network, Sign Out stays silent and the member stays signed in', async ({ page }) => {
      const member = await newMember();
      await openSettingsAsMember(page, lang, member);
      // Only the sign-out call is cut off, as a lost connection would do it. That differs from the
      // ended session above, where the server does answer and the sign-out goes through.
      await page.route('**/api/login/signout/**', (route) => route.abort());
      const requests = followRequests(page);
      // Both this wait and the request follower above must exist before the tap, because the
      // aborted call can fail almost at once.
      const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/login/signout/'));
      await screen(page, 'setting').locator('ion-button.logout').click();
      // Whatever the screen makes of the failure (an alert or a toast would load its code first)
      // has begun once the call has failed and the page has settled.
      await failed;
      await requests.settled();
      await expect(screen(page, 'setting')).toBeVisible();
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      // The store must still hold the very same session, so the member can try again once the
      // network is back.
      expect(await readStore(page, 'session')).toBe(member.session);
    });

    test('the back-end\'s password mismatch reads as a sentence', async ({ page }) => {
      const member = await newMember();
      await openSettingsAsMember(page, lang, member);
      await screen(page, 'setting').locator('.entry-password').click();
      await field(page, 'password-change', 'userPassword').fill('abcdef1');
      await field(page, 'password-change', 'userRePassword').fill('abcdef2');
      await screen(page, 'password-change').locator('ion-button.submit').click();
      // The sentences are spelled out here instead of being read from the shared messages, so a
      // change to the wording there makes this test fail.
      const sentence = lang === 'en' ? 'The password confirmation must match your password.' : 'يجب أن يتطابق تأكيد كلمة المرور مع كلمة المرور.';
      await expect(toast(page)).toHaveText(sentence);
      // The screen closes even though the change was refused, so the toast is what tells the
      // member that the password stayed the same.
      await expect(screen(page, 'password-change')).toHaveCount(0);
    });
  });
}
