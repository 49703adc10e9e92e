// Brotli and gzip copies of every text file in a built app, written beside it as NAME.br and
// NAME.gz, which the server sends by Accept-Encoding. Done once at build time at the highest
// settings, so no request pays for compression.
//   node scripts/post-build/precompress.mjs [DIR]     (default: dist/app/browser)
// Also importable: precompress(dir) → { files, bytes, br, gz }.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures, videos and woff2 fonts are compressed already: a second pass only costs time.
const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico|ttf|otf)$/i;
// Below this the headers outweigh the saving.
const MIN_BYTES = 512;

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

export function precompress(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const file of walk(dir)) {
    if (!TEXT.test(file)) continue;
    const bytes = readFileSync(file);
    const copies = {
      br: brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
      gz: gzipSync(bytes, { level: 9 }),
    };
    let kept = false;
    for (const [ext, copy] of Object.entries(copies)) {
      // A copy that is not smaller is left out, and an old one removed, so the plain file is sent.
      if (bytes.length >= MIN_BYTES && copy.length < bytes.length) {
        writeFileSync(`${file}.${ext}`, copy);
        totals[ext] += copy.length;
        kept = true;
      } else {
        rmSync(`${file}.${ext}`, { force: true });
        totals[ext] += bytes.length;
      }
    }
    if (kept) totals.files++;
    totals.bytes += bytes.length;
  }
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/app/browser');
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`precompress: no folder ${dir}`);
    process.exit(1);
  }
  const t = precompress(dir);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`precompress: ${t.files} files in ${dir}: ${kb(t.bytes)} → brotli ${kb(t.br)}, gzip ${kb(t.gz)}`);
}
