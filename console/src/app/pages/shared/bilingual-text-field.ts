import { TextFieldModule } from '@angular/cdk/text-field';
import { ChangeDetectionStrategy, Component, effect, input, output, viewChild } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { BookDoc, RecipeDoc } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';
import { ContentLang } from './content-lang';
import type { DocEditor } from './doc-editor';

/**
 * One language's text of a recipe or a book (a title, a name, a description), with the server's
 * refusals and warnings about it under the field.
 */
@Component({
  selector: 'app-bilingual-text-field',
  imports: [TextFieldModule, MatFormFieldModule, MatInput, TranslatePipe, ContentLang],
  templateUrl: './bilingual-text-field.html',
  styleUrl: './bilingual-text-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BilingualTextField {
  readonly editor = input.required<DocEditor<RecipeDoc> | DocEditor<BookDoc>>();
  /** The field's path in the draft, as the server names it in its answers. */
  readonly path = input.required<string>();
  readonly fieldId = input.required<string>();
  readonly lang = input.required<LangCode>();
  readonly labelKey = input.required<string>();
  readonly value = input.required<string>();
  readonly readonly = input(false);
  readonly multiline = input(false);
  readonly edited = output<string>();

  private readonly control = viewChild(MatInput);

  constructor() {
    // Material reads a field's error state by itself only when a form control drives the field;
    // here the server's answer does, so the field is told when that answer changes.
    effect(() => {
      this.editor().problems();
      this.control()?.updateErrorState();
    });
  }

  protected onInput(event: Event): void {
    this.edited.emit((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }
}
