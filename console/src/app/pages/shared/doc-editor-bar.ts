import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatProgressBar } from '@angular/material/progress-bar';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { BookDoc, DocKind, RecipeDoc } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';
import { ContentLang } from './content-lang';
import { DocHistory } from './doc-history';
import type { DocEditor } from './doc-editor';
import { FailureNote } from './failure-note';

/**
 * What a recipe's and a book's editor show above their fields: the way back, the name and state,
 * the save status and actions, the offer of kept changes, publishing's problems and the history.
 */
@Component({
  selector: 'app-doc-editor-bar',
  imports: [RouterLink, MatButton, MatProgressBar, TranslatePipe, ContentLang, FailureNote, DocHistory],
  templateUrl: './doc-editor-bar.html',
  styleUrl: './doc-editor-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocEditorBar {
  readonly editor = input.required<DocEditor<RecipeDoc> | DocEditor<BookDoc>>();
  readonly kind = input.required<DocKind>();
  readonly backKey = input.required<string>();
  readonly untitledKey = input.required<string>();
  readonly heading = input<{ text: string; lang: LangCode } | null>(null);
  readonly canPublish = input(false);
  readonly previewLink = input<readonly (string | number)[] | null>(null);
  /** The version the history marks as shown, when the document's own does not follow the saves. */
  readonly historyVersion = input<number | null>(null);
  readonly fieldElementId = input.required<(path: string) => string>();
  readonly fieldLabel = input.required<(path: string) => string>();

  /** A problem's link was followed: the screen brings its field into view. */
  readonly problem = output<string>();

  protected onClickProblem(event: Event, path: string): void {
    event.preventDefault();
    this.problem.emit(path);
  }
}
