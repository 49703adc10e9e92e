// Checks catalogue.json and its media folder and prints the figures. The type check compiles the
// file as an object literal typed CatalogueFile, because a plain JSON import widens "img" | "vid"
// to string and would hide a wrong media type. Exit code 1 when anything is wrong.
//   node check-catalogue.mjs [--no-media]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { folders } from './media-names.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const repo = join(root, '..', '..');
const media = join(root, 'media');
const withMedia = !process.argv.includes('--no-media');
const problems = [];
/**
 * Problems are gathered rather than thrown, so one run reports them together; the exit code is
 * settled at the end from the length of this list.
 */
const fail = (msg) => problems.push(msg);

const text = readFileSync(join(root, 'catalogue.json'), 'utf8');
const cat = JSON.parse(text);

// --- the type, through the compiler
const dir = mkdtempSync(join(tmpdir(), 'catalogue-check-'));
try {
  const contracts = join(repo, 'contracts', 'src', 'index.ts');
  // The JSON text is pasted in as it stands, while JSON.stringify puts the import path in quotes
  // with its special characters escaped.
  writeFileSync(join(dir, 'check.ts'), `import type { CatalogueFile } from ${JSON.stringify(contracts)};\nexport const file: CatalogueFile = ${text};\n`);
  execFileSync(join(repo, 'node_modules', '.bin', 'tsc'), ['--noEmit', '--strict', '--target', 'es2022', '--module', 'nodenext',
    '--moduleResolution', 'nodenext', '--allowImportingTsExtensions', '--skipLibCheck', join(dir, 'check.ts')], { stdio: 'pipe' });
} catch (e) {
  // tsc prints its diagnostics on stdout, which 'pipe' attaches to the error. If the compiler
  // could not be started there is no such text, and the error itself is reported.
  fail(`type check: ${(e.stdout ?? e).toString().trim()}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// --- references and house rules the type cannot express
const unique = (list, what) => {
  // The set is returned even when ids repeat, so the reference checks below can still run.
  const ids = list.map((x) => x.id);
  if (new Set(ids).size !== ids.length) fail(`${what}: duplicate ids`);
  return new Set(ids);
};
const typeIds = unique(cat.tag_types, 'tag_types');
const tagIds = unique(cat.tags, 'tags');
const recipeIds = unique(cat.recipes, 'recipes');
unique(cat.books, 'books');
/**
 * Lower-case letters and digits joined by single hyphens: balaleet-main.jpg passes,
 * Balaleet_main.jpg and a--b.jpg do not.
 */
const plainName = /^[a-z0-9]+(-[a-z0-9]+)*\.(jpg|mp4)$/;
const named = new Map(); // "folder/file" -> who names it
/**
 * Checks a file name and records it for the media pass. A name in the wrong form is recorded too,
 * so its presence on disk is still tested. A file named twice is kept once, with the last to name
 * it.
 */
const name = (folder, file, who) => {
  if (!plainName.test(file)) fail(`${who}: file name "${file}" is not plain lower-case`);
  named.set(`${folder}/${file}`, who);
};
const kindOf = (file) => (file.endsWith('.mp4') ? 'vid' : 'img');

for (const t of cat.tags) if (!typeIds.has(t.type)) fail(`tag ${t.id}: unknown type ${t.type}`);
for (const r of cat.recipes) {
  const who = `recipe ${r.id} (${r.title_en})`;
  for (const t of r.tags) if (!tagIds.has(t)) fail(`${who}: unknown tag ${t}`);
  if (r.ingredients.length < 3) fail(`${who}: fewer than 3 ingredients`);
  if (r.steps.length < 4) fail(`${who}: fewer than 4 steps`);
  for (const lang of ['ar', 'en']) {
    if (kindOf(r[`main_${lang}`]) !== r[`type_${lang}`]) fail(`${who}: main_${lang} does not match type_${lang}`);
    name(folders.recipes, r[`main_${lang}`], who);
    name(folders.recipes, r[`thumb_${lang}`], who);
  }
  r.steps.forEach((s, i) => {
    for (const c of [s.caption_ar, s.caption_en]) {
      // One bold heading, one line break, then text with no further '<', so nested markup or an
      // empty part is reported.
      if (!/^<b>[^<]+<\/b><br>[^<]+$/.test(c)) fail(`${who} step ${i + 1}: caption is not "<b>…</b><br>…"`);
    }
    if (kindOf(s.link) !== s.type) fail(`${who} step ${i + 1}: link does not match type`);
    name(s.type === 'vid' ? folders.gallery : folders.pictures, s.link, `${who} step ${i + 1}`);
  });
}
for (const b of cat.books) {
  const who = `book ${b.id} (${b.name_en})`;
  for (const id of b.recipes) if (!recipeIds.has(id)) fail(`${who}: unknown recipe ${id}`);
  if (b.recipes.length < 4 || b.recipes.length > 8) fail(`${who}: ${b.recipes.length} recipes`);
  for (const f of [b.thumb_ar, b.thumb_en, b.main_ar, b.main_en]) name(folders.books, f, who);
}
/**
 * Anything but 'book' is looked up among the recipes.
 */
const ids = cat.featured.type === 'book' ? cat.books.map((b) => b.id) : [...recipeIds];
if (!ids.includes(cat.featured.id)) fail(`featured: no ${cat.featured.type} ${cat.featured.id}`);

// --- media: every name exists, every file is named, sizes and dimensions
const limits = [
  // [pattern, max bytes, [width, height] or null]
  [/^images\/recipes\/.*-thumb\.jpg$/, 60_000, [600, 450]],
  [/^images\/recipes\/.*-main\.jpg$/, 150_000, [1200, 800]],
  [/^images\/pictures\/.*\.jpg$/, 60_000, [800, 600]],
  [/^images\/books\/.*-cover\.jpg$/, 80_000, [600, 800]],
  [/^images\/books\/.*-main\.jpg$/, 150_000, [1200, 800]],
  [/\.mp4$/, 300_000, null],
];
const figures = {};
if (withMedia) {
  const onDisk = [];
  for (const folder of Object.values(folders)) {
    const full = join(media, folder);
    if (!existsSync(full)) { fail(`media/${folder}: missing folder`); continue; }
    for (const f of readdirSync(full)) onDisk.push(`${folder}/${f}`);
  }
  for (const [path, who] of named) {
    // Pictures need an .avif copy beside them; a WebP copy is accepted further down but not asked
    // for here. Videos need neither.
    if (!onDisk.includes(path)) fail(`${who}: media/${path} is missing`);
    else if (!path.endsWith('.mp4') && !onDisk.includes(`${path}.avif`)) fail(`${who}: media/${path} has no AVIF copy (npm run pictures -w server)`);
  }
  let total = 0;
  // AVIF and WebP copies sit beside the picture they were made from (npm run pictures -w server).
  const copyOf = (path) => path.match(/^(.+\.(jpg|png))\.(avif|webp)$/)?.[1];
  for (const path of onDisk) {
    const original = copyOf(path);
    // x-main.jpg.avif leads back to x-main.jpg. Copies are skipped before the sums, so they enter
    // neither the total size nor the limits, though the file count printed below includes them.
    if (original) {
      if (!named.has(original)) fail(`media/${path} is a copy of a picture the catalogue does not name`);
      continue;
    }
    if (!named.has(path)) fail(`media/${path} is not named by the catalogue`);
    const file = join(media, path);
    const size = statSync(file).size;
    total += size;
    // The first pattern that fits decides. A file with no rule still counts in the total but gets
    // no figures and no size check.
    const rule = limits.find(([re]) => re.test(path));
    if (!rule) continue;
    const [, max, dims] = rule;
    // Groups by folder and role: images/recipes/x-thumb.jpg falls under images/recipes/thumb,
    // images/pictures/x.jpg under images/pictures/jpg, and a video under its folder followed by
    // mp4.
    const group = path.replace(/[^/]+$/, '') + (path.endsWith('.mp4') ? 'mp4' : path.match(/-(thumb|main|cover)\.jpg$/)?.[1] ?? 'jpg');
    (figures[group] ??= []).push(size);
    if (size > max) fail(`media/${path}: ${size} bytes, over ${max}`);
    if (dims) {
      const { width: w, height: h } = await sharp(file).metadata();
      if (w !== dims[0] || h !== dims[1]) fail(`media/${path}: ${w}×${h}, expected ${dims.join('×')}`);
    } else {
      // ffprobe has to be on the PATH; if it is missing or fails, this throws and ends the run
      // before the collected problems are printed.
      const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file]).toString());
      const v = probe.streams.find((s) => s.codec_type === 'video');
      const seconds = Number(probe.format.duration);
      // Without a video stream v is undefined and the first test is already true, so v.pix_fmt is
      // not read.
      if (v?.codec_name !== 'h264' || v.pix_fmt !== 'yuv420p') fail(`media/${path}: not H.264 yuv420p`);
      if (seconds < 3 || seconds > 6.05) fail(`media/${path}: ${seconds.toFixed(2)} s long`);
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
  `steps ${steps.length} (${steps.filter((s) => s.type === 'vid').length} videos), ingredient lines ${cat.recipes.reduce((n, r) => n + r.ingredients.length, 0)}`);
if (problems.length) {
  console.error(problems.map((p) => `✗ ${p}`).join('\n'));
  process.exit(1);
}
console.log('✓ catalogue is sound');
