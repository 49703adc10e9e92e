import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { BookDoc, RecipeDoc } from '../../backend/console-api';
import type { DocEditor } from './doc-editor';

/**
 * The server's refusals and warnings about one field of a draft, under that field; nothing at all
 * while there are none, so a row's notes take no room.
 */
@Component({
  selector: 'app-field-notes',
  imports: [TranslatePipe],
  template: `
    @let errors = editor().problemsAt(path());
    @let cautions = editor().warningsAt(path());
    @if (errors.length || cautions.length) {
      <div class="notes" [id]="noteId()">
        @for (p of errors; track $index) {
          <p class="problem">{{ p.problem | translate }}</p>
        }
        @for (w of cautions; track $index) {
          <p class="warning">{{ w.problem | translate }}</p>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .notes p { margin: 4px 0 0; font: var(--mat-sys-body-small); }
    .problem { color: var(--mat-sys-error); }
    .warning { color: var(--mat-sys-tertiary); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldNotes {
  readonly editor = input.required<DocEditor<RecipeDoc> | DocEditor<BookDoc>>();
  /** The field's path in the draft, as the server names it in its answers. */
  readonly path = input.required<string>();
  /** The id a field's aria-describedby names. */
  readonly noteId = input.required<string>();
}
