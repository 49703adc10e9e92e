/*
 * Lists the uploaded files with their uses, narrows them by folder and text on the client, and
 * adds or deletes files. The list is fetched on opening, after each upload and after a failed
 * deletion; a successful deletion just removes the row. Deleting takes two steps, first marking a
 * file's path as awaiting confirmation and then sending the request, and the path is also what
 * ties a failure to its row.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatOption, MatSelect } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UPLOAD_FOLDERS } from '@recipes/contracts/console-values';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi, type UploadFolder } from '../../backend/console-api';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { FailureNote } from '../shared/failure-note';
import { type MediaFolders, mediaPathUrl } from '../shared/media';
import { MediaPicker, type PickedMedia } from '../shared/media-picker';
import { filterFiles, type LibraryFile, type MediaUse, sizeText, useTarget } from './media-library';

// Books' and steps' pictures are pictures only; a recipe's own folder holds its videos too, and the
// gallery holds the steps' videos.
const PICTURES_ONLY: ReadonlySet<UploadFolder> = new Set(['books', 'pictures']);

/** Every uploaded file, where each is used, and a way to add and delete them. */
@Component({
  selector: 'app-media-page',
  imports: [NgTemplateOutlet, RouterLink, MatButton, MatFormField, MatLabel, MatInput, MatSelect, MatOption, MatProgressBar, TranslatePipe, FailureNote, MediaPicker],
  templateUrl: './media-page.html',
  styleUrl: './media-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly translate = inject(TranslateService);
  protected readonly session = inject(ConsoleSession);
  protected readonly language = inject(InterfaceLanguage);

  protected readonly folderNames = UPLOAD_FOLDERS;
  /**
   * Null until the first load succeeds, which keeps "not loaded yet" apart from an empty library.
   */
  protected readonly files = signal<readonly LibraryFile[] | null>(null);
  protected readonly loadFailure = signal<unknown>(null);
  /**
   * Null shows all folders. This filter is separate from uploadFolder, which decides where new
   * files go.
   */
  protected readonly folder = signal<UploadFolder | null>(null);
  protected readonly text = signal('');
  protected readonly uploadFolder = signal<UploadFolder>('recipes');
  protected readonly lastUpload = signal<PickedMedia | null>(null);
  /**
   * The path of the file awaiting confirmation. As there is a single value, asking to delete
   * another file moves the question to that one.
   */
  protected readonly confirming = signal<string | null>(null);
  protected readonly deleting = signal<string | null>(null);
  protected readonly rowFailure = signal<{ path: string; error: unknown } | null>(null);
  protected readonly announcement = signal('');

  protected readonly shown = computed(() => filterFiles(this.files() ?? [], this.folder(), this.text()));
  /**
   * The picker takes a folder per kind of media; here pictures and videos both go to the one
   * chosen.
   */
  protected readonly uploadFolders = computed<MediaFolders>(() => ({ img: this.uploadFolder(), vid: this.uploadFolder() }));
  protected readonly picturesOnly = computed(() => PICTURES_ONLY.has(this.uploadFolder()));
  protected readonly useTarget = useTarget;

  ngOnInit(): void {
    void this.load();
  }

  protected size(file: LibraryFile): string {
    return sizeText(file.size, this.language.lang());
  }

  protected thumbnail(file: LibraryFile): string | null {
    // A video is represented by its poster, any other file by itself.
    return mediaPathUrl(file.kind === 'vid' ? file.poster : file.path);
  }

  protected failureFor(file: LibraryFile): unknown {
    const failure = this.rowFailure();
    // Null for rows other than the one whose deletion failed, so the error shows beside its own
    // file.
    return failure?.path === file.path ? failure.error : null;
  }

  protected useKey(use: MediaUse): string {
    // A file can be used several times by one recipe, in different fields, so the field is part of
    // the key: "recipe-7-main_en" and "recipe-7-main_ar" stay distinct.
    return `${use.kind}-${use.id}-${use.field}`;
  }

  protected onChangeUploadFolder(folder: UploadFolder): void {
    this.uploadFolder.set(folder);
    // The last upload went to the folder chosen before, so it is cleared when the folder changes.
    this.lastUpload.set(null);
  }

  protected onPicked(media: PickedMedia): void {
    this.lastUpload.set(media);
    this.say('library-uploaded', { name: media.name });
    // Fetches the whole list again, as the picked media is not a complete library entry with size
    // and uses.
    void this.load();
  }

  protected onClickDelete(file: LibraryFile): void {
    this.rowFailure.set(null);
    this.confirming.set(file.path);
  }

  protected onClickCancelDelete(): void {
    this.confirming.set(null);
  }

  protected async onClickConfirmDelete(file: LibraryFile): Promise<void> {
    this.deleting.set(file.path);
    try {
      // The default value matters when the answer completes without emitting: firstValueFrom would
      // otherwise reject, and a deletion that worked would be reported as failed.
      await firstValueFrom(this.api.deleteMedia(file.folder, file.name), { defaultValue: undefined });
      // Paths identify files here, as the same name can occur in two folders. A list that is not
      // loaded stays null.
      this.files.update((list) => list?.filter((f) => f.path !== file.path) ?? null);
      this.say('library-deleted', { name: file.name });
    } catch (err) {
      // Most often a use made since the list was loaded: the list then says where.
      this.rowFailure.set({ path: file.path, error: err });
      void this.load();
    } finally {
      // Runs after success and failure alike, closing the question; after a failure the user has
      // to ask for the deletion again.
      this.confirming.set(null);
      this.deleting.set(null);
    }
  }

  private async load(): Promise<void> {
    this.loadFailure.set(null);
    try {
      // The list is replaced only once the answer is in, so a failed reload leaves the earlier
      // files in place beside the error.
      this.files.set((await firstValueFrom(this.api.listMedia())).files);
    } catch (err) {
      this.loadFailure.set(err);
    }
  }

  private say(key: string, params: Record<string, string>): void {
    this.announcement.set(this.translate.instant(key, params) as string);
  }
}
