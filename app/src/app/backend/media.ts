import { MEDIA_FOLDERS } from '@recipes/contracts';

export type MediaFolder = keyof typeof MEDIA_FOLDERS;

/** Media base URL + folder + file name, joined as they are: file names are not encoded. */
export function mediaUrl(base: string, folder: MediaFolder, file: string | null | undefined): string {
  return base + MEDIA_FOLDERS[folder] + (file ?? '');
}
