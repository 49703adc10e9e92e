import { MEDIA_FOLDERS } from '@recipes/contracts';
import type { UploadFolder } from '../../backend/console-api';

export type MediaKind = 'img' | 'vid';

/** Which upload folder each kind of file goes to, as the catalogue's checks expect it. */
export type MediaFolders = Readonly<Record<MediaKind, UploadFolder>>;

// The server serves media at the same paths the app asks for, on the console's own origin.
export function mediaUrl(folder: UploadFolder, name: string): string | null {
  return name ? `/${MEDIA_FOLDERS[folder]}${encodeURIComponent(name)}` : null;
}

/** A path under the media base, as an upload's answer gives it (a video's poster, say). */
export function mediaPathUrl(path: string | undefined): string | null {
  return path ? `/${path.split('/').map(encodeURIComponent).join('/')}` : null;
}

/** What a file looks like before it is sent; the server decides by its content in the end. */
export function kindOfFile(file: Pick<File, 'type' | 'name'>): MediaKind {
  return file.type.startsWith('video/') || /\.(mp4|m4v|mov|webm)$/i.test(file.name) ? 'vid' : 'img';
}
