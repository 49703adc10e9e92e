/*
 * Lists the books that match a search text and creates new ones. Typing changes query, its settled
 * form starts the request, and books passes on the reply, or an empty list while there is none.
 * Creating a book makes an empty draft on the server and then opens its editor; a failure there is
 * kept in its own signal, apart from the list's.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi } from '../../backend/console-api';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { bookFieldName } from '../shared/book-fields';
import { ContentLang } from '../shared/content-lang';
import { FailureNote } from '../shared/failure-note';
import { settledText } from '../shared/search-pause';

@Component({
  selector: 'app-books-page',
  imports: [RouterLink, MatButton, MatFormField, MatLabel, MatInput, MatProgressBar, TranslatePipe, ContentLang, FailureNote],
  templateUrl: './books-page.html',
  styleUrl: './books-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BooksPage {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  protected readonly session = inject(ConsoleSession);
  protected readonly language = inject(InterfaceLanguage);

  protected readonly query = signal('');
  private readonly settled = settledText(this.query);
  protected readonly list = rxResource({ params: () => this.settled(), stream: ({ params }) => this.api.listBooks(params) });
  /**
   * value throws when the request has failed, so hasValue is asked first.
   */
  protected readonly books = computed(() => (this.list.hasValue() ? this.list.value().books : []));
  protected readonly creating = signal(false);
  protected readonly createFailure = signal<unknown>(null);

  /** What still stands between a book and publishing, field by field, in the interface language. */
  protected missingText(paths: readonly string[]): string {
    const names = paths.map((path) => {
      // Turns a path into a field label and, for a field kept per language, adds the language's
      // name.
      const name = bookFieldName(path);
      const field = this.translate.instant(name.key, { n: name.row, path }) as string;
      return name.lang ? (this.translate.instant('field-in-lang', { field, lang: this.translate.instant(`lang-${name.lang}`) as string }) as string) : field;
    });
    // Duplicates are removed after labelling, because different paths can end in the same label
    // and the reader needs it once.
    return [...new Set(names)].join(this.language.lang() === 'ar' ? '، ' : ', ');
  }

  protected when(ms: number): string {
    // Takes milliseconds since the epoch and shows them in the browser's own time zone, in the
    // interface language.
    return new Intl.DateTimeFormat(this.language.lang(), { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
  }

  protected async onClickNewBook(): Promise<void> {
    // The flag is set before the first await, so a second click during the request returns here
    // and does not create another draft.
    if (this.creating()) return;
    this.creating.set(true);
    this.createFailure.set(null);
    try {
      const created = await firstValueFrom(this.api.createDoc('books'));
      // Awaited so that creating stays true until the navigation ends; if it rejects, the error is
      // shown like a failed creation.
      await this.router.navigate(['/books', created.id]);
    } catch (err) {
      this.createFailure.set(err);
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated.
      this.creating.set(false);
    }
  }
}
