import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiRefusal, ApiUnreachable } from '../../backend/api-errors';
import type { LangCode } from '../../backend/lang-code';
import { InterfaceLanguage } from '../../shell/interface-language';

export type FailureText =
  /** One of the console's own texts. */
  | { key: string; params?: Record<string, string | number> }
  /** The server's sentence, itself a key when the tables know it. */
  | { sentence: string };

export function failureText(err: unknown): FailureText {
  if (err instanceof ApiUnreachable) return { key: 'error-unreachable' };
  if (err instanceof ApiRefusal) return err.msg ? { sentence: err.msg } : { key: 'error-status', params: { status: err.status } };
  return { key: 'error-unexpected' };
}

/** "5 minutes" or "30 seconds" in the interface language, minutes once it is a minute or more. */
export function waitText(seconds: number, lang: LangCode): string {
  const minutes = seconds >= 60;
  return new Intl.NumberFormat(lang, { style: 'unit', unit: minutes ? 'minute' : 'second', unitDisplay: 'long' }).format(
    minutes ? Math.ceil(seconds / 60) : Math.max(1, Math.ceil(seconds)),
  );
}

/** Why a request failed, in the interface language, announced as it appears. */
@Component({
  selector: 'app-failure-note',
  imports: [TranslatePipe],
  template: `
    @let text = shown();
    <div class="failure" role="alert">
      @if (text && 'key' in text) {
        <p>{{ text.key | translate: text.params }}</p>
      } @else if (text) {
        @if (knows(text.sentence)) {
          <p>{{ text.sentence | translate }}</p>
        } @else {
          <!-- Not a sentence the tables know: shown as it came, in whatever direction it runs. -->
          <p dir="auto">{{ text.sentence }}</p>
        }
      }
      @if (wait(); as seconds) {
        <p>{{ 'error-wait' | translate: { wait: waitText(seconds, language.lang()) } }}</p>
      }
    </div>
  `,
  styles: `
    .failure:empty { display: none; }
    .failure p { margin: 0; color: var(--mat-sys-error); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailureNote {
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(InterfaceLanguage);

  readonly error = input<unknown>(null);

  protected readonly shown = computed(() => (this.error() == null ? null : failureText(this.error())));
  protected readonly wait = computed(() => {
    const err = this.error();
    return err instanceof ApiRefusal && err.status === 429 ? err.retryAfterS : null;
  });
  protected readonly waitText = waitText;

  // Asked of the table itself: in English a known sentence translates to itself. The translate
  // pipe redraws this view when a table arrives, so the check runs again then.
  protected knows(sentence: string): boolean {
    const lang = this.translate.getCurrentLang();
    return lang !== null && Object.hasOwn(this.translate.getTranslations(lang), sentence);
  }
}
