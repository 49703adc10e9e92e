// Writes the Basic Latin cuts of the open families' Latin files (npm run fonts:subset -w app).
// Nearly every English screen draws only Basic Latin, so these small files are all it fetches; a
// page that draws an accented letter also fetches the family's full Latin file (theme/fonts.scss).
// The output is committed: run this again after updating @fontsource.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const OUT = resolve(import.meta.dirname, '..', 'src', 'theme', 'fonts');
// U+0020-007E, the range fonts.scss gives these files.
const BASIC_LATIN = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const SOURCES = [
  ['inter', '@fontsource/inter/files/inter-latin-WEIGHT-normal.woff2'],
  ['noto-kufi-arabic', '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-WEIGHT-normal.woff2'],
];

for (const [family, pattern] of SOURCES) {
  for (const weight of [300, 700]) {
    const source = readFileSync(require.resolve(pattern.replace('WEIGHT', String(weight))));
    const cut = await subsetFont(source, BASIC_LATIN, { targetFormat: 'woff2' });
    const file = join(OUT, `${family}-basic-latin-${weight}-normal.woff2`);
    writeFileSync(file, cut);
    console.log(`${file}: ${source.length} → ${cut.length} bytes`);
  }
}
