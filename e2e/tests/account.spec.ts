/*
 * Walks the main account journeys from end to end in English and in Arabic: first start,
 * registration, sign-in and sign-out, profile and password edits, password reset and the language
 * switch. Each test seeds the app's store before loading the page, and what it seeds decides which
 * screen the app opens on. Results are checked on screen and then at their source, whether that is
 * the store, the API or the server's database. Small helpers carry the steps that recur, and they
 * expect the right screen to be showing already.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { API_MESSAGES, API_SENTENCES, type LoginAnswer } from '@recipes/contracts';
import { field, type Lang, screen, table, toast } from '../support/screens';
import { api, dataDir, expect, newMember, readStore, seedStore, test } from '../support/fixtures';

/**
 * The settings button sits on the favourites screen, so that tab is opened first. The tabs must
 * already be showing, or must appear by themselves after a load, since the click waits for the tab
 * button.
 */
async function openSettings(page: Page) {
  await page.locator('ion-tab-button[tab="fav"]').click();
  await screen(page, 'fav').locator('ion-button.setting').click();
  await expect(screen(page, 'setting')).toBeVisible();
}

/**
 * A `sub` of null means that the alert must have no second line at all, not an empty one. The
 * alert is closed and waited out before returning, so the caller's next alert cannot be confused
 * with this one.
 */
async function expectAlert(page: Page, header: string, sub: string | null, button: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  if (sub === null) await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
  else await expect(alert.locator('.alert-sub-title')).toHaveText(sub);
  // Comparing with an array also fixes the number of buttons, so a second button would fail the
  // check.
  await expect(alert.locator('.alert-button')).toHaveText([button]);
  await alert.locator('.alert-button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Submits and returns without waiting for the outcome, because callers expect either an alert or
 * the tabs. `fill` replaces old text, so it can be called again on a form that still holds a
 * failed try.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'sign-in', 'userEmail').fill(email);
  await field(page, 'sign-in', 'userPassword').fill(password);
  await screen(page, 'sign-in').locator('ion-button.submit').click();
}

for (const lang of ['en', 'ar'] as const) {
  const t = table(lang);
  const dir = lang === 'ar' ? 'rtl' : 'ltr';

  test.describe(`account screens in ${lang}`, () => {
    test('a first start goes welcome, browse, opt-in, tabs', async ({ page }) => {
      // English runs with an untouched store, which also proves that it is the default language.
      // Arabic has to be seeded, but `noti` is left out in both runs so that the question still
      // comes up.
      if (lang === 'ar') await seedStore(page, { lang });
      await page.goto('/');
      const welcome = screen(page, 'welcome');
      await expect(welcome.locator('h1')).toHaveText(t['wel-text-a']);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The button offers the other language, so it shows the Arabic letter on the English screen
      // and EN on the Arabic one.
      await expect(welcome.locator('ion-button.lang')).toHaveText([lang === 'en' ? 'ع' : 'EN']);

      await welcome.locator('ion-button.main').click();
      const optIn = screen(page, 'notification');
      await expect(optIn.locator('h1')).toHaveText(t['noti-text-a']);
      await optIn.locator('ion-button.yes').click();
      await expect(screen(page, 'tabs')).toBeVisible();
      await expect(welcome).toHaveCount(0);
      // The tabs can be visible before the answer is written, so the store is polled rather than
      // read once.
      await expect.poll(() => readStore(page, 'noti')).toBe('yes');
    });

    test('register, sign out, sign in wrong and then right', async ({ page }) => {
      // With `noti` already answered, a successful registration leads straight to the tabs instead
      // of stopping at the notification question.
      await seedStore(page, { lang, noti: 'yes' });
      await page.goto('/');
      await screen(page, 'welcome').locator('ion-button.signup').click();
      // The account is really created, so the address must be unused. The language and the time
      // keep it unique across both groups and repeated runs.
      const email = `road-${lang}-${Date.now()}@example.com`;
      await field(page, 'signup', 'userName').fill('Huda Saleh');
      await field(page, 'signup', 'userEmail').fill(email);
      await field(page, 'signup', 'userPassword').fill('secret1');
      await field(page, 'signup', 'userRePassword').fill('secret1');
      await screen(page, 'signup').locator('ion-button.submit').click();
      // The server answers in the screen's language.
      await expect(toast(page)).toHaveText(API_SENTENCES.signedUp[lang]('Huda Saleh'));
      await expect(screen(page, 'tabs')).toBeVisible();
      // The session's value is the server's choice and cannot be known here, so any string will
      // do. The profile below is matched in part, since it holds more than the two keys named.
      await expect.poll(() => readStore(page, 'session')).toEqual(expect.any(String));
      expect(await readStore(page, 'user_info')).toMatchObject({ email, name: 'Huda Saleh' });

      await openSettings(page);
      // A member sees two groups in settings, their own details and the general one. A visitor,
      // tested further down, sees only the second.
      await expect(screen(page, 'setting').locator('ion-list-header')).toHaveText([t['infoDiv'], t['aboutDiv']]);
      await screen(page, 'setting').locator('ion-button.logout').click();
      await expect(screen(page, 'welcome')).toBeVisible();
      await expect(screen(page, 'tabs')).toHaveCount(0);
      await expect.poll(() => readStore(page, 'session')).toBeNull();
      // Signing out also clears the notification answer but keeps the language. That is why
      // browsing from the welcome screen just below asks the question again.
      expect(await readStore(page, 'noti')).toBeNull();
      expect(await readStore(page, 'lang')).toBe(lang);
      await screen(page, 'welcome').locator('ion-button.main').click();
      await expect(screen(page, 'notification')).toBeVisible();

      // Signed out, a restart comes back to the welcome screen.
      await page.reload();
      await screen(page, 'welcome').locator('ion-button.signin').click();
      await signIn(page, email, 'wrong-password');
      await expectAlert(page, t['signinPage'], t['Password is incorrect'], t['OK']);
      // Closing the alert leaves the typed password in place, so a member can correct a slip
      // instead of starting over.
      await expect(field(page, 'sign-in', 'userPassword')).toHaveValue('wrong-password');

      await signIn(page, email, 'secret1');
      await expect(screen(page, 'tabs')).toBeVisible();
      await expect(screen(page, 'sign-in')).toHaveCount(0);
      // The sign-out emptied this key, so a string here can only come from the new sign-in.
      await expect.poll(() => readStore(page, 'session')).toEqual(expect.any(String));
    });

    test('signing in from the favourites tab opens fresh tabs, not tabs inside a tab', async ({ page }) => {
      const member = await newMember();
      await seedStore(page, { lang, noti: 'yes' });
      await page.goto('/');
      await screen(page, 'welcome').locator('ion-button.main').click();
      await page.locator('ion-tab-button[tab="fav"]').click();
      await screen(page, 'fav').locator('ion-button.sign-in').click();
      await signIn(page, member.email, member.password);
      await expect(screen(page, 'sign-in')).toHaveCount(0);
      // Tabs opened inside the favourites tab would leave two such screens in the page, and six
      // tab buttons instead of the three expected below.
      await expect(screen(page, 'tabs')).toHaveCount(1);
      // The favourites tab was active when the sign-in began, so a selected home tab shows that
      // the tabs were built anew.
      await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('ion-tab-button')).toHaveCount(3);
    });

    test('a visitor sent to the welcome screen is asked about notifications again', async ({ page }) => {
      // "no" counts as an answer just as "yes" does, so the welcome screen leads directly to the
      // tabs until that answer is cleared.
      await seedStore(page, { lang, noti: 'no' });
      await page.goto('/');
      await screen(page, 'welcome').locator('ion-button.main').click();
      await expect(screen(page, 'tabs')).toBeVisible();
      await openSettings(page);
      await expect(screen(page, 'setting').locator('ion-list-header')).toHaveText([t['aboutDiv']]);
      await screen(page, 'setting').locator('ion-button.welcome').click();
      await expect(screen(page, 'welcome')).toBeVisible();
      // Going back to the welcome screen removes the stored answer, even though this visitor never
      // signed in.
      await expect.poll(() => readStore(page, 'noti')).toBeNull();
      await screen(page, 'welcome').locator('ion-button.main').click();
      await expect(screen(page, 'notification')).toBeVisible();
    });

    test('edit the profile, then change the password', async ({ page }) => {
      const member = await newMember('Sami Haddad');
      // Session, profile and key come from one real member and are stored together, so the app
      // starts signed in and opens on the tabs without passing the welcome screen.
      await seedStore(page, { lang, noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
      await page.goto('/');
      await openSettings(page);

      await screen(page, 'setting').locator('.entry-profile').click();
      const profile = screen(page, 'profile');
      // The name appears once the form has been filled from the stored profile. Typing before that
      // could be overwritten.
      await expect(field(page, 'profile', 'userName')).toHaveValue('Sami Haddad');
      await field(page, 'profile', 'userName').fill('Sami H.');
      await profile.locator('ion-input.date').click();
      // With no stored date the calendar opens thirty years back; a day and then Done set the field.
      const today = new Date();
      const [y, m] = [today.getFullYear() - 30, today.getMonth() + 1];
      // The calendar scrolls its months into place as the sheet rises: tap the day itself, not a spot.
      await page.locator(`ion-datetime button.calendar-day[data-day="1"][data-month="${m}"][data-year="${y}"]`).dispatchEvent('click');
      await page.locator('ion-datetime #confirm-button').click();
      // Run in June 2025, `y` is 1995 and `m` is 6, which gives 1995-06-01 for the store and
      // 01/06/1995 for the field. Padding matters in both, as a bare 6 would match neither.
      const iso = `${y}-${String(m).padStart(2, '0')}-01`;
      await expect(profile.locator('ion-input.date input')).toHaveValue(`01/${String(m).padStart(2, '0')}/${y}`);
      // The sheet must be out of the way before the next control is tapped, or it would catch the
      // tap.
      await expect(page.locator('ion-modal.date-sheet')).toBeHidden();
      await profile.locator('ion-select').click();
      // The select opens as an action sheet whose choices have the radio role. `exact` is needed
      // because "male" is also part of "female", and a loose match would find both.
      await page.locator('ion-action-sheet').getByRole('radio', { name: t['male'], exact: true }).click();
      await expect(profile.locator('ion-select .select-text')).toHaveText(t['male']);
      await profile.locator('ion-button.submit').click();
      await expect(toast(page)).toHaveText(API_MESSAGES.profileUpdated[lang]);
      await expect(profile).toHaveCount(0);
      // The choice made in the select is stored under `nationality`, and as the plain word "male"
      // in both languages, while the screen shows the translated label. The date is stored year
      // first.
      await expect.poll(() => readStore(page, 'user_info')).toMatchObject({ name: 'Sami H.', dob: iso, nationality: 'male' });

      // Reopened, the stored ISO date reads day first.
      await screen(page, 'setting').locator('.entry-profile').click();
      await expect(screen(page, 'profile').locator('ion-input.date input')).toHaveValue(`01/${String(m).padStart(2, '0')}/${y}`);
      // Leaves without submitting, since this visit only reads the date back. Settings has to be
      // on top again for the password entry to be tapped.
      await screen(page, 'profile').locator('ion-back-button').click();

      await screen(page, 'setting').locator('.entry-password').click();
      await field(page, 'password-change', 'userPassword').fill('changed99');
      await field(page, 'password-change', 'userRePassword').fill('changed99');
      await screen(page, 'password-change').locator('ion-button.submit').click();
      await expect(toast(page)).toHaveText(API_MESSAGES.passwordChanged[lang]);
      await expect(screen(page, 'password-change')).toHaveCount(0);
      // Both sign-ins go straight to the API, so they show what the server now accepts, whatever
      // session the page holds. These calls name no language, and the refusal is expected in
      // English in the Arabic run too.
      expect((await api<LoginAnswer>('login/', { email: member.email, password: member.password, device: 'ios' })).msg).toBe('Password is incorrect');
      expect((await api<LoginAnswer>('login/', { email: member.email, password: 'changed99', device: 'ios' })).msgType).toBe('success');
    });

    test('a reset request lands in the outbox; an unknown address is refused', async ({ page }) => {
      const member = await newMember();
      // No `noti` is needed here, because the way from the welcome screen to sign-in and on to the
      // reset form does not pass the notification question.
      await seedStore(page, { lang });
      await page.goto('/');
      await screen(page, 'welcome').locator('ion-button.signin').click();
      await screen(page, 'sign-in').locator('ion-button.forget').click();
      const reset = screen(page, 'forget-password');
      await expect(reset.locator('.intro')).toHaveText(t['forgetPassword-text']);

      await field(page, 'forget-password', 'userEmail').fill('nobody-here@example.com');
      await reset.locator('ion-button.submit').click();
      await expectAlert(page, t['forgetPassword'], t['Email is incorrect'], t['OK']);

      await field(page, 'forget-password', 'userEmail').fill(member.email);
      await reset.locator('ion-button.submit').click();
      // A successful request raises no alert, so the proof is taken from the server's outbox. The
      // member is new and has asked once, so exactly one message is expected, and polling allows
      // for the time the call takes.
      await expect.poll(() => outboxFor(member.email)).toBe(1);
      // Checked after the message has arrived, when a refusal would no longer be on its way. The
      // address also stays in the form.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(field(page, 'forget-password', 'userEmail')).toHaveValue(member.email);
    });

    test('switching the language from settings restarts on the tabs in the other language', async ({ page }) => {
      const member = await newMember();
      await seedStore(page, { lang, noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
      await page.goto('/');
      await openSettings(page);
      const other: Lang = lang === 'en' ? 'ar' : 'en';
      const entry = screen(page, 'setting').locator('.entry-language');
      // The entry is written in the language it switches to, so a reader stuck in the wrong one
      // can still recognise it.
      await expect(entry).toHaveText(other === 'ar' ? 'اللغة العربية' : 'English Language');
      await entry.click();

      // The changed text direction is the first sign that the restart has taken effect. The checks
      // after it read the labels of the new language.
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      const o = table(other);
      await expect(page.locator('ion-tab-button[tab="home"] ion-label')).toHaveText(o['tabs-home']);
      await expect(screen(page, 'welcome')).toHaveCount(0);
      expect(await readStore(page, 'lang')).toBe(other);
      await openSettings(page);
      // Finding the sign-out button, rather than just translated text, shows that the member is
      // still signed in after the restart.
      await expect(screen(page, 'setting').locator('ion-button.logout')).toHaveText(o['logout']);
    });
  });
}

/**
 * Counts the messages waiting for one address by reading the server's own database file. A new
 * connection is opened on each call, so a polling caller sees rows written since the last look.
 */
function outboxFor(email: string): number {
  // Read-only access keeps the test from changing the server's data. `fileMustExist` makes a wrong
  // path throw instead of passing for an empty outbox.
  const db = new Database(join(dataDir(), 'recipes.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // `to` is a reserved word in SQL, so the column name has to be quoted. COUNT gives one row
    // even when nothing matches, so `get` returns 0 rather than undefined for an unknown address.
    return (db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE "to" = ?').get(email) as { n: number }).n;
  } finally {
    // Runs even if the query throws, for example while the table does not exist yet, so repeated
    // polling does not pile up open handles.
    db.close();
  }
}
