import { Validators, type AbstractControl, type ValidatorFn } from '@angular/forms';
import type { TranslateService } from '@ngx-translate/core';
import { TRANSLATED_ANSWERS } from '@recipes/contracts';
import { firstValueFrom, type Observable } from 'rxjs';

// The account forms' rules, kept in one place so sign-in, reset, sign-up and password change can
// never drift apart. Angular anchors a text pattern at both ends, so each must match the whole value.

/** Sign-in and reset. The dot before the final letters is deliberately unescaped: it takes any one character. */
export const SHORT_EMAIL_PATTERN = '[a-zA-Z0-9._-]+@[a-zA-Z0-9_-]+.[a-zA-Z]{2,4}';

/** Sign-up, lower case only; its dots are unescaped as well. */
export const LONG_EMAIL_PATTERN =
  "[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?";

// LONG_EMAIL_PATTERN as written backtracks exponentially: forty typed characters freeze the phone for
// seconds. This form accepts exactly the same values in linear time. Local part: allowed characters,
// where any other character may stand alone between two allowed ones. Domain: lower-case letters and
// digits, hyphens only between two of them, any other character only between two of them, and at
// least one letter-or-digit, any character, letter-or-digit run somewhere (the one separator the
// written pattern insists on). The table test checks it against the written pattern.
const LOCAL = "[a-z0-9!#$%&'*+/=?^_`{|}~-]";
const NOT_LOCAL = "[^a-z0-9!#$%&'*+/=?^_`{|}~\\n\\r\\u2028\\u2029-]";
const NOT_LABEL = '[^a-z0-9\\n\\r\\u2028\\u2029-]';
const LONG_EMAIL_LINEAR = new RegExp(
  `^${LOCAL}(?:${NOT_LOCAL}?${LOCAL})*@(?=.*?[a-z0-9].[a-z0-9])[a-z0-9](?:-*[a-z0-9]|${NOT_LABEL}[a-z0-9])*$`,
);

export const signInEmailRules: ValidatorFn[] = [Validators.required, Validators.maxLength(100), Validators.pattern(SHORT_EMAIL_PATTERN)];
export const signUpEmailRules: ValidatorFn[] = [Validators.required, Validators.maxLength(100), Validators.pattern(LONG_EMAIL_LINEAR)];
export const confirmationRules: ValidatorFn[] = [Validators.required, Validators.maxLength(100), Validators.minLength(6)];

/**
 * The alert subtitle for a back-end `msg`, from texts looked up beforehand; undefined means none.
 * Only the answers the tables translate have one: any other `msg` shows no subtitle at all. A
 * back-end that answers in the screen's language sends such an answer already translated.
 */
export function alertSubtitle(msg: unknown, texts: Record<string, string>): string | undefined {
  if (typeof msg !== 'string') return undefined;
  const known = TRANSLATED_ANSWERS as readonly string[];
  if (known.includes(msg)) return texts[msg];
  return known.some((key) => texts[key] === msg) ? msg : undefined;
}

/** `msg` as a toast can show it: anything that is not a text, or an empty one, is no toast. */
export function toastText(msg: unknown): string | undefined {
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

export type FailureOutcome = { alert: true; msg: unknown } | { alert: false };

/**
 * What a failed sign-in shows. An answer with an error status shows its body's `msg`; no answer at
 * all (status 0) shows the bare alert; a time-out, or a refusal before sending, shows nothing. The
 * HTTP client reports its own time-out as status 0 too, told apart only by the error's name; an
 * rxjs time-out arrives as a TimeoutError of its own.
 */
export function signInFailure(err: unknown): FailureOutcome {
  if (!err || typeof err !== 'object') return { alert: false };
  const { name, status, error } = err as { name?: unknown; status?: unknown; error?: unknown };
  if (name === 'TimeoutError' || typeof status !== 'number') return { alert: false };
  const body = error && typeof error === 'object' ? (error as { name?: unknown; msg?: unknown }) : undefined;
  if (status === 0) return body?.name === 'TimeoutError' ? { alert: false } : { alert: true, msg: undefined };
  return { alert: true, msg: body?.msg };
}

/** A note under a field shows while the field is refused and the person has been at it. */
export function showNote(control: AbstractControl): boolean {
  return control.invalid && (control.touched || control.dirty);
}

/**
 * The texts an action needs, looked up as it starts, once the table is there. A lookup that cannot
 * be answered gives the keys themselves, so an alert still has a title and a button.
 */
export function lookupTexts(translate: TranslateService, keys: readonly string[]): Promise<Record<string, string>> {
  const fallback = Object.fromEntries(keys.map((key) => [key, key]));
  return firstValueFrom(translate.get([...keys]) as Observable<Record<string, string>>).then(
    (texts) => ({ ...fallback, ...texts }),
    () => fallback,
  );
}
