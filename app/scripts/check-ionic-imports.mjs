// Fails when code imports a value from the '@ionic/angular' barrel: one such import pulls every Ionic
// component the app uses anywhere into the start-up bundle. Types are fine (they vanish at build).
// Also from the entry points that reach Ionic's common index (its ion-nav and menu controller, the
// index itself): through it Angular's forms come into the start-up script; shell/root-elements.ts
// has the same two classes without it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const offenders = [];
const COMMON = /^@ionic\/angular\/(common|ion-nav|menu-controller)$/;
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.ts') && !path.endsWith('.spec.ts')) {
      for (const m of readFileSync(path, 'utf8').matchAll(/import\s+(type\s+)?\{[^}]*\}\s+from\s+'(@ionic\/angular[^']*)'/g)) {
        if (!m[1] && (m[2] === '@ionic/angular' || COMMON.test(m[2] ?? ''))) offenders.push(`${path} (${m[2]})`);
      }
    }
  }
};
walk(new URL('../src', import.meta.url).pathname);
if (offenders.length) {
  console.error(`Import Ionic values from their own entry points ('@ionic/angular/ion-content' …), not the barrel, and the navigation stack and menu controller from shell/root-elements.ts:\n  ${offenders.join('\n  ')}\n(node scripts/ionic-deep-imports.mjs src rewrites barrel imports)`);
  process.exit(1);
}
