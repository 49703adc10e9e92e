import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  type TemplateRef,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { stepTarget } from './paired-rows';

/** The texts of one kind of row, so ingredients and steps read as what they are. */
export const ROW_TEXTS = {
  ingredient: {
    row: 'field-ingredient',
    drag: 'rows-ingredient-drag',
    up: 'rows-ingredient-up',
    down: 'rows-ingredient-down',
    delete: 'rows-ingredient-delete',
    add: 'rows-ingredient-add',
    moved: 'rows-ingredient-moved',
    deleted: 'rows-ingredient-deleted',
    added: 'rows-ingredient-added',
  },
  step: {
    row: 'field-step',
    drag: 'rows-step-drag',
    up: 'rows-step-up',
    down: 'rows-step-down',
    delete: 'rows-step-delete',
    add: 'rows-step-add',
    moved: 'rows-step-moved',
    deleted: 'rows-step-deleted',
    added: 'rows-step-added',
  },
  tagType: {
    row: 'rows-tag-type-row',
    drag: 'rows-tag-type-drag',
    up: 'rows-tag-type-up',
    down: 'rows-tag-type-down',
    delete: 'rows-tag-type-delete',
    add: 'rows-tag-type-add',
    moved: 'rows-tag-type-moved',
    deleted: 'rows-tag-type-deleted',
    added: 'rows-tag-type-added',
  },
  tag: {
    row: 'rows-tag-row',
    drag: 'rows-tag-drag',
    up: 'rows-tag-up',
    down: 'rows-tag-down',
    delete: 'rows-tag-delete',
    add: 'rows-tag-add',
    moved: 'rows-tag-moved',
    deleted: 'rows-tag-deleted',
    added: 'rows-tag-added',
  },
  // A book's recipes are added from a search, so these rows have no add button of their own.
  bookRecipe: {
    row: 'rows-book-recipe-row',
    drag: 'rows-book-recipe-drag',
    up: 'rows-book-recipe-up',
    down: 'rows-book-recipe-down',
    delete: 'rows-book-recipe-delete',
    add: 'rows-book-recipe-add',
    moved: 'rows-book-recipe-moved',
    deleted: 'rows-book-recipe-deleted',
    added: 'rows-book-recipe-added',
  },
} as const;
export type RowKind = keyof typeof ROW_TEXTS;

export interface RowMove {
  from: number;
  to: number;
}

/** What a row's cells see: the row and its place. */
export interface RowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A list of rows that each hold both languages, with the row's own buttons to move and delete it
 * and a handle to drag it (or move it with Alt+arrows). The list never changes the rows itself:
 * it asks, the page applies the change to its draft, and the list puts focus back on the row it
 * moved and says where it went.
 */
@Component({
  selector: 'app-paired-rows',
  imports: [CdkDropList, CdkDrag, CdkDragHandle, NgTemplateOutlet, MatButtonModule, TranslatePipe],
  templateUrl: './paired-rows-list.html',
  styleUrl: './paired-rows-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.dense]': 'dense()' },
})
export class PairedRowsList<T> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  readonly rows = input.required<readonly T[]>();
  readonly kind = input.required<RowKind>();
  readonly cells = input.required<TemplateRef<RowContext<T>>>();
  /** Rows can be edited but not added, deleted or moved (a translator's view). */
  readonly locked = input(false);
  /** Whether the list offers its own add button; a list filled from elsewhere (a search) says no. */
  readonly addable = input(true);
  /** A row's name for its buttons and announcements (`{{name}}` in the texts), beside its number. */
  readonly rowName = input<(row: T) => string>(() => '');
  /** Rows of one line each (names, a recipe's title): their buttons sit side by side. */
  readonly dense = input(false);

  readonly moved = output<RowMove>();
  readonly deleted = output<number>();
  readonly added = output();

  protected readonly announcement = signal('');

  protected texts() {
    return ROW_TEXTS[this.kind()];
  }

  protected params(row: T, at: number): Record<string, string | number> {
    return { n: at + 1, name: this.rowName()(row) };
  }

  protected onDrop(event: CdkDragDrop<unknown>): void {
    if (event.previousIndex === event.currentIndex) return;
    this.move(event.previousIndex, event.currentIndex, 'handle');
  }

  protected onClickMove(at: number, by: -1 | 1): void {
    const to = stepTarget(this.rows().length, at, by);
    if (to !== null) this.move(at, to, by < 0 ? 'up' : 'down');
  }

  protected onKeydownHandle(event: KeyboardEvent, at: number): void {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    const to = stepTarget(this.rows().length, at, event.key === 'ArrowUp' ? -1 : 1);
    if (to !== null) this.move(at, to, 'handle');
  }

  protected onClickDelete(at: number): void {
    const left = this.rows().length - 1;
    const params = this.params(this.rows()[at], at);
    this.deleted.emit(at);
    this.announce(this.texts().deleted, params);
    // The row after it takes its place; after the last row, the one before; else the add button.
    this.focusAfterRender(left === 0 ? '.add' : `[data-row="${Math.min(at, left - 1)}"] .delete`);
  }

  protected onClickAdd(): void {
    const at = this.rows().length;
    this.added.emit();
    this.announce(this.texts().added, { n: at + 1 });
    this.focusAfterRender(`[data-row="${at}"] :is(input, textarea, [contenteditable="true"])`);
  }

  private move(from: number, to: number, control: 'up' | 'down' | 'handle'): void {
    const name = this.rowName()(this.rows()[from]);
    this.moved.emit({ from, to });
    this.announce(this.texts().moved, { from: from + 1, to: to + 1, count: this.rows().length, name });
    // A move button that has nowhere left to go hands focus to its partner, so focus stays on the row.
    const last = this.rows().length - 1;
    const button = control === 'up' && to === 0 ? 'down' : control === 'down' && to === last ? 'up' : control;
    this.focusAfterRender(`[data-row="${to}"] .${button}`);
  }

  private announce(key: string, params: Record<string, string | number>): void {
    this.announcement.set(this.translate.instant(key, params) as string);
  }

  private focusAfterRender(selector: string): void {
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}
