import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { retryAfterSeconds } from '../../backend/backend-server.provider';

type Unit = 'seconds' | 'minutes' | 'hours';

// Arabic counts have their own forms for 1, 2, 3–10 and 11–99; each gets a key, and English, which
// has two, writes its plural under the other three.
const FORMS = new Set<Intl.LDMLPluralRule>(['one', 'two', 'few', 'many']);

/**
 * The translation key and count that name a wait: seconds under a minute, whole minutes (rounded
 * up) up to an hour, whole hours beyond.
 */
export function waitKey(seconds: number, lang: string | null | undefined): { key: string; count: number } {
  const s = Math.max(1, Math.ceil(seconds));
  const [unit, count]: [Unit, number] = s < 60 ? ['seconds', s] : s <= 3600 ? ['minutes', Math.ceil(s / 60)] : ['hours', Math.ceil(s / 3600)];
  let form: Intl.LDMLPluralRule = 'other';
  try {
    form = new Intl.PluralRules(lang ?? 'en').select(count);
  } catch {
    /* an unknown language counts as English does */
  }
  return { key: `wait-${unit}-${FORMS.has(form) ? form : 'other'}`, count };
}

/**
 * The sentence a refusal for too many tries shows, in the screen's language: the wait its
 * Retry-After names, or "later" when it names none the app can read.
 */
export async function tooManyText(translate: TranslateService, err: unknown, now = Date.now()): Promise<string> {
  const seconds = retryAfterSeconds(err, now);
  const text = (key: string, params?: Record<string, unknown>) =>
    firstValueFrom(translate.get(key, params) as Observable<string>).catch(() => key);
  if (seconds === undefined) return text('too-many-later');
  const { key, count } = waitKey(seconds, translate.getCurrentLang());
  return text('too-many-wait', { wait: await text(key, { count }) });
}
