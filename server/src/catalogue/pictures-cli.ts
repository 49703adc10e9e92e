// npm run pictures -w server: the sample catalogue's and the app's own pictures, sized and with
// their AVIF and WebP copies. Run it after redrawing any of them; the output is committed.
import { join, resolve } from 'node:path';
import { catalogueRule, prepareAppPictures, preparePicturesIn, type PreparedPicture } from './pictures.ts';

const SERVER_DIR = resolve(import.meta.dirname, '../..');
const kb = (n: number | undefined) => (n === undefined ? '—' : `${(n / 1024).toFixed(1)} kB`);

function report(label: string, done: PreparedPicture[]) {
  const sum = (pick: (p: PreparedPicture) => number | undefined) => done.reduce((n, p) => n + (pick(p) ?? p.bytes), 0);
  console.log(`${label}: ${done.length} pictures, ${done.filter((p) => p.resized).length} scaled down;` +
    ` original ${kb(sum((p) => p.bytes))}, WebP ${kb(sum((p) => p.variants.webp))}, AVIF ${kb(sum((p) => p.variants.avif))}`);
}

const started = Date.now();
const media = await preparePicturesIn(join(SERVER_DIR, 'catalogue/media'), catalogueRule);
report('sample catalogue', media);
const app = await prepareAppPictures(join(SERVER_DIR, '../app/public/assets/imgs'));
for (const p of app) console.log(`  ${p.file.split('/').pop()}: ${kb(p.bytes)}${p.resized ? ' (scaled down)' : ''}, WebP ${kb(p.variants.webp)}, AVIF ${kb(p.variants.avif)}`);
report('app pictures', app);
console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
