// Lists the licensed font files a publisher has dropped into public/assets/fonts/, for the style
// sheet: a face names its file with url() only when the file is there, so a clean install never
// asks the server for a font it does not have (each would be a 404 on every page load).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The same names as the faces in src/theme/fonts.scss.
export const LICENSED_FILES = ['GE-SS-Two-Light.otf', 'GE-SS-Two-Bold.otf', 'HelveticaNeueLight.ttf', 'HelveticaNeuBold.ttf'];

export function presentFiles(fontsDir = join(appDir, 'public/assets/fonts')) {
  return LICENSED_FILES.filter((file) => existsSync(join(fontsDir, file)));
}

export function writeList(present, outFile = join(appDir, 'src/theme/generated/_licensed-font-files.scss')) {
  mkdirSync(dirname(outFile), { recursive: true });
  const list = present.map((file) => `'${file}'`).join(', ');
  writeFileSync(outFile, `// Written by scripts/licensed-fonts.mjs at build time; do not edit.\n$present: (${list}${present.length === 1 ? ',' : ''});\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const present = presentFiles();
  writeList(present);
  console.log(present.length ? `licensed fonts bundled: ${present.join(', ')}` : 'licensed fonts: none in public/assets/fonts/, the open families stand in');
}
