// Renders every picture the catalogue names: recipe thumbs and mains, step pictures, book covers
// and mains. Each JPEG is written at the highest quality that keeps it under its size budget, so a
// busier drawing trades a little sharpness rather than breaking the budget.
//   node --import tsx render-pictures.mjs [slug …]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './chromium.mjs';
import { toJpeg } from './jpeg.mjs';
import { books, recipes } from './content.mjs';
import { folders, mediaNames } from './media-names.mjs';
import { bookMainSvg, coverSvg, dishSvg, stepSvg } from './scenes.mjs';

const media = fileURLToPath(new URL('../media/', import.meta.url));
for (const folder of Object.values(folders)) mkdirSync(join(media, folder), { recursive: true });
const only = new Set(process.argv.slice(2));
const wanted = (slug) => only.size === 0 || only.has(slug);

const renderer = await openRenderer();
let count = 0;
const out = async (folder, file, svgText, w, h, maxBytes) => {
  const { jpg, q } = toJpeg(await renderer.png(svgText, w, h), maxBytes);
  writeFileSync(join(media, folder, file), jpg);
  count++;
  console.log(`${folder}/${file}`.padEnd(48), `${(jpg.length / 1024).toFixed(0).padStart(4)} KB  q${q}`);
};

try {
  for (const r of recipes) {
    if (!wanted(r.slug)) continue;
    const names = mediaNames.recipe(r);
    // The thumb is the middle of the main picture at 4:3, so the card and the details agree.
    await out(folders.recipes, names.thumb, dishSvg(r.slug, { width: 600, height: 450, viewBox: '67 0 1067 800' }), 600, 450, 58_000);
    await out(folders.recipes, `${r.slug}-main.jpg`, dishSvg(r.slug), 1200, 800, 145_000);
    for (const [n, s] of r.steps.entries()) {
      if (s.vid) continue;
      await out(folders.pictures, names.step(n, s), stepSvg(r.slug, n), 800, 600, 58_000);
    }
  }
  for (const b of books) {
    if (!wanted(b.slug)) continue;
    const names = mediaNames.book(b);
    await out(folders.books, names.thumb, coverSvg(b), 600, 800, 78_000);
    await out(folders.books, names.main, bookMainSvg(b), 1200, 800, 145_000);
  }
} finally {
  await renderer.close();
}
console.log(`${count} pictures`);
