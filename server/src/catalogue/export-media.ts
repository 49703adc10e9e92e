import { MEDIA_FOLDERS } from '@recipes/contracts';
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Lays out every media file the server serves in one folder, as the app asks for them
 * (images/recipes/… under one root), ready to upload to an object store or a CDN. Where the
 * served folders hold the same name, the first one's file wins, as it does when serving.
 */
export function exportMedia(servedDirs: string[], outDir: string): number {
  let copied = 0;
  const taken = new Set<string>();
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
