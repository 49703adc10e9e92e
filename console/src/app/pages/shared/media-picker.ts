import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatProgressBar } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi } from '../../backend/console-api';
import { directionOf, type LangCode } from '../../backend/lang-code';
import { FailureNote } from './failure-note';
import { kindOfFile, type MediaFolders, type MediaKind, mediaPathUrl, mediaUrl } from './media';

export interface PickedMedia {
  name: string;
  kind: MediaKind;
}

let nextId = 0;

/**
 * One media field: what it holds now (the picture, or the video with its poster), and a new file
 * by drop or by the file picker, uploaded at once. The server names the file; the field then
 * holds that name.
 */
@Component({
  selector: 'app-media-picker',
  imports: [MatButton, MatProgressBar, TranslatePipe, FailureNote],
  templateUrl: './media-picker.html',
  styleUrl: './media-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaPicker {
  private readonly api = inject(ConsoleApi);

  readonly label = input.required<string>();
  /** The language of the column the field sits in; none for media both languages share. */
  readonly lang = input<LangCode | null>(null);
  readonly name = input.required<string>();
  readonly kind = input<MediaKind>('img');
  readonly folders = input.required<MediaFolders>();
  readonly picturesOnly = input(false);
  readonly fieldId = input(`media-${nextId++}`);
  readonly describedBy = input<string | null>(null);
  readonly readonly = input(false);

  readonly picked = output<PickedMedia>();

  protected readonly over = signal(false);
  protected readonly uploading = signal(false);
  protected readonly failure = signal<unknown>(null);
  /** A video dropped on a field that holds pictures only. */
  protected readonly notAPicture = signal(false);
  /** Posters are known for videos uploaded here; older ones show their first frame instead. */
  private readonly posters = signal<ReadonlyMap<string, string>>(new Map());

  protected readonly url = computed(() => mediaUrl(this.folders()[this.kind()], this.name()));
  protected readonly poster = computed(() => this.posters().get(this.name()) ?? null);
  protected readonly dir = computed(() => {
    const lang = this.lang();
    return lang ? directionOf(lang) : null;
  });
  protected readonly accept = computed(() => (this.picturesOnly() ? 'image/*' : 'image/*,video/mp4'));

  protected onDragOver(event: DragEvent): void {
    if (this.readonly() || !event.dataTransfer?.types.includes('Files')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    this.over.set(true);
  }

  protected onDrop(event: DragEvent): void {
    this.over.set(false);
    const file = event.dataTransfer?.files.item(0);
    if (this.readonly() || !file) return;
    event.preventDefault();
    void this.upload(file);
  }

  protected onChangeFile(event: Event): void {
    const picker = event.target as HTMLInputElement;
    const file = picker.files?.item(0);
    // Cleared so that choosing the same file again after a failure tries again.
    picker.value = '';
    if (file) void this.upload(file);
  }

  private async upload(file: File): Promise<void> {
    this.failure.set(null);
    this.notAPicture.set(false);
    if (this.picturesOnly() && kindOfFile(file) === 'vid') {
      this.notAPicture.set(true);
      return;
    }
    this.uploading.set(true);
    try {
      const saved = await firstValueFrom(this.api.uploadMedia(file, this.folders()[kindOfFile(file)]));
      if (this.picturesOnly() && saved.kind !== 'img') {
        this.notAPicture.set(true);
        return;
      }
      const poster = mediaPathUrl(saved.poster);
      if (poster) this.posters.update((known) => new Map(known).set(saved.name, poster));
      this.picked.emit({ name: saved.name, kind: saved.kind });
    } catch (err) {
      this.failure.set(err);
    } finally {
      this.uploading.set(false);
    }
  }
}
