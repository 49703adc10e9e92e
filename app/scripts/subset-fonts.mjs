// Writes the small cuts of the open families' files (npm run fonts:subset -w app).
// - Basic Latin, from each family's Latin file: nearly every English screen draws only these
//   characters, so these small files are all it fetches. A page that draws an accented letter
//   also fetches the family's full Latin file (theme/fonts.scss).
// - The Arabic block, from Noto Kufi Arabic's Arabic file: the catalogue and the translations are
//   written in it. The full file also covers the supplements and the presentation forms as code
//   points, which only old or non-Arabic text uses, and is fetched only by a page that draws them.
// The output is committed: run this again after updating @fontsource.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const OUT = resolve(import.meta.dirname, '..', 'src', 'theme', 'fonts');

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// The ranges fonts.scss gives these files ($basic-latin, $arabic-core).
const BASIC_LATIN = range(0x20, 0x7e);
const ARABIC_CORE = range(0x600, 0x6ff) + range(0x200c, 0x200e) + range(0x2010, 0x2011) + '\u204f\u2e41';

// Latin text needs only kerning from the layout tables. Inter's contextual alternates (arrows made
// of "->", raised colons between figures) and its stylistic sets pull in a third of the file's
// glyphs. Arabic needs its joining forms, ligatures and mark placement: every feature stays.
const LATIN_FEATURES = ['kern'];

const CUTS = [
  ['inter-basic-latin', '@fontsource/inter/files/inter-latin-WEIGHT-normal.woff2', BASIC_LATIN, LATIN_FEATURES],
  ['noto-kufi-arabic-basic-latin', '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-WEIGHT-normal.woff2', BASIC_LATIN, LATIN_FEATURES],
  ['noto-kufi-arabic-arabic-core', '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-WEIGHT-normal.woff2', ARABIC_CORE, undefined],
];

for (const [name, pattern, text, keepFeatures] of CUTS) {
  for (const weight of [300, 700]) {
    const source = readFileSync(require.resolve(pattern.replace('WEIGHT', String(weight))));
    const cut = await subsetFont(source, text, { targetFormat: 'woff2', keepFeatures });
    const file = join(OUT, `${name}-${weight}-normal.woff2`);
    writeFileSync(file, cut);
    console.log(`${file}: ${source.length} → ${cut.length} bytes`);
  }
}
