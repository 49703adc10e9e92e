/*
 * Pins the account form rules and the handling of server messages through tables of input and
 * expected result. The e-mail and confirmation rules run inside a real form control, so the cases
 * cover the combined verdict of the validators. The sign-up rules are also compared with the
 * written pattern over generated strings, then tried on inputs that are costly for it. The message
 * helpers are called directly with texts, odd types and error objects. No state is shared between
 * cases.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl } from '@angular/forms';
import { TimeoutError } from 'rxjs';
import {
  LONG_EMAIL_PATTERN, alertSubtitle, confirmationRules, signInEmailRules, signInFailure, signUpEmailRules, toastText,
} from './account-rules';

const valid = (rules: typeof signInEmailRules, value: string) => new FormControl(value, rules).valid;
const at100 = (local: string, domain: string) => local.padEnd(100 - domain.length, 'a') + domain;

describe('sign-in e-mail rules', () => {
  // The %j in the titles prints values as JSON, which keeps a leading space or a final line break
  // visible.
  it.each([
    ['cook@example.com', true],
    ['Cook.Book_1-x@Ex-ample.COM', true],
    ['cook@examplexcom', true], // the unescaped dot takes a letter
    ['cook@example-com', true],
    ['cook@mail.example.com', false], // sub-domain
    ['cook@example.abcde', false], // five final letters
    ['cook@example.c', false],
    ['cook@.com', false],
    ['cook@@example.com', false],
    [' cook@example.com', false], // the whole value must match
    ['cook@example.com\n', false],
    ['', false],
    [at100('a', '@example.com'), true],
    [at100('a', '@example.com') + 'a', false], // 101 characters
  ])('%j → %s', (value, expected) => {
    expect(valid(signInEmailRules, value)).toBe(expected);
  });
});

// Neither e-mail rule set contains the other: a sub-domain passes only here, while capitals pass
// only at sign-in.
describe('sign-up e-mail rules', () => {
  it.each([
    ['cook@example.com', true],
    ['a@bcd', true], // three characters after the at sign make a domain
    ['a@bc', false],
    ['cook.book+tag@mail.example.com', true],
    ["o'neil`{x}@ex-ample.org", true],
    ['cook@example-.com', false],
    ['cook@-example.com', false],
    ['cook@examplecom', true], // any one character separates two labels
    ['Cook@example.com', false],
    ['cook@Example.com', false],
    ['COOK@EXAMPLE.COM', false],
    ['cook..book@example.com', false],
    ['.cook@example.com', false],
    ['', false],
    [at100('a', '@example.com') + 'a', false],
  ])('%j → %s', (value, expected) => {
    expect(valid(signUpEmailRules, value)).toBe(expected);
  });

  it('accepts exactly what the written pattern accepts', () => {
    // The anchors make the pattern cover the whole value; without them a match inside a longer
    // text would count.
    const written = new RegExp(`^${LONG_EMAIL_PATTERN}$`);
    const alphabet = ['a', '0', '-', '.', '@', '!', 'A', ' ', '\n'];
    const diffs: string[] = [];
    // Checks the prefix itself before extending it, so every length from 0 to 6 is covered. The
    // empty text is expected to be invalid whatever the pattern says.
    const walk = (prefix: string, left: number): void => {
      if (valid(signUpEmailRules, prefix) !== (prefix !== '' && written.test(prefix))) diffs.push(prefix);
      if (left > 0) for (const c of alphabet) walk(prefix + c, left - 1);
    };
    walk('', 6);
    // Adds longer shapes and U+2028, a line terminator that a regex dot does not match.
    for (const sample of ['a-b@c-d.e-f', 'a@b@c', 'a.@b.c', 'a@b-.c', 'a@b..c', 'a!b@c!d', 'ab@c@d!e', 'a@b.c\u2028d']) {
      if (valid(signUpEmailRules, sample) !== written.test(sample)) diffs.push(sample);
    }
    // Mismatches are gathered first, so a failure lists every differing string.
    expect(diffs).toEqual([]);
    // Over half a million strings: seconds on a busy machine, well past the default 5 s.
  }, 60_000);

  it('answers at once for inputs that make the written pattern backtrack for ever', () => {
    // The first two values have 63 and 81 characters, so a limit of 100 alone cannot reject them.
    for (const value of ['a@' + 'a'.repeat(60) + '!', 'a'.repeat(80) + '@', 'a@'.repeat(50) + '!']) {
      expect(valid(signUpEmailRules, value)).toBe(false);
    }
  });
});

// Both ends are inclusive, 6 and 100. Angular's minLength passes an empty text, so the first case
// matters separately.
describe('confirmation rules', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
  ])('%j → %s', (value, expected) => {
    expect(valid(confirmationRules, value)).toBe(expected);
  });
});

describe('alertSubtitle', () => {
  // OK is in the table to show that having a translation is not enough to be displayed.
  const texts = { 'Password is incorrect': 'كلمة السر خاطئة', 'Email already exists': 'الرجاء ادخال ايميل اخر', OK: 'حسنا' };
  it.each([
    ['Password is incorrect', 'كلمة السر خاطئة'],
    ['Email already exists', 'الرجاء ادخال ايميل اخر'],
    // Already translated by a back-end that answers in the screen's language.
    ['كلمة السر خاطئة', 'كلمة السر خاطئة'],
    ['حسنا', undefined], // the text of a key that is no server message
    ['الرجاء اختيار ذكر أو أنثى.', undefined], // a server sentence the screen does not show
    ['Email is incorrect', undefined], // known, but not looked up beforehand
    ['OK', undefined], // a key of the tables, not a server message
    ['password is incorrect', undefined],
    ['Account created', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    [{ msg: 'Password is incorrect' }, undefined],
  ])('%j → %j', (msg, expected) => {
    expect(alertSubtitle(msg, texts)).toBe(expected);
  });
});

describe('toastText', () => {
  it.each([
    ['Profile updated.', 'Profile updated.'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [{ text: 'x' }, undefined],
  ])('%j → %j', (msg, expected) => {
    expect(toastText(msg)).toBe(expected);
  });
});

describe('signInFailure', () => {
  it.each([
    ['an error status with a body', new HttpErrorResponse({ status: 401, error: { msgType: 'fail', msg: 'Password is incorrect' } }), { alert: true, msg: 'Password is incorrect' }],
    ['an error status with a text body', new HttpErrorResponse({ status: 500, error: 'Internal error' }), { alert: true, msg: undefined }],
    ['no answer at all', new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }), { alert: true, msg: undefined }],
    ['the client time-out', new HttpErrorResponse({ status: 0, error: new DOMException('signal timed out', 'TimeoutError') }), { alert: false }],
    ['an rxjs time-out', new TimeoutError(), { alert: false }],
    ['refused before sending', undefined, { alert: false }],
    ['no session', null, { alert: false }],
  ])('%s', (_case, err, expected) => {
    // toEqual treats an undefined msg like an absent one, so these cases do not tell the two
    // apart.
    expect(signInFailure(err)).toEqual(expected);
  });
});
