import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { LangCode } from '../../backend/lang-code';
import { cleanCaption } from './caption-html';
import { ContentLang } from './content-lang';

type Format = 'bold' | 'italic' | 'insertUnorderedList' | 'insertOrderedList';

const FORMATS: readonly { command: Format; label: string }[] = [
  { command: 'bold', label: 'caption-bold' },
  { command: 'italic', label: 'caption-italic' },
  { command: 'insertUnorderedList', label: 'caption-bulleted' },
  { command: 'insertOrderedList', label: 'caption-numbered' },
];

let nextId = 0;

/**
 * A step caption's editor: the browser's own rich-text editing, limited by a toolbar that offers
 * only what the app draws and by cleanCaption on everything that comes out (typed, pasted or
 * dropped). The caption is written back to the page cleaned only once the field loses focus, so
 * the cursor never jumps while someone types.
 */
@Component({
  selector: 'app-caption-editor',
  imports: [TranslatePipe, ContentLang],
  templateUrl: './caption-editor.html',
  styleUrl: './caption-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaptionEditor {
  private readonly document = inject(DOCUMENT);

  readonly value = input.required<string>();
  readonly label = input.required<string>();
  readonly lang = input.required<LangCode>();
  readonly fieldId = input(`caption-${nextId++}`);
  readonly describedBy = input<string | null>(null);
  readonly invalid = input(false);
  readonly readonly = input(false);

  readonly valueChange = output<string>();

  private readonly area = viewChild.required<ElementRef<HTMLDivElement>>('area');
  protected readonly formats = FORMATS;
  protected readonly active = signal<ReadonlySet<Format>>(new Set());
  /** What this editor last sent out, to tell its own echo from a change made elsewhere. */
  private written: string | null = null;

  constructor() {
    effect(() => {
      const value = this.value();
      const area = this.area().nativeElement;
      if (value !== this.written && cleanCaption(area.innerHTML) !== value) area.innerHTML = value;
      this.written = value;
    });
  }

  protected onClickFormat(command: Format): void {
    if (this.readonly()) return;
    this.area().nativeElement.focus();
    this.document.execCommand('styleWithCSS', false, 'false');
    this.document.execCommand(command, false);
    this.onInput();
  }

  protected onInput(): void {
    this.written = cleanCaption(this.area().nativeElement.innerHTML);
    this.valueChange.emit(this.written);
    this.readFormats();
  }

  protected onBlur(): void {
    const area = this.area().nativeElement;
    const clean = cleanCaption(area.innerHTML);
    if (area.innerHTML !== clean) area.innerHTML = clean;
  }

  // A paste or a drop keeps the allowed formatting of what came in and nothing else.
  protected onPaste(event: ClipboardEvent): void {
    this.insertTransfer(event, event.clipboardData);
  }

  protected onDrop(event: DragEvent): void {
    this.insertTransfer(event, event.dataTransfer);
  }

  protected readFormats(): void {
    const active = new Set<Format>();
    for (const { command } of FORMATS) if (this.queryState(command)) active.add(command);
    this.active.set(active);
  }

  private insertTransfer(event: Event, data: DataTransfer | null): void {
    event.preventDefault();
    if (this.readonly() || !data) return;
    const html = data.getData('text/html');
    const text = data.getData('text/plain');
    const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
    this.document.execCommand('insertHTML', false, cleanCaption(html || escaped));
    this.onInput();
  }

  private queryState(command: Format): boolean {
    try {
      return this.document.queryCommandState(command);
    } catch {
      return false;
    }
  }
}
