// Writes the small cuts of the open families' files (npm run fonts:subset -w app).
// - Basic Latin, from each family's Latin file: nearly every English screen draws only these
//   characters, so these small files are all it fetches. A page that draws an accented letter
//   also fetches the family's full Latin file (theme/fonts.scss).
//   Noto Kufi Arabic's Basic Latin comes in two cuts: the space, the digits and the punctuation,
//   which Arabic text draws too, and the letters, which it seldom does.
// - The Arabic letters, marks, digits and signs (U+0600-0671), from Noto Kufi Arabic's Arabic file:
//   the catalogue and the translations are written in them. The full file also covers the letters
//   of other languages written in the Arabic script (Persian, Urdu …), the supplements and the
//   presentation forms, and is fetched only by a page that draws one of them.
// The output is committed, with the fonts' licence (OFL.txt): run this again after updating @fontsource.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const OUT = resolve(import.meta.dirname, '..', 'src', 'theme', 'fonts');

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// The ranges fonts.scss gives these files ($basic-latin, $basic-signs, $basic-letters, $arabic-core).
const BASIC_LATIN = range(0x20, 0x7e);
const BASIC_SIGNS = range(0x20, 0x40) + range(0x5b, 0x60) + range(0x7b, 0x7e);
const BASIC_LETTERS = range(0x41, 0x5a) + range(0x61, 0x7a);
const ARABIC_CORE = range(0x600, 0x671) + range(0x200c, 0x200e) + range(0x2010, 0x2011) + '\u204f\u2e41';

// Latin text needs only kerning from the layout tables. Inter's contextual alternates (arrows made
// of "->", raised colons between figures) and its stylistic sets pull in a third of the file's
// glyphs. Arabic needs its joining forms, ligatures and mark placement: every feature stays.
const LATIN_FEATURES = ['kern'];

const FAMILIES = ['inter', 'noto-kufi-arabic'];
const CUTS = [
  ['inter-basic-latin', '@fontsource/inter/files/inter-latin-WEIGHT-normal.woff2', BASIC_LATIN, LATIN_FEATURES],
  ['noto-kufi-arabic-basic-signs', '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-WEIGHT-normal.woff2', BASIC_SIGNS, LATIN_FEATURES],
  ['noto-kufi-arabic-basic-letters', '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-WEIGHT-normal.woff2', BASIC_LETTERS, LATIN_FEATURES],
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

// The cuts are modified versions of the fonts under the SIL Open Font License, which must travel
// with them: both families' licence files, each its copyright line and the licence, in OFL.txt.
writeFileSync(join(OUT, 'OFL.txt'), `${FAMILIES.map((family) => readFileSync(require.resolve(`@fontsource/${family}/LICENSE`), 'utf8').trim()).join('\n\n\n')}\n`);
