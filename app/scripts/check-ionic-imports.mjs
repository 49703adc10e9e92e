// Fails when code imports a value from the '@ionic/angular' barrel: one such import pulls every Ionic
// component the app uses anywhere into the start-up bundle. Types are fine (they vanish at build).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const offenders = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.ts') && !path.endsWith('.spec.ts')) {
      for (const m of readFileSync(path, 'utf8').matchAll(/import\s+(type\s+)?\{[^}]*\}\s+from\s+'@ionic\/angular'/g)) {
        if (!m[1]) offenders.push(path);
      }
    }
  }
};
walk(new URL('../src', import.meta.url).pathname);
if (offenders.length) {
  console.error(`Import Ionic values from their own entry points ('@ionic/angular/ion-content' …), not the barrel:\n  ${offenders.join('\n  ')}\n(node scripts/ionic-deep-imports.mjs src rewrites them)`);
  process.exit(1);
}
