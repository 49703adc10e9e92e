import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatProgressBar } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi, type DocKind, type History } from '../../backend/console-api';
import { InterfaceLanguage } from '../../shell/interface-language';
import { FailureNote } from './failure-note';

type HistoryEntry = History['entries'][number];

/**
 * A recipe's or book's history, newest first: who saved or published which version, what each
 * changed, and a way back to any earlier version (restored as a new draft version). It reads the
 * history again whenever the document moves to another version.
 */
@Component({
  selector: 'app-doc-history',
  imports: [MatButton, MatProgressBar, TranslatePipe, FailureNote],
  templateUrl: './doc-history.html',
  styleUrl: './doc-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocHistory {
  private readonly api = inject(ConsoleApi);
  private readonly language = inject(InterfaceLanguage);

  readonly kind = input.required<DocKind>();
  readonly docId = input.required<number>();
  readonly version = input.required<number>();
  readonly canRestore = input(false);
  readonly disabled = input(false);
  /** A changed field's name, in the interface language. */
  readonly fieldLabel = input.required<(path: string) => string>();

  readonly restore = output<number>();

  protected readonly entries = signal<readonly HistoryEntry[] | null>(null);
  protected readonly failure = signal<unknown>(null);
  private loads = 0;

  constructor() {
    effect(() => {
      const [kind, id] = [this.kind(), this.docId(), this.version()];
      untracked(() => void this.load(kind, id));
    });
  }

  protected when(ms: number): string {
    return new Intl.DateTimeFormat(this.language.lang(), { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
  }

  protected changedText(paths: readonly string[]): string {
    const label = this.fieldLabel();
    return [...new Set(paths.map((p) => label(p)))].join(this.language.lang() === 'ar' ? '، ' : ', ');
  }

  private async load(kind: DocKind, id: number): Promise<void> {
    // Saves come quickly while someone types; only the newest answer is shown.
    const load = ++this.loads;
    try {
      const history = await firstValueFrom(this.api.history(kind, id));
      if (load !== this.loads) return;
      this.failure.set(null);
      this.entries.set([...history.entries].sort((a, b) => b.version - a.version));
    } catch (err) {
      if (load === this.loads) this.failure.set(err);
    }
  }
}
