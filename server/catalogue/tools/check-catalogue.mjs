// Checks catalogue.json and its media folder and prints the figures. Whatever any catalogue must
// satisfy is the importer's own validateCatalogue, so this and `catalogue:import` cannot disagree
// on a file; what is checked here besides is how we keep the sample. Exit code 1 when anything is wrong.
//   node --import tsx check-catalogue.mjs [--no-media] [FILE]   (FILE's media/ folder beside it)
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { proposeQuantities } from '@recipes/contracts/quantities';
import { isDeepStrictEqual } from 'node:util';
import { validateCatalogue } from '../../src/catalogue/validate.ts';

const args = process.argv.slice(2);
const file = args.find((a) => !a.startsWith('--')) ?? fileURLToPath(new URL('../catalogue.json', import.meta.url));
const media = join(dirname(file), 'media');
const withMedia = !args.includes('--no-media');
const problems = [];
const fail = (msg) => problems.push(msg);
const report = () => {
  if (!problems.length) return;
  console.error(problems.map((p) => `✗ ${p}`).join('\n'));
  process.exit(1);
};

let checked;
try {
  checked = validateCatalogue(JSON.parse(readFileSync(file, 'utf8')));
} catch (e) {
  checked = { ok: false, errors: [`${file}: ${e.message}`] };
}
if (!checked.ok) problems.push(...checked.errors);
report();
const cat = checked.catalogue;

// --- how we keep the sample
const plainName = /^[a-z0-9]+(-[a-z0-9]+)*\.(jpg|mp4)$/;
const named = new Map(); // "folder/file" -> the field that names it
for (const ref of checked.media) {
  if (!plainName.test(ref.file)) fail(`${ref.where}: file name "${ref.file}" is not plain lower-case`);
  named.set(`${ref.folder}${ref.file}`, ref.where);
}
const kindOf = (file) => (file.endsWith('.mp4') ? 'vid' : 'img');

for (const r of cat.recipes) {
  const who = `recipe ${r.id} (${r.title_en})`;
  if (r.ingredients.length < 3) fail(`${who}: fewer than 3 ingredients`);
  if (r.steps.length < 4) fail(`${who}: fewer than 4 steps`);
  if (r.servings === undefined) fail(`${who}: no servings`);
  // Every amount of the sample is said the same way in both languages, so the importer's reader
  // proposes exactly the quantities we wrote: a line it reads otherwise is a translation to mend.
  r.ingredients.forEach((line, i) => {
    const read = proposeQuantities(line);
    if (!read.ok) fail(`${who} ingredient ${i + 1}: ${read.problem}`);
    else if (!isDeepStrictEqual(line.q ?? [], read.quantities)) fail(`${who} ingredient ${i + 1}: its quantities are not the ${read.quantities.length} the importer reads`);
  });
  for (const lang of ['ar', 'en']) {
    if (kindOf(r[`main_${lang}`]) !== r[`type_${lang}`]) fail(`${who}: main_${lang} does not match type_${lang}`);
  }
  r.steps.forEach((s, i) => {
    for (const c of [s.caption_ar, s.caption_en]) {
      if (!/^<b>[^<]+<\/b><br>[^<]+$/.test(c)) fail(`${who} step ${i + 1}: caption is not "<b>…</b><br>…"`);
    }
    if (kindOf(s.link) !== s.type) fail(`${who} step ${i + 1}: link does not match type`);
  });
}
for (const b of cat.books) {
  if (b.recipes.length < 4 || b.recipes.length > 8) fail(`book ${b.id} (${b.name_en}): ${b.recipes.length} recipes`);
}

// --- media: every name exists, every file is named, sizes and dimensions
const { recipes, pictures, books } = MEDIA_FOLDERS;
const limits = [
  // [folder, name pattern, max bytes, [width, height] or null]
  [recipes, /-thumb\.jpg$/, 60_000, [600, 450]],
  [recipes, /-main\.jpg$/, 150_000, [1200, 800]],
  [pictures, /\.jpg$/, 60_000, [800, 600]],
  [books, /-cover\.jpg$/, 80_000, [600, 800]],
  [books, /-main\.jpg$/, 150_000, [1200, 800]],
  [undefined, /\.mp4$/, 300_000, null],
];
const figures = {};
if (withMedia) {
  const ffprobe = !spawnSync('ffprobe', ['-version']).error;
  const onDisk = [];
  for (const folder of Object.values(MEDIA_FOLDERS)) {
    const full = join(media, folder);
    if (!existsSync(full)) { fail(`media/${folder}: missing folder`); continue; }
    for (const f of readdirSync(full)) onDisk.push(`${folder}${f}`);
  }
  for (const [path, who] of named) {
    if (!onDisk.includes(path)) fail(`${who}: media/${path} is missing`);
    else if (!path.endsWith('.mp4') && !onDisk.includes(`${path}.avif`)) fail(`${who}: media/${path} has no AVIF copy (npm run pictures -w server)`);
  }
  let total = 0;
  // AVIF and WebP copies sit beside the picture they were made from (npm run pictures -w server).
  const copyOf = (path) => path.match(/^(.+\.(jpg|png))\.(avif|webp)$/)?.[1];
  for (const path of onDisk) {
    const original = copyOf(path);
    if (original) {
      if (!named.has(original)) fail(`media/${path} is a copy of a picture the catalogue does not name`);
      continue;
    }
    if (!named.has(path)) fail(`media/${path} is not named by the catalogue`);
    const file = join(media, path);
    const size = statSync(file).size;
    total += size;
    const rule = limits.find(([folder, re]) => (folder === undefined || path.startsWith(folder)) && re.test(path));
    if (!rule) continue;
    const [, , max, dims] = rule;
    const group = path.replace(/[^/]+$/, '') + (path.endsWith('.mp4') ? 'mp4' : path.match(/-(thumb|main|cover)\.jpg$/)?.[1] ?? 'jpg');
    (figures[group] ??= []).push(size);
    if (size > max) fail(`media/${path}: ${size} bytes, over ${max}`);
    if (dims) {
      const { width: w, height: h } = await sharp(file).metadata().catch(() => ({}));
      if (w !== dims[0] || h !== dims[1]) fail(`media/${path}: ${w ?? '?'}×${h ?? '?'}, expected ${dims.join('×')}`);
    } else if (!ffprobe) {
      fail(`media/${path}: not probed, ffprobe (from ffmpeg) is not installed`);
    } else {
      const probe = JSON.parse(spawnSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file]).stdout || '{}');
      const v = probe.streams?.find((s) => s.codec_type === 'video');
      const seconds = Number(probe.format?.duration);
      if (v?.codec_name !== 'h264' || v.pix_fmt !== 'yuv420p') fail(`media/${path}: not H.264 yuv420p`);
      if (!(seconds >= 3 && seconds <= 6.05)) fail(`media/${path}: ${seconds.toFixed(2)} s long`);
    }
  }
  console.log('media files:', onDisk.length, ' total:', (total / 1024 / 1024).toFixed(2), 'MB');
  for (const [group, sizes] of Object.entries(figures).sort()) {
    const kb = (n) => (n / 1024).toFixed(0);
    console.log(`  ${group.padEnd(26)} ${String(sizes.length).padStart(3)} files, largest ${kb(Math.max(...sizes))} KB, mean ${kb(sizes.reduce((a, b) => a + b, 0) / sizes.length)} KB`);
  }
}

const steps = cat.recipes.flatMap((r) => r.steps);
console.log(`tag types ${cat.tag_types.length}, tags ${cat.tags.length}, recipes ${cat.recipes.length}, books ${cat.books.length},`,
  `steps ${steps.length} (${steps.filter((s) => s.type === 'vid').length} videos), ingredient lines ${cat.recipes.reduce((n, r) => n + r.ingredients.length, 0)}`,
  `(${cat.recipes.reduce((n, r) => n + r.ingredients.filter((line) => line.q).length, 0)} with quantities)`);
report();
console.log('✓ catalogue is sound');
