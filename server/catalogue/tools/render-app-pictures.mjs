// The app's own pictures: logo, phone icon, favicon, welcome and opt-in backgrounds, the loading
// smile and the developer's logo. Written straight into app/public/assets/; then `npm run pictures -w server`
// brings them to the sizes the screens draw and writes their AVIF and WebP copies.
//   node render-app-pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { openRenderer } from './chromium.mjs';
import { dishes } from './scenes.mjs';
import { rng, svg, table } from './draw.mjs';
import { toJpeg } from './jpeg.mjs';
import sharp from 'sharp';

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is started from. The path keeps its trailing slash, which report() relies on when
 * it swaps this prefix for 'assets/'.
 */
const assets = fileURLToPath(new URL('../../../app/public/assets/', import.meta.url));
const imgs = join(assets, 'imgs');
const icons = join(assets, 'icon');
mkdirSync(imgs, { recursive: true });
mkdirSync(icons, { recursive: true });
const BLUE = '#4e8ef7';
/**
 * An ES module has no require of its own. This one is used just for its resolve(), which finds the
 * font files wherever the package is installed.
 */
const require = createRequire(import.meta.url);
/**
 * Base64 lets devLogoHtml() put both weights inside the page as data URLs, so the page has no font
 * file to fetch before it is drawn.
 */
const inter = readFileSync(require.resolve('@fontsource/inter/files/inter-latin-700-normal.woff2')).toString('base64');
const interLight = readFileSync(require.resolve('@fontsource/inter/files/inter-latin-400-normal.woff2')).toString('base64');

/** The mark: a serving bowl with steam under a warm lid knob, white on the theme blue. */
function mark(cx, cy, s, t = 0) {
  // Drawn around its own origin, with the rim reaching 170 units to each side, then scaled and
  // moved, so cx and cy are canvas coordinates. At scale 1.05 the rim is 357 wide in the 512 logo,
  // at 1.7 it is 578 wide in the 1024 icon. t shifts the steam in its cycle; at the default 0 the
  // three wisps sit at offsets of about 0, -7 and +7.
  return `<g transform="translate(${cx},${cy}) scale(${s})">
    <path d="M-150,10 A150,150 0 0 0 150,10 Z" fill="#fff"/>
    <rect x="-170" y="-6" width="340" height="26" rx="13" fill="#ffb347"/>
    <path d="M-60,150 L60,150 L48,172 L-48,172 Z" fill="#fff"/>
    <path d="M-110,60 A120,120 0 0 0 -40,128" stroke="${BLUE}" stroke-width="12" fill="none" stroke-linecap="round" opacity=".35"/>
    ${[-60, 0, 60].map((x, i) => `<path d="M${x},-40 c-22,-22 22,-40 0,-62 c-18,-18 16,-32 2,-52" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" opacity="${0.95 - i * 0.1}" transform="translate(0,${-8 * Math.sin((t + i / 3) * Math.PI * 2)})"/>`).join('')}
    <circle cx="118" cy="-118" r="12" fill="#ffb347"/><circle cx="-128" cy="-86" r="8" fill="#ffd37a"/>
  </g>`;
}

/**
 * Nothing is painted outside the circle, so the corners stay see-through when this is rendered
 * with the transparent option.
 */
const logoSvg = () => svg(512, 512, `<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fa6ff"/><stop offset="1" stop-color="#3a74e0"/></linearGradient></defs>
  <circle cx="256" cy="256" r="248" fill="url(#lg)"/><circle cx="256" cy="256" r="228" fill="none" stroke="#fff" stroke-width="6" opacity=".35"/>${mark(256, 250, 1.05)}`);

/**
 * The gradient fills the whole square, unlike the round logo, so no corner is left empty.
 */
const iconSvg = () => svg(1024, 1024, `<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fa6ff"/><stop offset="1" stop-color="#3a74e0"/></linearGradient></defs>
  <rect width="1024" height="1024" fill="url(#lg)"/>${mark(512, 500, 1.7)}`);

/** Dishes scattered over a dark table, cut by the edges the way a photo from above would be. */
function spread(w, h, placements, bg) {
  // Parts are painted in the order they are added: the table first, then each dish over the ones
  // placed before it.
  let body = table(bg, w, h, `spread-${w}`);
  for (const [slug, x, y, s] of placements) {
    // The generator is seeded with the slug, so a dish gets the same numbers on every run. The
    // result of props() is dropped, but it shares R with core(): any numbers it takes are gone
    // before core() starts, so removing the call can change how the dish looks.
    const R = rng(slug);
    dishes[slug].props(R);
    // Transforms apply from right to left: the point 600,400 of the dish drawing moves to the
    // origin, is scaled there, then goes to x,y. For the kabsa, 600,400 lands exactly at 230,330,
    // whatever its scale.
    body += `<g transform="translate(${x},${y}) scale(${s}) translate(-600,-400)">${dishes[slug].core(R)}</g>`;
  }
  return body;
}

function welcomeSvg() {
  // The same size is passed to renderer.png() below, so change both together.
  const [w, h] = [1170, 2532];
  // Each entry is slug, x, y and scale, and each slug must be a key of dishes. Centres near the
  // left and right sides let the canvas edge cut the plates.
  const body = spread(w, h, [
    ['kabsa', 230, 330, 1.05], ['hummus', 960, 170, 0.8], ['fattoush', 960, 760, 0.85], ['shakshuka', 240, 1080, 0.95],
    ['kunafa', 930, 1420, 0.85], ['lentil-soup', 200, 1760, 0.8], ['maqluba', 900, 2150, 1.0], ['falafel', 180, 2400, 0.8],
  ], 'wood') +
    // Dark enough behind the white texts and buttons in the middle and at the bottom.
    `<defs><linearGradient id="veil" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d1526" stop-opacity=".45"/><stop offset=".35" stop-color="#0d1526" stop-opacity=".6"/><stop offset=".7" stop-color="#0d1526" stop-opacity=".75"/><stop offset="1" stop-color="#0d1526" stop-opacity=".88"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#veil)"/><rect width="${w}" height="${h}" fill="${BLUE}" opacity=".12"/>`;
  return svg(w, h, body);
}

function notiSvg() {
  // The bell below is placed at 375,820, which is half this width and just under half this height.
  // The gap test in the doodle loop repeats those two numbers, so moving the bell means changing
  // both places.
  const [w, h] = [750, 1624];
  const bell = `<g transform="translate(375,820)">
    <circle r="230" fill="#fff" opacity=".12"/><circle r="170" fill="#fff" opacity=".14"/>
    <path d="M-95,40 C-95,-70 -60,-120 0,-125 C60,-120 95,-70 95,40 L120,75 L-120,75 Z" fill="#fff"/>
    <circle cx="0" cy="100" r="26" fill="#fff"/><circle cx="0" cy="-132" r="16" fill="#fff"/>
    <circle cx="92" cy="-92" r="40" fill="#ffb347"/><path d="M80,-92 L90,-80 L108,-104" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
  const doodles = [];
  const R = rng('noti');
  // Inside this function the name hides the outer icons, which is a folder path. Each entry draws
  // one outline around the given x,y, so the rotation below turns it in place.
  const icons = [
    (x, y) => `<path d="M${x - 30},${y} A30,30 0 0 0 ${x + 30},${y} Z" fill="none" stroke="#fff" stroke-width="5"/><path d="M${x - 10},${y - 14} c-6,-8 6,-12 0,-20 M${x + 10},${y - 14} c-6,-8 6,-12 0,-20" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    (x, y) => `<circle cx="${x}" cy="${y}" r="26" fill="none" stroke="#fff" stroke-width="5"/><circle cx="${x}" cy="${y}" r="12" fill="none" stroke="#fff" stroke-width="4"/>`,
    (x, y) => `<path d="M${x - 28},${y + 20} Q${x - 20},${y - 26} ${x + 26},${y - 24} Q${x + 24},${y + 18} ${x - 28},${y + 20} Z M${x - 28},${y + 20} L${x + 6},${y - 6}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    (x, y) => `<path d="M${x},${y - 30} Q${x + 30},${y} ${x},${y + 30} Q${x - 30},${y} ${x},${y - 30} Z" fill="none" stroke="#fff" stroke-width="5"/>`,
  ];
  for (let y = 60; y < h; y += 150) for (let x = (y / 150) % 2 ? 120 : 50; x < w; x += 180) {
    // Keeps doodles clear of the bell, whose outer halo has radius 230. In the row at y 810 every
    // doodle falls inside 320 and the row stays empty; in the row at y 510 the one at x 300 is
    // about 319 away and is dropped, while x 120 is about 401 away and is drawn. Skipped places
    // take no random numbers, so a new radius also changes the doodles that follow.
    if (Math.hypot(x - 375, y - 820) < 320) continue;
    doodles.push(`<g opacity=".13" transform="rotate(${Math.round(R() * 40 - 20)} ${x} ${y})">${icons[Math.floor(R() * icons.length)](x, y)}</g>`);
  }
  return svg(w, h, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b6fd6"/><stop offset=".5" stop-color="${BLUE}"/><stop offset="1" stop-color="#2b56b0"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>${doodles.join('')}${bell}`);
}

/** One frame of the loading smile: a pot with a face, its lid lifting with the steam. */
function smileFrame(t) {
  // The lid moves in the first half of the cycle only: up to 6 units at t 0.25, back down at 0.5,
  // then at rest because the negative half of the sine is cut to 0.
  const lift = 6 * Math.max(0, Math.sin(t * Math.PI * 2));
  // With 16 frames, just 13 (0.8125) and 14 (0.875) fall in this window, so the eyes are nearly
  // shut for two frames. A much lower frame count could step over the blink.
  const blink = t > 0.8 && t < 0.88 ? 0.15 : 1;
  // Each puff runs a third of a cycle apart and rises 30 units. Its opacity is 0 at both ends of
  // its run, so the jump back to the start is not seen.
  return svg(160, 160, `<rect width="160" height="160" fill="#fff"/>
    ${[0, 1, 2].map((i) => { const p = (t + i / 3) % 1; return `<path d="M${58 + i * 22},${62 - p * 30} c-7,-7 7,-12 0,-19" stroke="#9cc0fb" stroke-width="5" fill="none" stroke-linecap="round" opacity="${(Math.sin(p * Math.PI) * 0.9).toFixed(2)}"/>`; }).join('')}
    <g transform="translate(0,${-lift})"><rect x="34" y="60" width="92" height="10" rx="5" fill="#ffb347"/><rect x="72" y="52" width="16" height="10" rx="4" fill="#ffb347"/></g>
    <rect x="22" y="82" width="14" height="9" rx="4" fill="${BLUE}"/><rect x="124" y="82" width="14" height="9" rx="4" fill="${BLUE}"/>
    <path d="M36,72 L124,72 L118,124 Q116,134 106,134 L54,134 Q44,134 42,124 Z" fill="${BLUE}"/>
    <ellipse cx="64" cy="96" rx="5" ry="${5 * blink}" fill="#fff"/><ellipse cx="96" cy="96" rx="5" ry="${5 * blink}" fill="#fff"/>
    <path d="M64,110 Q80,124 96,110" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
    <circle cx="54" cy="110" r="5" fill="#ff9aa2" opacity=".7"/><circle cx="106" cy="110" r="5" fill="#ff9aa2" opacity=".7"/>`);
}

function devLogoHtml() {
  // This is HTML rather than a bare SVG, so the browser lays out the text. The two Inter weights
  // travel inside the page, but the Arabic line names a font that is not embedded and depends on
  // what is installed on the machine.
  return `<style>@font-face{font-family:InterB;src:url(data:font/woff2;base64,${inter}) format('woff2');font-weight:700}
    @font-face{font-family:InterR;src:url(data:font/woff2;base64,${interLight}) format('woff2');font-weight:400}
    .l{width:400px;height:160px;display:flex;align-items:center;gap:18px;padding:0 16px;box-sizing:border-box}
    .t{display:flex;flex-direction:column;gap:2px}.en{font:700 30px/1.05 InterB;color:#1f3b73}.en2{font:400 17px/1.3 InterR;color:#4e8ef7;letter-spacing:.5px}
    .ar{font:700 21px/1.5 'Noto Kufi Arabic';color:#1f3b73;direction:rtl;text-align:left}</style>
    <div class="l"><svg width="112" height="112" viewBox="0 0 112 112"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fa6ff"/><stop offset="1" stop-color="#2b56b0"/></linearGradient></defs>
      <rect width="112" height="112" rx="28" fill="url(#m)"/><path d="M66,22 a36,36 0 1 0 26,56 a28,28 0 1 1 -26,-56 Z" fill="#fff"/>
      <circle cx="78" cy="34" r="5" fill="#ffb347"/><circle cx="88" cy="52" r="3" fill="#ffd37a"/></svg>
      <div class="t"><div class="en">Qamar</div><div class="en2">DIGITAL STUDIO</div><div class="ar">استوديو قمر الرقمي</div></div></div>`;
}

/**
 * The page icon: the logo at 32 px, palette PNG, in an ICO wrapper (1.2 kB). Every browser scales
 * it for a 16 px tab, and a phone never shows it; each larger size would cost every first start.
 */
async function pageIcon(png) {
  // sharp takes a file path as well as a buffer, and the caller passes the path of logo.png, so
  // the logo must be on disk before this runs.
  const image = await sharp(png).resize(32, 32).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  // An ICO file starts with a 6 byte header and one 16 byte entry per image, 22 bytes here. The
  // buffer starts as zeros, which is what the fields not written below should hold.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(32, 6); // width
  head.writeUInt8(32, 7); // height
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(head.length, 18); // where the image starts
  return Buffer.concat([head, image]);
}

const renderer = await openRenderer();
/**
 * Reads the size back from disk, so call it after the file is written.
 */
const report = (file) => console.log(file.replace(assets, 'assets/').padEnd(34), `${(statSync(file).size / 1024).toFixed(1).padStart(6)} KB`);
const tmp = mkdtempSync(join(tmpdir(), 'app-pictures-'));
try {
  const logo = join(imgs, 'logo.png');
  writeFileSync(logo, await renderer.png(logoSvg(), 512, 512, { transparent: true }));
  report(logo);

  const icon = join(icons, 'icon.png');
  writeFileSync(icon, await renderer.png(iconSvg(), 1024, 1024));
  report(icon);
  const favicon = join(icons, 'favicon.ico');
  writeFileSync(favicon, await pageIcon(logo));
  report(favicon);

  const welcome = join(imgs, 'welcome-bg.jpeg');
  // toJpeg() throws if even its lowest quality is over the budget; the files above are then
  // already written and those below are not. The budget counts 1000s while report() divides by
  // 1024, so a picture right at the limit prints as 190.4 KB.
  writeFileSync(welcome, toJpeg(await renderer.png(welcomeSvg(), 1170, 2532), 195_000).jpg);
  report(welcome);

  // Flat colour quantises well; 96 colours with dithering keeps the gradient free of bands.
  const noti = join(imgs, 'noti-bg.png');
  writeFileSync(join(tmp, 'noti.png'), await renderer.png(notiSvg(), 750, 1624));
  // The png8: prefix makes ImageMagick write a palette PNG.
  execFileSync('convert', [join(tmp, 'noti.png'), '-strip', '-dither', 'FloydSteinberg', '-colors', '96', `png8:${noti}`]);
  report(noti);

  const frames = [];
  const count = 16;
  for (let i = 0; i < count; i++) {
    const file = join(tmp, `smile-${String(i).padStart(2, '0')}.png`);
    // t stops at 15/16. A frame at t 1 would repeat the one at t 0 and make the loop pause.
    writeFileSync(file, await renderer.png(smileFrame(i / count), 160, 160));
    frames.push(file);
  }
  const gif = join(imgs, 'smile_dribbble.gif');
  // The delay is in hundredths of a second and has to come before the frames it applies to: 16
  // frames of 7 make a loop of 1.12 seconds. Without dithering, still areas keep the same pixels
  // from frame to frame, so Optimize can store just what changes.
  execFileSync('convert', ['-delay', '7', '-loop', '0', ...frames, '-dither', 'None', '-colors', '48', '-layers', 'Optimize', gif]);
  report(gif);

  const dev = join(imgs, 'dev-logo.png');
  writeFileSync(dev, await renderer.png(devLogoHtml(), 400, 160, { transparent: true }));
  report(dev);
} finally {
  // Runs after a failure too, so neither the temporary frames nor the browser is left behind.
  rmSync(tmp, { recursive: true, force: true });
  await renderer.close();
}
