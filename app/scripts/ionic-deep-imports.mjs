// Rewrites `import {...} from '@ionic/angular'` into one import per component entry point, so that
// each screen's chunk carries only the Ionic components it uses (the barrel drags every component
// any screen uses into the start-up bundle). Run: node scripts/ionic-deep-imports.mjs src
import { readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
const root = process.argv[2];
const exportsMap = JSON.parse(readFileSync(new URL('../../node_modules/@ionic/angular/package.json', import.meta.url), 'utf8')).exports;
const entries = Object.keys(exportsMap).filter((k) => k.startsWith('./') && !['./package.json', './lazy', './common', './css/*'].includes(k));
const special = { provideIonicAngular: './provide', IonicRouteStrategy: './ionic-route-strategy', NavParams: './nav-params', IonModalToken: './ion-modal-token', DomController: './dom-controller' };
function entryFor(name) {
  if (special[name]) return special[name];
  if (name.startsWith('Ion')) {
    const kebab = 'ion-' + name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
    if (entries.includes('./' + kebab)) return './' + kebab;
  }
  const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  if (entries.includes('./' + kebab)) return './' + kebab;
  return null;
}
const files = execSync(`grep -rl "from '@ionic/angular'" ${root} --include=*.ts`).toString().trim().split('\n').filter(Boolean);
for (const file of files) {
  let src = readFileSync(file, 'utf8');
  src = src.replace(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';/g, (all, typeOnly, names) => {
    const groups = new Map();
    for (const raw of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      const isType = raw.startsWith('type ');
      const name = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const entry = /CustomEvent$|Options$|Detail$/.test(name) || isType || typeOnly ? null : entryFor(name);
      if (!entry && !(/CustomEvent$|Options$|Detail$/.test(name) || isType || typeOnly)) { console.error(`${file}: no entry for ${name}`); return all; }
      // Types vanish at build time, so the barrel costs nothing for them.
      const key = entry ? '@ionic/angular/' + entry.slice(2) : 'type:@ionic/angular';
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key).push(raw);
    }
    return [...groups].map(([k, v]) => k.startsWith('type:') ? `import type { ${v.map((n) => n.replace(/^type\s+/, '')).join(', ')} } from '${k.slice(5)}';` : `import { ${v.join(', ')} } from '${k}';`).join('\n');
  });
  writeFileSync(file, src);
}
console.log(`rewrote ${files.length} files`);
