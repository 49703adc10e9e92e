import { MEDIA_FOLDERS } from '@recipes/contracts';
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { MediaRepo } from '../db/media-repo.ts';

/**
 * Lays out every media file the server serves in one folder, as the app asks for them
 * (images/recipes/… under one root), ready to upload to an object store or a CDN. Where the
 * served folders hold the same name, the first one's file wins, as it does when serving.
 */
export function exportMedia(servedDirs: string[], outDir: string): number {
  return copyServed(servedDirs, outDir, new Set());
}

/**
 * The same, and then the files uploaded through the console, which the database holds: every
 * file a media URL answers with. A name on disk wins over the database's, as it does when serving.
 */
export async function exportAllMedia(servedDirs: string[], store: MediaRepo, outDir: string): Promise<number> {
  const taken = new Set<string>();
  let copied = copyServed(servedDirs, outDir, taken);
  for (const file of await store.list()) {
    if (taken.has(file.path)) continue;
    // One file in memory at a time: a library of videos may be far larger than the memory we have.
    const bytes = await store.read(file.path);
    if (!bytes) continue;
    mkdirSync(dirname(join(outDir, file.path)), { recursive: true });
    writeFileSync(join(outDir, file.path), bytes);
    copied++;
  }
  return copied;
}

function copyServed(servedDirs: string[], outDir: string, taken: Set<string>): number {
  let copied = 0;
  for (const root of servedDirs) {
    for (const folder of Object.values(MEDIA_FOLDERS)) {
      const from = join(root, folder);
      if (!existsSync(from)) continue;
      for (const entry of readdirSync(from, { withFileTypes: true })) {
        // Half-copied files of an import in progress are not media yet.
        if (!entry.isFile() || entry.name.startsWith('.') || entry.name.endsWith('.importing')) continue;
        const rel = join(folder, entry.name);
        if (taken.has(rel)) continue;
        taken.add(rel);
        mkdirSync(join(outDir, folder), { recursive: true });
        copyFileSync(join(from, entry.name), join(outDir, rel));
        copied++;
      }
    }
  }
  return copied;
}
