// Flat food illustration in SVG: tables, vessels, foods and props. Everything takes a seeded random
// source so a picture comes out the same on every run and a re-render leaves git with no diff.

export function rng(seed) {
  // A number is used as the state directly. Anything else is turned into a string and hashed in
  // the FNV-1a manner, so rng('wood') gives the same sequence on every run.
  let a = typeof seed === 'number' ? seed : [...String(seed)].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261);
  return () => {
    // The state lives in this closure and moves on by one step per call. The sequence is shared by
    // whatever draws from it, so adding, removing or reordering one R() call changes the values
    // that later shapes receive, and with them the rest of the picture.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the 32-bit result unsigned, and dividing by 2 to the 32nd puts it in
    // the range from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short: 12.345 becomes 12.3. Anything nearer to 0 than
 * 0.05 becomes 0, so small fractions such as opacities have to be scaled up before rounding and
 * down again afterwards.
 */
const f = (n) => Math.round(n * 10) / 10;
/**
 * Takes one draw. As R() stays below 1, the index cannot run past the end: with four entries 0.99
 * gives index 3.
 */
const pick = (R, list) => list[Math.floor(R() * list.length)];
/**
 * Takes one draw and gives a value from a up to b, with b itself left out: between(R, 80, 220) at
 * R() = 0.5 is 150.
 */
const between = (R, a, b) => a + (b - a) * R();
/**
 * Clip paths are found by id within the whole document, so two vessels in one picture need
 * different ids. The counter is shared by the module and is not reset, so an id depends on how
 * many clipped shapes were drawn earlier in the process, not on the seed.
 */
let uid = 0;
const id = (p) => `${p}${++uid}`;

/**
 * Wraps a body in a complete SVG. The filters and gradients that the shapes name, such as
 * url(#shadow), are defined here, so a fragment needs this wrapper to look right. A smaller
 * viewBox zooms in: size 800 by 600 with viewBox '100 100 400 300' shows that part at double
 * scale.
 */
export function svg(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${defs()}${body}</svg>`;
}

/**
 * Shared paints and filters, known to the shapes by these exact ids, so a rename has to reach
 * every url(#…) below. The two shadow filters widen their region to 160 % of the shape because a
 * shadow reaches past the shape's own box and would otherwise be cut off.
 */
function defs() {
  return `<defs>
  <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="10" dy="16" stdDeviation="14" flood-color="#3a1d08" flood-opacity=".35"/></filter>
  <filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="3" dy="5" stdDeviation="4" flood-color="#3a1d08" flood-opacity=".3"/></filter>
  <filter id="blur"><feGaussianBlur stdDeviation="6"/></filter>
  <radialGradient id="shine" cx="35%" cy="30%" r="75%"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".18"/></radialGradient>
  <radialGradient id="ball" cx="38%" cy="32%" r="70%"><stop offset="0" stop-color="#fff" stop-opacity=".45"/><stop offset=".45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".3"/></radialGradient>
  <linearGradient id="steel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e9edf0"/><stop offset=".5" stop-color="#aeb7be"/><stop offset="1" stop-color="#dfe4e8"/></linearGradient>
  <linearGradient id="darkSteel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b6168"/><stop offset=".5" stop-color="#2c3035"/><stop offset="1" stop-color="#4a5056"/></linearGradient>
  <linearGradient id="copper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f2b06a"/><stop offset=".5" stop-color="#b8652c"/><stop offset="1" stop-color="#e39a55"/></linearGradient>
  <linearGradient id="woodHandle" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9783f"/><stop offset="1" stop-color="#7a4620"/></linearGradient>
</defs>`;
}

// ---------- shapes

/** A closed, smooth, slightly irregular outline around (x, y). */
export function blobPath(R, x, y, rx, ry, rot = 0, wobble = 0.15, points = 9) {
  const pts = [];
  for (let i = 0; i < points; i++) {
    // The points sit at even angles, and one draw for each pushes it in or out. With wobble 0.15
    // the factor k lies between 0.85 and 1.15; a wobble of 0 gives a regular outline but still
    // uses up the draws.
    const a = (i / points) * Math.PI * 2;
    const k = 1 + (R() * 2 - 1) * wobble;
    const px = Math.cos(a) * rx * k;
    const py = Math.sin(a) * ry * k;
    // rot is in radians here, unlike the degrees that SVG transforms take. The point is turned
    // around the blob's own centre first and moved to (x, y) afterwards.
    const c = Math.cos(rot), s = Math.sin(rot);
    pts.push([x + px * c - py * s, y + px * s + py * c]);
  }
  const n = pts.length;
  // The path starts halfway between the first two points. The points themselves serve as control
  // points and the midpoints between them as the places the curve passes through, which makes
  // neighbouring pieces meet without a corner.
  let d = `M${f((pts[0][0] + pts[1][0]) / 2)},${f((pts[0][1] + pts[1][1]) / 2)}`;
  // Counting from 1 to n with the remainder closes the ring. With nine points the last step, i =
  // 9, bends around point 0 and ends halfway to point 1, exactly where the path began.
  for (let i = 1; i <= n; i++) {
    const p = pts[i % n], q = pts[(i + 1) % n];
    d += `Q${f(p[0])},${f(p[1])} ${f((p[0] + q[0]) / 2)},${f((p[1] + q[1]) / 2)}`;
  }
  return d + 'Z';
}

/**
 * The default for rot takes one draw before the outline takes its own, so passing a fixed rot also
 * shifts the later random values. Half a turn covers the range, since an ellipse turned by 180
 * degrees looks the same.
 */
export const blob = (R, x, y, rx, ry, fill, extra = '', rot = R() * Math.PI, wobble = 0.15) =>
  `<path d="${blobPath(R, x, y, rx, ry, rot, wobble)}" fill="${fill}" ${extra}/>`;

/** Random points spread evenly over a disc. */
export function inDisc(R, cx, cy, r, n) {
  const out = [];
  // A fractional n rounds up, because the loop runs while i is below it: 142.9 gives 143 points.
  // Callers rely on this when they pass an area divided by a constant.
  for (let i = 0; i < n; i++) {
    const a = R() * Math.PI * 2;
    // The square root makes the spread even. Half the radius encloses a quarter of the area, and a
    // draw of 0.25 gives just that half; without the root the points would crowd around the
    // centre.
    const d = Math.sqrt(R()) * r;
    // The third value is the direction from the centre in radians. Callers reuse it as a
    // ready-made rotation, which saves a further draw.
    out.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d, a]);
  }
  return out;
}

export function leaf(x, y, len, rot, fill = '#4f9a3a', vein = '#2f6e25') {
  // (x, y) is the foot of the leaf and rot, in degrees, turns it around that foot. A quadratic
  // curve reaches half way to its control point, so the two sides together are w wide: a leaf 100
  // long is 42 across.
  const w = len * 0.42;
  return `<g transform="translate(${f(x)},${f(y)}) rotate(${f(rot)})"><path d="M0,0 Q${f(len * 0.5)},${f(-w)} ${f(len)},0 Q${f(len * 0.5)},${f(w)} 0,0Z" fill="${fill}"/><path d="M0,0 L${f(len * 0.85)},0" stroke="${vein}" stroke-width="${f(Math.max(1, len * 0.05))}" opacity=".6"/></g>`;
}

const circle = (x, y, r, fill, extra = '') => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
/**
 * rot is in degrees and turns the ellipse around its own centre, so the position does not shift
 * with the angle.
 */
const ellipse = (x, y, rx, ry, rot, fill, extra = '') =>
  `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})" fill="${fill}" ${extra}/>`;

export function steam(x, y, h, t = 0, n = 3, opacity = 0.55) {
  let out = '';
  for (let i = 0; i < n; i++) {
    // t runs from 0 to 1 over one cycle, and the strands are spread evenly along it. The remainder
    // makes t = 1 equal to t = 0, so a series of frames can loop: with n = 3 and t = 0 the phases
    // are 0, 0.33 and 0.67.
    const phase = (t + i / n) % 1;
    const yy = y - phase * h;
    const sway = Math.sin((phase + i) * Math.PI * 2) * 18;
    // The strand fades in at the bottom and out at the top, which hides its jump back down. At the
    // default opacity, phases 0, 0.33 and 0.67 give about 0, 0.48 and 0.48.
    const o = Math.sin(phase * Math.PI) * opacity;
    // Strands stand 44 apart and are centred on x: three of them sit at -44, 0 and 44 before the
    // sway is added.
    const xx = x + (i - (n - 1) / 2) * 44 + sway;
    // The same curve is drawn twice, first wide and blurred as a haze, then thin and sharp as its
    // core. The opacity is rounded as a percentage, because f would leave a plain fraction with a
    // single decimal.
    out += `<path d="M${f(xx)},${f(yy + 70)} c-24,-22 24,-38 0,-62 c-20,-20 18,-34 4,-56" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" opacity="${f(o * 100) / 100}" filter="url(#blur)"/>`;
    out += `<path d="M${f(xx)},${f(yy + 70)} c-24,-22 24,-38 0,-62 c-20,-20 18,-34 4,-56" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="${f(o * 80) / 100}"/>`;
  }
  return out;
}

// ---------- backgrounds

export function table(kind, w, h, seed = kind) {
  // The seed defaults to the kind, so two tables of one kind get the same grain unless the caller
  // passes a different seed. The generator is the table's own and takes nothing from the R used
  // for the food.
  const R = rng(seed);
  switch (kind) {
    case 'wood': {
      const tones = ['#b77a45', '#a86b3a', '#c0844d', '#9f6435'];
      const plank = 150;
      let out = '';
      // Planks start left of the edge so that the first seam does not fall on it. For a width of
      // 800 they begin at -20, 130, 280, 430, 580 and 730, and the tones repeat after four.
      for (let x = -20, i = 0; x < w; x += plank, i++) {
        out += `<rect x="${x}" y="0" width="${plank}" height="${h}" fill="${tones[i % tones.length]}"/>`;
        for (let g = 0; g < 7; g++) {
          // Grain starts at least 12 inside the plank, clear of the dark seam at its right edge.
          const gx = x + 12 + R() * (plank - 24);
          out += `<path d="M${f(gx)},0 C${f(gx + between(R, -14, 14))},${f(h * 0.3)} ${f(gx + between(R, -14, 14))},${f(h * 0.7)} ${f(gx + between(R, -8, 8))},${h}" stroke="#7a4a22" stroke-width="${f(between(R, 1, 3))}" fill="none" opacity=".35"/>`;
        }
        out += `<rect x="${x + plank - 3}" y="0" width="3" height="${h}" fill="#6d3f1c" opacity=".5"/>`;
      }
      return out;
    }
    case 'linen': {
      let out = `<rect width="${w}" height="${h}" fill="#f1e6d2"/>`;
      // The weave is regular and takes no random values, so the seed has no effect on linen.
      for (let y = 0; y < h; y += 6) out += `<rect x="0" y="${y}" width="${w}" height="1.5" fill="#d9c9ad" opacity=".45"/>`;
      for (let x = 0; x < w; x += 6) out += `<rect x="${x}" y="0" width="1.5" height="${h}" fill="#d9c9ad" opacity=".3"/>`;
      return out;
    }
    case 'gingham':
    case 'gingham-blue': {
      const c = kind === 'gingham' ? '#d64535' : '#4e8ef7';
      const s = 64;
      let out = `<rect width="${w}" height="${h}" fill="#fbf5ee"/>`;
      // Bands in both directions are laid over each other at 45 % opacity. Where two cross, about
      // 70 % of the colour shows (1 - 0.55 × 0.55), and that makes the darker squares of the
      // check.
      for (let x = 0; x < w; x += s * 2) out += `<rect x="${x}" y="0" width="${s}" height="${h}" fill="${c}" opacity=".45"/>`;
      for (let y = 0; y < h; y += s * 2) out += `<rect x="0" y="${y}" width="${w}" height="${s}" fill="${c}" opacity=".45"/>`;
      return out;
    }
    case 'tiles': {
      const s = 100;
      let out = `<rect width="${w}" height="${h}" fill="#e7efe9"/>`;
      for (let y = 0; y < h; y += s) for (let x = 0; x < w; x += s) {
        // x and y are multiples of s, so (x + y) / s is a whole number and its remainder gives a
        // chequerboard: the tile at (100, 0) is green, the one at (100, 100) light. The diamond on
        // top uses the same test with the light colour on the green tiles.
        out += `<rect x="${x + 3}" y="${y + 3}" width="${s - 6}" height="${s - 6}" rx="6" fill="${(x + y) / s % 2 ? '#2f8f83' : '#f4f1e8'}"/>`;
        out += `<path d="M${x + s / 2},${y + 16} L${x + s - 16},${y + s / 2} L${x + s / 2},${y + s - 16} L${x + 16},${y + s / 2}Z" fill="${(x + y) / s % 2 ? '#f4f1e8' : '#e39b3c'}" opacity=".9"/>`;
      }
      // Softened so the tiles stay a setting and the dish stays the subject.
      return out + `<rect width="${w}" height="${h}" fill="#f6efe4" opacity=".45"/>`;
    }
    case 'slate': {
      let out = `<rect width="${w}" height="${h}" fill="#3d4147"/>`;
      // Large patches a shade lighter or darker than the base come first and the fine specks
      // second, so the specks stay visible on top.
      for (let i = 0; i < 30; i++) out += blob(R, R() * w, R() * h, between(R, 80, 220), between(R, 30, 70), R() > 0.5 ? '#42464c' : '#393d42', 'opacity=".7"');
      for (let i = 0; i < 300; i++) out += circle(R() * w, R() * h, between(R, 0.8, 2), '#5a5f66', 'opacity=".5"');
      return out;
    }
    case 'terracotta': {
      let out = `<rect width="${w}" height="${h}" fill="#c8693f"/>`;
      for (let i = 0; i < 60; i++) out += circle(R() * w, R() * h, between(R, 20, 80), R() > 0.5 ? '#d17548' : '#bb5f37', 'opacity=".45"');
      return out;
    }
    case 'marble': {
      let out = `<rect width="${w}" height="${h}" fill="#f3f1ee"/>`;
      // Veins run from -20 to w + 20, so their ends lie outside the picture and seem to carry on
      // past it.
      for (let i = 0; i < 9; i++) {
        const y0 = R() * h;
        out += `<path d="M-20,${f(y0)} C${f(w * 0.3)},${f(y0 + between(R, -120, 120))} ${f(w * 0.6)},${f(y0 + between(R, -160, 160))} ${w + 20},${f(y0 + between(R, -120, 120))}" stroke="#c9c4bd" stroke-width="${f(between(R, 1, 4))}" fill="none" opacity=".6"/>`;
      }
      return out;
    }
    case 'blue': {
      let out = `<rect width="${w}" height="${h}" fill="#2f5fae"/>`;
      for (let i = 0; i < 50; i++) out += circle(R() * w, R() * h, between(R, 30, 110), R() > 0.5 ? '#3769bb' : '#2a559c', 'opacity=".5"');
      return out;
    }
    default:
      // A misspelt kind stops the drawing instead of leaving the picture without a background.
      throw new Error(`no table "${kind}"`);
  }
}

/** A folded napkin peeking in from an edge. */
export function napkin(x, y, w, h, rot, color = '#f6efe3', stripe = '#d64535') {
  // The turn is around the corner (x, y), not the middle, so a changed angle swings the cloth
  // around that corner. The stripes are fractions of h and keep their proportions at other sizes.
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)"><rect x="0" y="0" width="${w}" height="${h}" rx="8" fill="${color}"/><rect x="0" y="${h * 0.18}" width="${w}" height="${h * 0.07}" fill="${stripe}" opacity=".8"/><rect x="0" y="${h * 0.3}" width="${w}" height="${h * 0.03}" fill="${stripe}" opacity=".8"/></g>`;
}

// ---------- vessels (top view); `inside` is drawn clipped to the food surface

export function plate(cx, cy, r, inside = '', { color = '#fbfaf7', rim = '#e9e4dc', ratio = 0.78 } = {}) {
  // `inside` is in picture coordinates, not relative to the plate, so the caller draws the food
  // around the same cx and cy. With r = 200 and ratio 0.78 the food shows within 156 of the
  // centre, and the rim adds a ring 4 wide around that.
  const clip = id('c');
  const ir = r * ratio;
  return `<g filter="url(#shadow)">${circle(cx, cy, r, color)}</g>${circle(cx, cy, r, 'url(#shine)', 'opacity=".5"')}
  ${circle(cx, cy, ir + 4, rim)}${circle(cx, cy, ir, color)}
  <clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${ir}"/></clipPath><g clip-path="url(#${clip})">${inside}</g>`;
}

/** Food piled on a plate rather than filling it: `inside` is clipped to an irregular heap. */
export function heap(R, cx, cy, r, inside) {
  // The outline takes twelve draws from R, but `inside` was built before this call, so the draws
  // for the food came first. The shadow filter sits on the clipped group and follows the heap's
  // edge.
  const clip = id('h');
  return `<clipPath id="${clip}"><path d="${blobPath(R, cx, cy, r, r * 0.95, 0, 0.08, 12)}"/></clipPath><g clip-path="url(#${clip})" filter="url(#soft)">${inside}</g>`;
}

export function bowl(cx, cy, r, inside = '', { color = '#f5efe6', glaze = '#2f7fbf', ratio = 0.84 } = {}) {
  // The clip circle sits slightly lower than the bowl, by 2 % of r. The dark ring comes after the
  // food within the clipped group, so it shades the food's edge and its outer part is cut off.
  const clip = id('c');
  const ir = r * ratio;
  return `<g filter="url(#shadow)">${circle(cx, cy, r, glaze)}</g>${circle(cx, cy, r * 0.93, color)}
  ${circle(cx, cy, ir, '#000', 'opacity=".15"')}
  <clipPath id="${clip}"><circle cx="${cx}" cy="${cy + r * 0.02}" r="${ir}"/></clipPath><g clip-path="url(#${clip})">${inside}${circle(cx, cy, ir, 'none', `stroke="#000" stroke-opacity=".18" stroke-width="${r * 0.08}"`)}</g>`;
}

export function tray(cx, cy, r, inside = '', { metal = 'copper', ratio = 0.9 } = {}) {
  const clip = id('c');
  const ir = r * ratio;
  // Any metal other than 'copper' is drawn as steel.
  const m = metal === 'copper' ? 'url(#copper)' : 'url(#steel)';
  let rim = '';
  // Thirty-six marks, one per 10 degrees, at 0.955 of the radius. That is midway in the rim for
  // the default ratio of 0.9; with a ratio near 0.955 or above, the food area would cover them.
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2;
    rim += circle(cx + Math.cos(a) * r * 0.955, cy + Math.sin(a) * r * 0.955, r * 0.012, '#7a3f16', 'opacity=".35"');
  }
  return `<g filter="url(#shadow)">${circle(cx, cy, r, m)}</g>${rim}${circle(cx, cy, ir + 3, '#000', 'opacity=".2"')}
  <clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${ir}"/></clipPath><g clip-path="url(#${clip})">${circle(cx, cy, ir, m)}${inside}</g>`;
}

export function pot(cx, cy, r, inside = '', { color = '#c8463b' } = {}) {
  const clip = id('c');
  const ir = r * 0.88;
  // s is 1 for the right handle and -1 for the left. A rect is placed by its left edge, so the
  // left one has to move by its own width as well: with cx = 0 and r = 100 they span 93 to 125 and
  // -125 to -93.
  const handle = (s) => `<rect x="${f(cx + s * r * 0.93 - (s > 0 ? 0 : r * 0.32))}" y="${f(cy - r * 0.1)}" width="${f(r * 0.32)}" height="${f(r * 0.2)}" rx="${f(r * 0.08)}" fill="#2d2d2d"/>`;
  return `<g filter="url(#shadow)">${handle(1)}${handle(-1)}${circle(cx, cy, r, color)}</g>${circle(cx, cy, r, 'url(#shine)')}
  ${circle(cx, cy, ir + 5, '#1f1f1f', 'opacity=".5"')}
  <clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${ir}"/></clipPath><g clip-path="url(#${clip})">${circle(cx, cy, ir, '#333')}${inside}${circle(cx, cy, ir, 'none', `stroke="#000" stroke-opacity=".3" stroke-width="${r * 0.1}"`)}</g>`;
}

export function pan(cx, cy, r, inside = '', { angle = -30, handle = 'wood' } = {}) {
  const clip = id('c');
  const ir = r * 0.9;
  // The handle begins under the body at 0.9 r and ends at 2.15 r from the centre, so a pan with r
  // = 100 needs 215 of room in that direction. The default angle of -30 degrees points it up and
  // to the right.
  const len = r * 1.25;
  const hw = r * 0.16;
  const fillH = handle === 'wood' ? 'url(#woodHandle)' : 'url(#darkSteel)';
  return `<g filter="url(#shadow)"><g transform="rotate(${angle} ${cx} ${cy})"><rect x="${cx + r * 0.9}" y="${cy - hw / 2}" width="${len}" height="${hw}" rx="${hw / 2}" fill="${fillH}"/><circle cx="${cx + r * 0.9 + len - hw}" cy="${cy}" r="${hw * 0.22}" fill="#3a2210"/></g>${circle(cx, cy, r, 'url(#darkSteel)')}</g>
  <clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${ir}"/></clipPath><g clip-path="url(#${clip})">${circle(cx, cy, ir, '#26292d')}${inside}${circle(cx, cy, ir, 'none', `stroke="#000" stroke-opacity=".35" stroke-width="${r * 0.08}"`)}</g>`;
}

export function dish(x, y, w, h, inside = '', { color = '#f4efe7', rim = '#2f7fbf' } = {}) {
  // The borders are fixed in size, not proportional: the food area lies 26 inside the rim on each
  // side, so a dish 400 wide shows 348 of food. Both w and h have to be more than 52 for food to
  // show at all.
  const clip = id('c');
  return `<g filter="url(#shadow)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="${rim}"/></g><rect x="${x + 14}" y="${y + 14}" width="${w - 28}" height="${h - 28}" rx="24" fill="${color}"/>
  <clipPath id="${clip}"><rect x="${x + 26}" y="${y + 26}" width="${w - 52}" height="${h - 52}" rx="18"/></clipPath><g clip-path="url(#${clip})">${inside}<rect x="${x + 26}" y="${y + 26}" width="${w - 52}" height="${h - 52}" rx="18" fill="none" stroke="#000" stroke-opacity=".15" stroke-width="16"/></g>`;
}

export function board(x, y, w, h, inside = '', rot = 0) {
  let grain = '';
  // The grain is seeded from the board's position and takes nothing from the caller's random
  // source. Adding a board therefore leaves the other shapes unchanged, while moving it gives it
  // new grain.
  const R = rng(`${x},${y}`);
  for (let i = 0; i < 10; i++) {
    const gy = y + 20 + R() * (h - 40);
    grain += `<path d="M${x + 20},${f(gy)} C${x + w * 0.3},${f(gy + between(R, -8, 8))} ${x + w * 0.7},${f(gy + between(R, -8, 8))} ${x + w - 20},${f(gy)}" stroke="#a9743f" stroke-width="2" fill="none" opacity=".5"/>`;
  }
  // The turn is around the middle of the board and takes `inside` with it, so food is placed as if
  // the board lay straight.
  return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"><g filter="url(#shadow)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="26" fill="#d9a66b"/><circle cx="${x + w - 40}" cy="${y + 40}" r="14" fill="#8b5a2b"/></g>${grain}${inside}</g>`;
}

// ---------- props

export function knife(x, y, len, rot) {
  // (x, y) is the tip of the blade, and rot in degrees turns the knife around it. Some minus signs
  // are written in the text before the number, so len has to be positive: a negative value would
  // print as two minus signs and spoil the path.
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)"><path d="M0,0 L${len * 0.62},-${len * 0.02} L${len * 0.62},${len * 0.1} Q${len * 0.2},${len * 0.1} 0,0Z" fill="url(#steel)"/><rect x="${len * 0.6}" y="-${len * 0.025}" width="${len * 0.4}" height="${len * 0.1}" rx="${len * 0.04}" fill="#2b2b2b"/><circle cx="${len * 0.7}" cy="${len * 0.025}" r="${len * 0.012}" fill="#ccc"/><circle cx="${len * 0.88}" cy="${len * 0.025}" r="${len * 0.012}" fill="#ccc"/></g>`;
}

export function woodenSpoon(x, y, len, rot) {
  // The origin lies at the outer end of the bowl, with the handle running away to the right before
  // the turn. The smaller, darker ellipse makes the hollow.
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)"><rect x="${len * 0.22}" y="-${len * 0.025}" width="${len * 0.78}" height="${len * 0.05}" rx="${len * 0.025}" fill="#c58b4f"/><ellipse cx="${len * 0.12}" cy="0" rx="${len * 0.13}" ry="${len * 0.08}" fill="#c58b4f"/><ellipse cx="${len * 0.12}" cy="0" rx="${len * 0.09}" ry="${len * 0.05}" fill="#a8743e"/></g>`;
}

export function spoon(x, y, len, rot) {
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)"><rect x="${len * 0.22}" y="-${len * 0.02}" width="${len * 0.78}" height="${len * 0.04}" rx="${len * 0.02}" fill="url(#steel)"/><ellipse cx="${len * 0.12}" cy="0" rx="${len * 0.13}" ry="${len * 0.075}" fill="url(#steel)"/></g>`;
}

export function fork(x, y, len, rot) {
  const t = len * 0.012;
  let tines = '';
  // Counting from -1.5 to 1.5 in whole steps gives four tines, placed evenly on both sides of the
  // fork's axis with none on it.
  for (let i = -1.5; i <= 1.5; i++) tines += `<rect x="0" y="${f(i * len * 0.028 - t)}" width="${len * 0.2}" height="${f(t * 2)}" rx="${t}" fill="url(#steel)"/>`;
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)">${tines}<rect x="${len * 0.16}" y="-${len * 0.055}" width="${len * 0.1}" height="${len * 0.11}" rx="${len * 0.03}" fill="url(#steel)"/><rect x="${len * 0.24}" y="-${len * 0.02}" width="${len * 0.76}" height="${len * 0.04}" rx="${len * 0.02}" fill="url(#steel)"/></g>`;
}

export function whisk(x, y, len, rot) {
  let wires = '';
  // Five pairs of wires fan out from the handle; i = 0 gives a straight pair along the axis, and
  // the others bend away in proportion to i.
  for (let i = -2; i <= 2; i++) wires += `<path d="M${len * 0.45},0 Q${len * 0.15},${i * len * 0.05} 0,0" stroke="#c9d0d6" stroke-width="${len * 0.012}" fill="none"/><path d="M${len * 0.45},0 Q${len * 0.05},${i * len * 0.06} ${len * 0.02},${i * len * 0.01}" stroke="#aab3ba" stroke-width="${len * 0.01}" fill="none"/>`;
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)">${wires}<rect x="${len * 0.44}" y="-${len * 0.03}" width="${len * 0.56}" height="${len * 0.06}" rx="${len * 0.03}" fill="#4e8ef7"/></g>`;
}

export function lemon(x, y, r, rot = 0, kind = 'wedge') {
  // 'half' is a cut lemon seen from above with eight segments 45 degrees apart. Any other kind
  // gives a wedge, a half disc with its flat side up before the turn, and (x, y) is the middle of
  // that flat side.
  if (kind === 'half') {
    let seg = '';
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * 360;
      seg += `<path d="M0,0 L${f(r * 0.78)},-${f(r * 0.28)} A${r * 0.8},${r * 0.8} 0 0 1 ${f(r * 0.78 * Math.cos(Math.PI / 4) + r * 0.2)},${f(r * 0.4)}Z" transform="rotate(${a})" fill="#f7e27a"/>`;
    }
    return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)">${circle(0, 0, r, '#f2c21b')}${circle(0, 0, r * 0.9, '#fff7cf')}${seg}${circle(0, 0, r * 0.1, '#fff7cf')}</g>`;
  }
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)"><path d="M${-r},0 A${r},${r} 0 0 0 ${r},0Z" fill="#f2c21b"/><path d="M${-r * 0.88},0 A${r * 0.88},${r * 0.88} 0 0 0 ${r * 0.88},0Z" fill="#fff3b0"/><path d="M${-r * 0.8},0 A${r * 0.8},${r * 0.8} 0 0 0 ${r * 0.8},0Z" fill="#f7e27a"/><path d="M0,0 L0,${r * 0.8} M0,0 L${-r * 0.56},${r * 0.56} M0,0 L${r * 0.56},${r * 0.56}" stroke="#fff3b0" stroke-width="${r * 0.06}"/><rect x="${-r}" y="-${r * 0.05}" width="${r * 2}" height="${r * 0.1}" fill="#fff3b0"/></g>`;
}

export function herbSprig(R, x, y, len, rot, color = '#4f9a3a') {
  let out = `<path d="M0,0 L${len},0" stroke="#3f7d2e" stroke-width="${len * 0.025}" stroke-linecap="round"/>`;
  // Six pairs of leaves stand at one seventh to six sevenths of the stem, about 45 degrees to
  // either side, and a last one closes the tip. The pairs take two draws apiece, so a sprig uses
  // twelve.
  for (let i = 1; i < 7; i++) {
    const px = (i / 7) * len;
    out += leaf(px, 0, len * 0.26, -45 + between(R, -10, 10), color) + leaf(px, 0, len * 0.26, 45 + between(R, -10, 10), color);
  }
  out += leaf(len, 0, len * 0.3, 0, color);
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)">${out}</g>`;
}

export function tomato(x, y, r) {
  // The 'ball' gradient over the flat red gives the roundness. It is partly transparent, so the
  // colour below can be changed without touching the gradient.
  return `<g filter="url(#soft)">${circle(x, y, r, '#d8352a')}${circle(x, y, r, 'url(#ball)')}<path d="M${x},${y - r * 0.15} l${r * 0.3},-${r * 0.3} M${x},${y - r * 0.15} l-${r * 0.32},-${r * 0.2} M${x},${y - r * 0.15} l${r * 0.05},-${r * 0.4} M${x},${y - r * 0.15} l-${r * 0.1},${r * 0.25}" stroke="#3f7d2e" stroke-width="${r * 0.12}" stroke-linecap="round"/></g>`;
}

export function onion(x, y, r) {
  return `<g filter="url(#soft)">${circle(x, y, r, '#c98a4b')}${circle(x, y, r, 'url(#ball)')}<path d="M${x - r * 0.5},${y - r * 0.6} Q${x},${y} ${x - r * 0.4},${y + r * 0.7} M${x + r * 0.3},${y - r * 0.8} Q${x + r * 0.6},${y} ${x + r * 0.35},${y + r * 0.8}" stroke="#a86a33" stroke-width="${r * 0.05}" fill="none"/>${circle(x, y, r * 0.1, '#8a5424')}</g>`;
}

export function garlic(x, y, r) {
  // There is no random source to pass in; the outline is seeded from x + y. A bulb looks the same
  // on each run, and two bulbs whose coordinates have the same sum share one outline.
  return `<g filter="url(#soft)">${blob(rng(x + y), x, y, r, r * 0.9, '#f6eee0', '', 0, 0.08)}<path d="M${x},${y - r} Q${x - r * 0.5},${y} ${x - r * 0.2},${y + r * 0.8} M${x},${y - r} Q${x + r * 0.5},${y} ${x + r * 0.25},${y + r * 0.8}" stroke="#d9cdb7" stroke-width="${r * 0.08}" fill="none"/>${circle(x, y - r * 0.9, r * 0.12, '#cbb996')}</g>`;
}

export function chili(x, y, len, rot) {
  return `<g transform="translate(${x},${y}) rotate(${rot})" filter="url(#soft)"><path d="M0,0 C${len * 0.3},-${len * 0.18} ${len * 0.8},-${len * 0.1} ${len},${len * 0.12} C${len * 0.7},${len * 0.04} ${len * 0.3},${len * 0.12} 0,${len * 0.14}Z" fill="#d62f24"/><path d="M0,${len * 0.07} l-${len * 0.15},-${len * 0.06}" stroke="#3f7d2e" stroke-width="${len * 0.07}" stroke-linecap="round"/></g>`;
}

export function pita(R, x, y, r, rot = 0, color = '#e6b873') {
  let spots = '';
  // Spots stay within 0.85 r so that they do not spill over the uneven edge, which may come in to
  // about 0.92 r because its wobble is 0.04.
  for (const [px, py] of inDisc(R, x, y, r * 0.85, 14)) spots += circle(px, py, between(R, r * 0.03, r * 0.08), '#b97a3c', 'opacity=".55"');
  return `<g filter="url(#soft)" transform="rotate(${rot} ${x} ${y})"><path d="${blobPath(R, x, y, r, r * 0.96, 0, 0.04, 10)}" fill="${color}"/>${spots}<path d="${blobPath(R, x, y, r * 0.92, r * 0.88, 0, 0.04, 10)}" fill="none" stroke="#c9914f" stroke-width="3" opacity=".5"/></g>`;
}

export function teaGlass(x, y, r, color = '#a3391f') {
  return `<g filter="url(#soft)">${circle(x, y + r * 0.15, r * 1.25, '#e8dcc8')}${circle(x, y + r * 0.15, r * 1.05, '#d8c9b0')}${circle(x, y, r, '#f4f4f4', 'opacity=".85"')}${circle(x, y, r * 0.86, color)}${circle(x - r * 0.3, y - r * 0.3, r * 0.22, '#fff', 'opacity=".35"')}${leaf(x - r * 0.3, y + r * 0.1, r * 0.6, -30, '#5aa845')}</g>`;
}

export function smallBowl(R, x, y, r, fill, glaze = '#f2ede4', extra = '') {
  // The filling has the full radius r while the opening is 0.78 r, so no bare bowl shows around
  // it. `extra` lies on top of the filling and its highlight, and is clipped with them.
  return bowl(x, y, r, circle(x, y, r, fill) + circle(x - r * 0.3, y - r * 0.3, r * 0.25, '#fff', 'opacity=".18"') + extra, { glaze, color: '#fbf8f3', ratio: 0.78 });
}

export function wholeItems(R, kind, x, y, r) {
  // One size r serves the different items; for chili, which is drawn by length, it is multiplied
  // by 2.2. Tomato, onion and garlic draw nothing from R, so swapping one of them for a lemon
  // shifts the random values of what follows.
  switch (kind) {
    case 'tomato': return tomato(x, y, r);
    case 'onion': return onion(x, y, r);
    case 'garlic': return garlic(x, y, r);
    case 'lemon': return lemon(x, y, r, R() * 360, 'half');
    case 'chili': return chili(x, y, r * 2.2, R() * 360);
    case 'egg': return `<g filter="url(#soft)">${ellipse(x, y, r * 0.8, r, R() * 60 - 30, '#f3e6d3')}${ellipse(x - r * 0.2, y - r * 0.3, r * 0.2, r * 0.3, -20, '#fff', 'opacity=".5"')}</g>`;
    case 'pepper': return `<g filter="url(#soft)">${blob(R, x, y, r, r * 0.9, '#d8352a', '', 0, 0.1)}${blob(R, x, y, r, r * 0.9, 'url(#ball)', '', 0, 0.1)}<rect x="${x - r * 0.08}" y="${y - r * 1.15}" width="${r * 0.16}" height="${r * 0.35}" rx="4" fill="#3f7d2e"/></g>`;
    default: throw new Error(`no whole item "${kind}"`);
  }
}

// ---------- foods: each fills the disc (cx, cy, r); the caller clips

const seedsOf = (R, cx, cy, r, n, draw) => inDisc(R, cx, cy, r, n).map(([x, y, a]) => draw(x, y, a)).join('');

/**
 * The drawing functions take (R, cx, cy, r, options) and return SVG text, which lets layers() call
 * them by name. Most sizes are fractions of r, often with a few pixels added so that small pieces
 * stay visible in a small bowl. Variants go through foods.x, so a change to rice, sauce or balls
 * reaches the foods built on it.
 */
export const foods = {
  rice(R, cx, cy, r, { color = '#fbf4e2', grain = ['#fffaf0', '#f1e4c4', '#fff'], density = 1 } = {}) {
    let out = circle(cx, cy, r, color);
    // The count grows with the area to keep the density the same: r = 150 gives 250 grains and r =
    // 300 gives 1000. The size of the SVG text grows at the same rate.
    const n = Math.round((r * r) / 90 * density);
    for (const [x, y] of inDisc(R, cx, cy, r, n)) out += ellipse(x, y, r * 0.028 + 2, r * 0.01 + 1.2, R() * 180, pick(R, grain));
    // Faint black grains, a sixth as many, lie over the light ones and give some depth.
    for (const [x, y] of inDisc(R, cx, cy, r, n / 6)) out += ellipse(x, y, r * 0.028 + 2, r * 0.01 + 1.2, R() * 180, '#000', 'opacity=".08"');
    return out;
  },
  // Fixed colours over rice. There is no options parameter, so options passed for this food
  // through layers() have no effect; the other variants with four parameters work alike.
  spicedRice(R, cx, cy, r) { return foods.rice(R, cx, cy, r, { color: '#e3a35a', grain: ['#f0bc72', '#e9ab5e', '#f6cd8a', '#d8914a'] }); },
  yellowRice(R, cx, cy, r) { return foods.rice(R, cx, cy, r, { color: '#f0cf6a', grain: ['#f7dc82', '#efc85a', '#fbe7a2'] }); },
  sauce(R, cx, cy, r, { color = '#c8321f', light = '#e0513a', dark = '#9d2413' } = {}) {
    let out = circle(cx, cy, r, color);
    // Centres are drawn from a square of ±0.8 r, so a patch in a corner can lie 1.13 r from the
    // middle, outside the disc. The vessel's clip path is what hides it.
    for (let i = 0; i < 14; i++) out += blob(R, cx + between(R, -r, r) * 0.8, cy + between(R, -r, r) * 0.8, between(R, r * 0.08, r * 0.25), between(R, r * 0.05, r * 0.15), R() > 0.5 ? light : dark, 'opacity=".6"');
    return out;
  },
  tomatoSauce(R, cx, cy, r) { return foods.sauce(R, cx, cy, r); },
  broth(R, cx, cy, r) {
    let out = foods.sauce(R, cx, cy, r, { color: '#d69a3e', light: '#e8b65e', dark: '#b97a26' });
    // Round drops of fat, drawn over the darker and lighter patches that come from sauce.
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 30)) out += circle(x, y, between(R, 3, 9), '#f6d58e', 'opacity=".7"');
    return out;
  },
  water(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#9fc7d8');
    // Circles without a fill: the stroke alone makes the bubbles, and the water shows through
    // them.
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 40)) out += circle(x, y, between(R, 4, 14), 'none', 'stroke="#e8f6fb" stroke-width="3" opacity=".8"');
    return out;
  },
  oil(R, cx, cy, r) {
    // Oil is a sheen over the pan's dark bottom, not a liquid of its own colour.
    let out = circle(cx, cy, r, '#e0a83a', 'opacity=".22"');
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 18)) out += circle(x, y, between(R, 3, 9), 'none', 'stroke="#f7da78" stroke-width="2.5" opacity=".55"');
    out += ellipse(cx - r * 0.3, cy - r * 0.35, r * 0.3, r * 0.1, -25, '#fff', 'opacity=".12"');
    return out;
  },
  onion(R, cx, cy, r, { n = 60, color = '#e9c27c' } = {}) {
    // The angle from inDisc is in radians and rotate() wants degrees. Multiplying by 57 is close
    // enough for scattered pieces: half a turn, 3.14, becomes 179. The same factor serves
    // throughout these foods.
    return seedsOf(R, cx, cy, r * 0.92, n, (x, y, a) => `<path d="M${f(x)},${f(y)} a${f(r * 0.06)},${f(r * 0.06)} 0 0 1 ${f(r * 0.09)},${f(r * 0.03)}" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="${color}" stroke-width="${f(r * 0.022 + 2)}" fill="none" stroke-linecap="round"/>`);
  },
  crispyOnions(R, cx, cy, r, { n = 90 } = {}) {
    return seedsOf(R, cx, cy, r, n, (x, y, a) => `<path d="M${f(x)},${f(y)} q${f(r * 0.05)},-${f(r * 0.07)} ${f(r * 0.12)},0" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="${pick(R, ['#8a4a17', '#a45b1f', '#6e3810'])}" stroke-width="${f(r * 0.03 + 2)}" fill="none" stroke-linecap="round"/>`);
  },
  chicken(R, cx, cy, r, { n = 4, spread = 0.55, size = 0.26 } = {}) {
    let out = '';
    for (let i = 0; i < n; i++) {
      // Pieces are spaced evenly around the centre and then pushed on by up to one radian, so they
      // look loosely placed but can come to overlap.
      const a = (i / n) * Math.PI * 2 + R();
      // A single piece goes in the middle of the dish instead of off to one side. The test on n
      // saves the draw as well.
      const d = n === 1 ? 0 : r * spread * between(R, 0.7, 1);
      const x = cx + Math.cos(a) * d, y = cy + Math.sin(a) * d;
      const s = r * size * between(R, 0.85, 1.1);
      const rot = R() * 360;
      out += `<g filter="url(#soft)" transform="rotate(${f(rot)} ${f(x)} ${f(y)})">`;
      // Pieces with an odd index get a bone, so the default four show two with a bone and two
      // without. It is drawn before the meat, which covers its inner end.
      if (i % 2) out += `<rect x="${f(x + s * 0.6)}" y="${f(y - s * 0.1)}" width="${f(s * 0.7)}" height="${f(s * 0.2)}" rx="${f(s * 0.1)}" fill="#f3e4cf"/>${circle(x + s * 1.3, y - s * 0.05, s * 0.14, '#f3e4cf')}${circle(x + s * 1.3, y + s * 0.1, s * 0.14, '#f3e4cf')}`;
      out += `<path d="${blobPath(R, x, y, s, s * 0.72, 0, 0.12)}" fill="#c76b22"/><path d="${blobPath(R, x - s * 0.1, y - s * 0.1, s * 0.75, s * 0.5, 0, 0.15)}" fill="#dd8a34"/>${ellipse(x - s * 0.3, y - s * 0.25, s * 0.25, s * 0.12, -20, '#f5b968', 'opacity=".8"')}`;
      for (let k = 0; k < 7; k++) out += circle(x + between(R, -s, s) * 0.7, y + between(R, -s, s) * 0.5, s * 0.04, '#7a3510', 'opacity=".7"');
      out += '</g>';
    }
    return out;
  },
  lamb(R, cx, cy, r, { n = 6, spread = 0.5 } = {}) {
    let out = '';
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2 + R();
      // The first piece is put in the middle whatever n is, and the others go around it.
      const d = i === 0 ? 0 : r * spread * between(R, 0.6, 1);
      const x = cx + Math.cos(a) * d, y = cy + Math.sin(a) * d;
      const s = r * 0.2 * between(R, 0.85, 1.15);
      // Passed to blobPath, so this is in radians. The dark outline, the lighter top and the fat
      // use the same angle and therefore lie in one direction.
      const rot = R() * 3;
      out += `<g filter="url(#soft)"><path d="${blobPath(R, x, y, s * 1.15, s * 0.8, rot, 0.28, 8)}" fill="#6e3b22"/><path d="${blobPath(R, x - s * 0.1, y - s * 0.1, s * 0.85, s * 0.55, rot, 0.25, 8)}" fill="#9b5a35"/><path d="M${f(x - s * 0.6)},${f(y - s * 0.1)} q${f(s * 0.5)},${f(-s * 0.3)} ${f(s * 1.1)},${f(s * 0.05)} M${f(x - s * 0.5)},${f(y + s * 0.2)} q${f(s * 0.5)},${f(-s * 0.25)} ${f(s)},0" stroke="#c48a5e" stroke-width="${f(s * 0.08)}" fill="none" opacity=".8"/><path d="${blobPath(R, x + s * 0.55, y + s * 0.35, s * 0.35, s * 0.2, rot, 0.2, 6)}" fill="#efe0c8" opacity=".9"/></g>`;
    }
    return out;
  },
  beef(R, cx, cy, r, { n = 16 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => `<g filter="url(#soft)" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})"><rect x="${f(x - r * 0.14)}" y="${f(y - r * 0.035)}" width="${f(r * 0.28)}" height="${f(r * 0.07)}" rx="${f(r * 0.03)}" fill="#6b3a20"/><rect x="${f(x - r * 0.12)}" y="${f(y - r * 0.025)}" width="${f(r * 0.2)}" height="${f(r * 0.02)}" rx="3" fill="#9a5b36"/></g>`);
  },
  chunks(R, cx, cy, r, { n = 14, color = '#f0b25a', light = '#f8cf86' } = {}) {
    // seedsOf places the whole set of points before it calls this function, so the draws made here
    // come after those for the positions. Changing n therefore changes the size and shape of the
    // earlier pieces too.
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => {
      const s = r * between(R, 0.07, 0.1);
      return `<g filter="url(#soft)"><path d="${blobPath(R, x, y, s, s * 0.85, a, 0.1, 6)}" fill="${color}"/>${ellipse(x - s * 0.3, y - s * 0.3, s * 0.35, s * 0.18, -25, light)}</g>`;
    });
  },
  eggs(R, cx, cy, r, { n = 4, spread = 0.52, size = 0.2 } = {}) {
    let out = '';
    for (let i = 0; i < n; i++) {
      // No random term here: eggs sit at equal angles, turned by 0.6 radians so that four of them
      // do not line up with the picture's axes. R varies the outline of the whites and nothing
      // else.
      const a = (i / n) * Math.PI * 2 + 0.6;
      const x = cx + Math.cos(a) * r * spread, y = cy + Math.sin(a) * r * spread;
      const s = r * size;
      out += `<g filter="url(#soft)"><path d="${blobPath(R, x, y, s, s * 0.92, 0, 0.14)}" fill="#fffdf6"/>${circle(x + s * 0.08, y + s * 0.05, s * 0.42, '#f2a20e')}${circle(x + s * 0.08, y + s * 0.05, s * 0.42, 'url(#ball)')}${circle(x - s * 0.05, y - s * 0.08, s * 0.1, '#fff', 'opacity=".7"')}</g>`;
    }
    return out;
  },
  crackedEgg(R, cx, cy, r) {
    return `<g filter="url(#soft)"><path d="${blobPath(R, cx, cy, r * 0.5, r * 0.42, 0, 0.16)}" fill="#fffdf6" opacity=".92"/>${circle(cx + r * 0.05, cy, r * 0.2, '#f4a614')}${circle(cx + r * 0.05, cy, r * 0.2, 'url(#ball)')}</g>`;
  },
  chickpeas(R, cx, cy, r, { n = 40, size = 0.06, spread = 0.85 } = {}) {
    // size and spread are fractions of r, so a caller that narrows the disc has to raise size to
    // keep the peas the same: hummus asks for 0.26 of 0.3 r, which is 0.078 r.
    return seedsOf(R, cx, cy, r * spread, n, (x, y, a) => {
      const s = r * size * between(R, 0.85, 1.1);
      return `<g>${circle(x, y, s, '#e2b86d')}${circle(x, y, s, 'url(#ball)')}<path d="M${f(x - s * 0.2)},${f(y - s * 0.8)} q${f(s * 0.4)},${f(s * 0.5)} 0,${f(s * 0.9)}" stroke="#b48743" stroke-width="${f(s * 0.12)}" fill="none" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})"/></g>`;
    });
  },
  hummus(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#ecd3a4');
    // One loose spiral groove, the mark the back of a spoon leaves.
    let d = '';
    // The groove makes 2.6 turns while its radius grows from 0.34 r to nearly 0.9 r, with a ripple
    // of 1.5 %. The step of 0.2 radians is short enough for straight pieces to look round.
    for (let a = 0; a < Math.PI * 2 * 2.6; a += 0.2) {
      const rr = r * (0.34 + (a / (Math.PI * 2 * 2.6)) * 0.56) * (1 + Math.sin(a * 3) * 0.015);
      d += `${d ? 'L' : 'M'}${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`;
    }
    out += `<path d="${d}" stroke="#d3b077" stroke-width="${f(r * 0.06)}" fill="none" stroke-linecap="round" opacity=".75"/>`;
    // The same path again, thin, light and moved up and left by 4, reads as the lit edge of the
    // groove.
    out += `<path d="${d}" stroke="#f6e4c0" stroke-width="${f(r * 0.02)}" fill="none" stroke-linecap="round" opacity=".6" transform="translate(-4,-4)"/>`;
    // From here the order is bottom to top: the pool of oil in the middle with its highlight,
    // paprika-coloured dots over the dish, then chickpeas and parsley in the centre.
    out += `<path d="${blobPath(R, cx, cy, r * 0.33, r * 0.3, 0, 0.15)}" fill="#c9a227" opacity=".75"/>`;
    out += `<path d="${blobPath(R, cx - r * 0.05, cy - r * 0.05, r * 0.18, r * 0.13, 0, 0.2)}" fill="#e8cf5a" opacity=".6"/>`;
    out += seedsOf(R, cx, cy, r * 0.85, 90, (x, y) => circle(x, y, r * 0.012 + 1.5, '#c23b1e', 'opacity=".85"'));
    out += foods.chickpeas(R, cx, cy, r * 0.3, { n: 6, size: 0.26, spread: 0.8 });
    out += foods.parsley(R, cx, cy, r * 0.45, { n: 10, size: 0.08 });
    return out;
  },
  paste(R, cx, cy, r, { color = '#ecd3a4', swirl = '#d7b67d' } = {}) {
    let out = circle(cx, cy, r, color);
    for (let i = 0; i < 10; i++) out += `<path d="M${f(cx + between(R, -r, r) * 0.7)},${f(cy + between(R, -r, r) * 0.7)} q${f(between(R, -40, 40))},${f(between(R, -40, 40))} ${f(between(R, -60, 60))},${f(between(R, -20, 20))}" stroke="${swirl}" stroke-width="${f(r * 0.03 + 2)}" fill="none" stroke-linecap="round" opacity=".8"/>`;
    return out;
  },
  parsley(R, cx, cy, r, { n = 30, size = 0.05 } = {}) {
    // The added 6 keeps leaves visible in a small bowl: with the default size, r = 100 gives a
    // length of 11 and r = 40 still gives 8.
    return seedsOf(R, cx, cy, r, n, (x, y, a) => leaf(x, y, r * size + 6, a * 57, pick(R, ['#3f8f2f', '#58a83d', '#2f7a26'])));
  },
  herbsFine(R, cx, cy, r, { n = 1, color } = {}) {
    let out = circle(cx, cy, r, color ?? '#3c8a2c');
    // Here n multiplies the density and is not a count: r = 100 gives 250 flecks at n = 1 and 500
    // at n = 2.
    const count = Math.round((r * r) / 40 * n);
    for (const [x, y, a] of inDisc(R, cx, cy, r, count)) out += ellipse(x, y, between(R, 3, 7), between(R, 1.5, 3), a * 57, pick(R, ['#4fa13a', '#2f7424', '#67b84a', '#3c8a2c']));
    return out;
  },
  lettuce(R, cx, cy, r, { n = 14 } = {}) {
    return seedsOf(R, cx, cy, r * 0.85, n, (x, y, a) => {
      const s = r * between(R, 0.18, 0.3);
      // The rib uses the same angle a, in radians, as the leaf's outline, so it lies along the
      // leaf's long axis. Changing one without the other would set the rib askew.
      return `<g><path d="${blobPath(R, x, y, s, s * 0.7, a, 0.25, 11)}" fill="${pick(R, ['#7cc243', '#6ab43a', '#94d05a'])}"/><path d="M${f(x - s * 0.7 * Math.cos(a))},${f(y - s * 0.7 * Math.sin(a))} L${f(x + s * 0.7 * Math.cos(a))},${f(y + s * 0.7 * Math.sin(a))}" stroke="#c8e89a" stroke-width="${f(s * 0.08)}"/></g>`;
    });
  },
  tomatoDice(R, cx, cy, r, { n = 24, size = 0.07 } = {}) {
    // s is half the side, so with the default size a cube is 0.14 r wide and is centred on its
    // point.
    return seedsOf(R, cx, cy, r * 0.88, n, (x, y, a) => {
      const s = r * size;
      return `<g transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" filter="url(#soft)"><rect x="${f(x - s)}" y="${f(y - s)}" width="${f(s * 2)}" height="${f(s * 2)}" rx="${f(s * 0.35)}" fill="#d8352a"/><rect x="${f(x - s * 0.5)}" y="${f(y - s * 0.5)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.3)}" fill="#f06a4f"/></g>`;
    });
  },
  cucumber(R, cx, cy, r, { n = 18, size = 0.075 } = {}) {
    return seedsOf(R, cx, cy, r * 0.88, n, (x, y, a) => {
      const s = r * size;
      // The narrow dark strip along one side is the peel; it turns with the piece because both
      // rects are in the rotated group.
      return `<g transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" filter="url(#soft)"><rect x="${f(x - s)}" y="${f(y - s)}" width="${f(s * 2)}" height="${f(s * 2)}" rx="${f(s * 0.3)}" fill="#cde7a2"/><rect x="${f(x - s)}" y="${f(y - s)}" width="${f(s * 2)}" height="${f(s * 0.45)}" rx="${f(s * 0.2)}" fill="#3d7f2c"/></g>`;
    });
  },
  radish(R, cx, cy, r, { n = 8 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y) => {
      const s = r * 0.075;
      return `<g filter="url(#soft)">${circle(x, y, s, '#d23a6a')}${circle(x, y, s * 0.82, '#fbeff3')}</g>`;
    });
  },
  croutons(R, cx, cy, r, { n = 12 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => {
      const s = r * between(R, 0.07, 0.1);
      return `<g filter="url(#soft)" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})"><rect x="${f(x - s)}" y="${f(y - s)}" width="${f(s * 2)}" height="${f(s * 2)}" rx="${f(s * 0.25)}" fill="#d99a45"/><rect x="${f(x - s * 0.7)}" y="${f(y - s * 0.7)}" width="${f(s * 1.2)}" height="${f(s * 1.2)}" rx="${f(s * 0.2)}" fill="#ecc27c"/></g>`;
    });
  },
  dots(R, cx, cy, r, { n = 60, color = '#8a1f3d', size = 0.012 } = {}) {
    return seedsOf(R, cx, cy, r, n, (x, y) => circle(x, y, r * size + 1, color, 'opacity=".85"'));
  },
  drizzle(R, cx, cy, r, { color = '#f5efe0', width = 0.03, loops = 5 } = {}) {
    // A drizzle goes back and forth across the food in one motion of the hand.
    const tilt = between(R, -0.5, 0.5);
    // Passes go from the top of the dish to the bottom, and the finished set is tilted as a whole
    // by up to half a radian. loops is a divisor below, so it has to be at least 1.
    let d = '';
    for (let i = 0; i <= loops; i++) {
      // v is the height of a pass in units of r. loops = 5 gives six passes, at -0.85, -0.51,
      // -0.17, 0.17, 0.51 and 0.85.
      const v = -0.85 + (1.7 * i) / loops;
      // Half the width of the disc at that height, less a tenth so the line ends short of the
      // edge. At v = -0.85 it is about 0.47 and near the middle about 0.89. The max with 0 keeps
      // the root from a negative number.
      const half = Math.sqrt(Math.max(0, 1 - v * v)) * 0.9;
      // Flips from pass to pass, so one runs left to right and the next right to left, as the
      // pouring hand would.
      const side = i % 2 ? 1 : -1;
      const [x0, y0] = [cx + side * -half * r, cy + v * r];
      const [x1, y1] = [cx + side * half * r, cy + (v + 0.1) * r];
      const rot = (x, y) => [cx + (x - cx) * Math.cos(tilt) - (y - cy) * Math.sin(tilt), cy + (x - cx) * Math.sin(tilt) + (y - cy) * Math.cos(tilt)];
      // The middle point is moved up or down by as much as 0.12 r before the tilt, so a pass sags
      // or rises a little instead of being straight.
      const p0 = rot(x0, y0), p1 = rot(x1, y1), m = rot((x0 + x1) / 2, (y0 + y1) / 2 + between(R, -0.12, 0.12) * r);
      d += `M${f(p0[0])},${f(p0[1])} Q${f(m[0])},${f(m[1])} ${f(p1[0])},${f(p1[1])}`;
    }
    return `<path d="${d}" stroke="${color}" stroke-width="${f(r * width)}" fill="none" stroke-linecap="round" stroke-linejoin="round" filter="url(#soft)"/>`;
  },
  swirl(R, cx, cy, r, { color = '#fbf3e2', width = 0.05 } = {}) {
    let d = '';
    // A plain spiral of 1.6 turns, from 0.1 r out to 0.7 r. It takes nothing from R, so adding a
    // swirl does not disturb the layers that follow.
    for (let a = 0; a < Math.PI * 3.2; a += 0.15) {
      const rr = r * (0.1 + (a / (Math.PI * 3.2)) * 0.6);
      d += `${d ? 'L' : 'M'}${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`;
    }
    return `<path d="${d}" stroke="${color}" stroke-width="${f(r * width)}" fill="none" stroke-linecap="round" opacity=".9"/>`;
  },
  almonds(R, cx, cy, r, { n = 14, spread = 0.8 } = {}) {
    return seedsOf(R, cx, cy, r * spread, n, (x, y, a) => {
      // A length of 4 is added to the scaled size, so almonds on a small plate do not shrink to
      // specks.
      const s = r * 0.045 + 4;
      return `<g filter="url(#soft)" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})"><path d="M${f(x - s * 1.3)},${f(y)} Q${f(x)},${f(y - s)} ${f(x + s * 1.3)},${f(y)} Q${f(x)},${f(y + s)} ${f(x - s * 1.3)},${f(y)}Z" fill="#f1ddb6"/><path d="M${f(x - s)},${f(y)} L${f(x + s)},${f(y)}" stroke="#d9bd8a" stroke-width="1.5"/></g>`;
    });
  },
  pineNuts(R, cx, cy, r, { n = 20 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => ellipse(x, y, r * 0.018 + 3, r * 0.009 + 1.8, a * 57, '#f6e3b4', 'filter="url(#soft)"'));
  },
  raisins(R, cx, cy, r, { n = 14 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y) => blob(R, x, y, r * 0.025 + 3, r * 0.02 + 2.5, '#4a2318', 'filter="url(#soft)"'));
  },
  pistachio(R, cx, cy, r, { n = 120 } = {}) {
    return seedsOf(R, cx, cy, r, n, (x, y) => blob(R, x, y, r * 0.014 + 2, r * 0.011 + 1.6, pick(R, ['#7fb241', '#9bc95a', '#5f9a2f'])));
  },
  sesame(R, cx, cy, r, { n = 50, color = '#f4e7c6' } = {}) {
    return seedsOf(R, cx, cy, r, n, (x, y, a) => ellipse(x, y, r * 0.012 + 1.6, r * 0.006 + 1, a * 57, color));
  },
  spices(R, cx, cy, r, { n = 80 } = {}) {
    return seedsOf(R, cx, cy, r, n, (x, y) => circle(x, y, between(R, 1.5, 3.5), pick(R, ['#7a3a12', '#b5521b', '#3e2410', '#c9841d']), 'opacity=".85"'));
  },
  jameed(R, cx, cy, r) { return foods.sauce(R, cx, cy, r, { color: '#f3ecdc', light: '#fffaf0', dark: '#e3d7bf' }); },
  molokhia(R, cx, cy, r) {
    let out = foods.sauce(R, cx, cy, r, { color: '#35622a', light: '#467a34', dark: '#284d20' });
    // Fine leaf specks go over the patches, and the white highlight comes last so that the surface
    // looks wet.
    out += seedsOf(R, cx, cy, r * 0.95, 260, (x, y) => circle(x, y, between(R, 1, 2.5), '#5d9442', 'opacity=".7"'));
    out += ellipse(cx - r * 0.3, cy - r * 0.35, r * 0.25, r * 0.08, -25, '#fff', 'opacity=".18"');
    return out;
  },
  lentils(R, cx, cy, r, { color = '#e07b39', grain = ['#e8894a', '#d26c2c', '#f09a5c'] } = {}) {
    let out = circle(cx, cy, r, color);
    // Area divided by 70, passed on unrounded: r = 100 gives 142.9, which inDisc takes as 143.
    for (const [x, y] of inDisc(R, cx, cy, r, (r * r) / 70)) out += ellipse(x, y, r * 0.018 + 2.4, r * 0.015 + 2, R() * 180, pick(R, grain));
    return out;
  },
  brownLentils(R, cx, cy, r) { return foods.lentils(R, cx, cy, r, { color: '#7a5634', grain: ['#8a6440', '#6a4a2c', '#9a7550'] }); },
  lentilSoup(R, cx, cy, r) {
    let out = foods.sauce(R, cx, cy, r, { color: '#e39a2f', light: '#efb24d', dark: '#cf8420' });
    // The t command continues the curve with its control point mirrored, so the streak rises, then
    // dips, in one smooth wave.
    out += `<path d="M${f(cx - r * 0.4)},${f(cy)} q${f(r * 0.2)},-${f(r * 0.3)} ${f(r * 0.4)},0 t${f(r * 0.4)},0" stroke="#f7d37a" stroke-width="${f(r * 0.03)}" fill="none" opacity=".8"/>`;
    out += `<path d="${blobPath(R, cx + r * 0.1, cy + r * 0.05, r * 0.22, r * 0.14, 0.4, 0.2)}" fill="#b5841b" opacity=".55"/>`;
    return out;
  },
  curry(R, cx, cy, r) {
    let out = foods.sauce(R, cx, cy, r, { color: '#e88a22', light: '#f3a745', dark: '#c96d12' });
    // The cream swirl is moved up and right by 0.1 r and drawn at 0.7 of the size, which keeps it
    // well within the sauce.
    out += foods.swirl(R, cx + r * 0.1, cy - r * 0.1, r * 0.7);
    return out;
  },
  pasta(R, cx, cy, r, { n = 46, color = '#f1c868' } = {}) {
    let out = circle(cx, cy, r, '#e2b24f');
    for (let i = 0; i < n; i++) {
      const rr = r * between(R, 0.15, 0.95);
      const a0 = R() * Math.PI * 2;
      // The strand is an arc around the centre of the bowl. The sweep stays below half a turn,
      // 3.14, and the path's large-arc flag of 0 depends on that: with a longer sweep the flag
      // would pick the short way round.
      const sweep = between(R, 0.8, 2.2);
      const x0 = cx + Math.cos(a0) * rr, y0 = cy + Math.sin(a0) * rr;
      const x1 = cx + Math.cos(a0 + sweep) * rr, y1 = cy + Math.sin(a0 + sweep) * rr;
      // Every strand is stroked twice, dark and wide, then light and narrow, and the dark edge
      // keeps it apart from the strands below.
      out += `<path d="M${f(x0)},${f(y0)} A${f(rr)},${f(rr)} 0 0 1 ${f(x1)},${f(y1)}" stroke="#c8963b" stroke-width="${f(r * 0.04 + 2)}" fill="none" stroke-linecap="round"/><path d="M${f(x0)},${f(y0)} A${f(rr)},${f(rr)} 0 0 1 ${f(x1)},${f(y1)}" stroke="${color}" stroke-width="${f(r * 0.028 + 1.5)}" fill="none" stroke-linecap="round"/>`;
    }
    return out;
  },
  elbows(R, cx, cy, r, { n = 40 } = {}) {
    return seedsOf(R, cx, cy, r * 0.9, n, (x, y, a) => `<path d="M${f(x)},${f(y)} a${f(r * 0.05)},${f(r * 0.05)} 0 0 1 ${f(r * 0.1)},0" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="#e9c070" stroke-width="${f(r * 0.04 + 2)}" fill="none" stroke-linecap="round" filter="url(#soft)"/>`);
  },
  basil(R, cx, cy, r, { n = 7 } = {}) {
    return seedsOf(R, cx, cy, r * 0.7, n, (x, y, a) => leaf(x, y, r * 0.16, a * 57, '#3f9a3a', '#2a6e25'));
  },
  parmesan(R, cx, cy, r, { n = 30 } = {}) {
    return seedsOf(R, cx, cy, r * 0.7, n, (x, y, a) => ellipse(x, y, r * 0.03 + 3, r * 0.008 + 1.5, a * 57, '#fbf1cf'));
  },
  batter(R, cx, cy, r, { color = '#f1d9a2' } = {}) {
    let out = circle(cx, cy, r, color);
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 40)) out += circle(x, y, between(R, 2, 6), '#e2c27f', 'opacity=".7"');
    return out;
  },
  flour(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#f7f3ea');
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 60)) out += circle(x, y, between(R, 2, 8), '#ebe4d6', 'opacity=".8"');
    return out;
  },
  pancake(R, cx, cy, r, { done = true } = {}) {
    // `done` changes the colours alone. The draws are the same either way, so with equally seeded
    // sources the raw and the cooked pancake have their spots in the same places.
    let out = `<g filter="url(#soft)">${circle(cx, cy, r, done ? '#c9792f' : '#efd39b')}${circle(cx, cy, r * 0.85, done ? '#dd9346' : '#f5dfae')}`;
    for (const [x, y] of inDisc(R, cx, cy, r * 0.7, 24)) out += circle(x, y, between(R, 2, 5), done ? '#b8692a' : '#e0bd7c', 'opacity=".7"');
    return out + '</g>';
  },
  chocolate(R, cx, cy, r) { return foods.sauce(R, cx, cy, r, { color: '#4a2616', light: '#6b3a22', dark: '#34190d' }); },
  berries(R, cx, cy, r, { n = 10 } = {}) {
    return seedsOf(R, cx, cy, r, n, (x, y, a) => {
      const s = r * 0.07 + 5;
      // Somewhat more than half the pieces, 55 % on average, become round blue berries and the
      // rest strawberries with two leaves.
      return R() > 0.45
        ? `<g filter="url(#soft)">${circle(x, y, s, '#3b3f8f')}${circle(x, y, s, 'url(#ball)')}${circle(x, y - s * 0.1, s * 0.25, '#24265e')}</g>`
        : `<g filter="url(#soft)" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})"><path d="M${f(x)},${f(y + s * 1.2)} C${f(x - s * 1.4)},${f(y)} ${f(x - s)},${f(y - s)} ${f(x)},${f(y - s * 0.8)} C${f(x + s)},${f(y - s)} ${f(x + s * 1.4)},${f(y)} ${f(x)},${f(y + s * 1.2)}Z" fill="#d7263d"/>${leaf(x - s * 0.4, y - s * 0.9, s * 0.7, -150, '#3f8f2f')}${leaf(x + s * 0.4, y - s * 0.9, s * 0.7, -30, '#3f8f2f')}</g>`;
    });
  },
  broccoli(R, cx, cy, r, { n = 9 } = {}) {
    return seedsOf(R, cx, cy, r * 0.75, n, (x, y) => {
      const s = r * 0.08 + 6;
      let out = `<g filter="url(#soft)">`;
      // Six overlapping circles make the uneven head of a floret, and a lighter one in the middle
      // goes over them.
      for (let k = 0; k < 6; k++) out += circle(x + between(R, -s, s) * 0.7, y + between(R, -s, s) * 0.7, s * 0.55, pick(R, ['#2f7a26', '#3d8f2f', '#286b20']));
      return out + circle(x, y, s * 0.35, '#4da43a') + '</g>';
    });
  },
  pepperStrips(R, cx, cy, r, { n = 14, colors = ['#d8352a', '#f2b91b'] } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => `<path d="M${f(x)},${f(y)} q${f(r * 0.08)},-${f(r * 0.05)} ${f(r * 0.18)},0" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="${pick(R, colors)}" stroke-width="${f(r * 0.045 + 2)}" fill="none" stroke-linecap="round" filter="url(#soft)"/>`);
  },
  glaze(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#5a2e14', 'opacity=".55"');
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 20)) out += ellipse(x, y, between(R, 6, 16), between(R, 2, 4), R() * 180, '#c98a4b', 'opacity=".5"');
    return out;
  },
  aubergine(R, cx, cy, r, { n = 12, ring = 0.62 } = {}) {
    let out = '';
    for (let i = 0; i < n; i++) {
      // Slices lie in a ring and are 0.44 r long, while neighbours stand 0.32 r apart with the
      // default twelve, so they overlap like tiles. With fewer slices gaps open between them.
      const a = (i / n) * Math.PI * 2;
      const x = cx + Math.cos(a) * r * ring, y = cy + Math.sin(a) * r * ring;
      const s = r * 0.22;
      out += `<g filter="url(#soft)">${ellipse(x, y, s, s * 0.8, a * 57, '#3b1f3a')}${ellipse(x, y, s * 0.88, s * 0.7, a * 57, '#b97b3a')}${ellipse(x - s * 0.1, y - s * 0.1, s * 0.55, s * 0.4, a * 57, '#d89b55')}</g>`;
      for (let k = 0; k < 5; k++) out += circle(x + between(R, -s, s) * 0.5, y + between(R, -s, s) * 0.4, 2, '#8a5424', 'opacity=".7"');
    }
    return out;
  },
  tomatoSlices(R, cx, cy, r, { n = 6, ring = 0.35 } = {}) {
    let out = '';
    for (let i = 0; i < n; i++) {
      // The default six stand 0.35 r apart and are 0.28 r wide, so they do not touch. The 0.3
      // turns the ring a little.
      const a = (i / n) * Math.PI * 2 + 0.3;
      const x = cx + Math.cos(a) * r * ring, y = cy + Math.sin(a) * r * ring;
      const s = r * 0.14;
      out += `<g filter="url(#soft)">${circle(x, y, s, '#d8352a')}${circle(x, y, s * 0.82, '#ef5b43')}`;
      // Five seeds around the middle, 72 degrees apart, with their long side pointing outwards.
      for (let k = 0; k < 5; k++) { const b = (k / 5) * Math.PI * 2; out += ellipse(x + Math.cos(b) * s * 0.45, y + Math.sin(b) * s * 0.45, s * 0.18, s * 0.1, b * 57, '#f7c38a'); }
      out += '</g>';
    }
    return out;
  },
  kunafa(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#e0771f');
    // The number of threads follows the area: r = 200 gives 889 paths, which makes this one of the
    // heavier foods in SVG text.
    const n = Math.round((r * r) / 45);
    for (const [x, y, a] of inDisc(R, cx, cy, r, n)) out += `<path d="M${f(x)},${f(y)} q4,-3 ${f(between(R, 8, 16))},${f(between(R, -4, 4))}" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="${pick(R, ['#f39a3a', '#c8600f', '#f7b25a', '#d96c16'])}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
    return out;
  },
  kunafaRaw(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#f3e1b6');
    // The same threads as in kunafa, but paler, thinner and slightly fewer, for the pastry before
    // baking.
    const n = Math.round((r * r) / 50);
    for (const [x, y, a] of inDisc(R, cx, cy, r, n)) out += `<path d="M${f(x)},${f(y)} q4,-3 ${f(between(R, 8, 16))},${f(between(R, -4, 4))}" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="${pick(R, ['#f7ebc9', '#e6cd92', '#fff5da'])}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
    return out;
  },
  cheese(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#fbf7ea');
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 30)) out += blob(R, x, y, between(R, 6, 14), between(R, 4, 9), '#efe7d0', 'opacity=".8"');
    return out;
  },
  syrup(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#f4cf6b', 'opacity=".95"');
    for (const [x, y] of inDisc(R, cx, cy, r * 0.9, 20)) out += circle(x, y, between(R, 4, 12), 'none', 'stroke="#fff3c4" stroke-width="3" opacity=".8"');
    return out;
  },
  balls(R, cx, cy, r, { n = 14, color = '#d98d2a', light = '#f1b54e', size = 0.13, texture = '#a8621a', spread = 0.75 } = {}) {
    const pts = [];
    // Random places are tried until n of them fit. The limit of 900 tries ends the search when the
    // disc is too full, and the result then has fewer than n balls.
    for (let tries = 0; pts.length < n && tries < 900; tries++) {
      const [x, y] = inDisc(R, cx, cy, r * spread, 1)[0];
      // A place is kept if it is more than 1.75 ball radii from those already taken. With r = 200
      // and size 0.13 that is 45.5 against a diameter of 52, so neighbours may overlap a little,
      // as if piled.
      if (pts.every(([px, py]) => Math.hypot(px - x, py - y) > r * size * 1.75)) pts.push([x, y]);
    }
    return pts.map(([x, y]) => {
      const s = r * size * between(R, 0.9, 1.1);
      let out = `<g filter="url(#soft)"><path d="${blobPath(R, x, y, s, s * 0.95, 0, 0.08)}" fill="${color}"/>${circle(x - s * 0.25, y - s * 0.3, s * 0.45, light, 'opacity=".6"')}${circle(x, y, s, 'url(#ball)')}`;
      for (let k = 0; k < 6; k++) out += circle(x + between(R, -s, s) * 0.6, y + between(R, -s, s) * 0.6, s * 0.06, texture, 'opacity=".7"');
      return out + '</g>';
    }).join('');
  },
  // opts is spread last, so a caller can override any of these defaults, for example n or size.
  // Olives, dates and the other balls below work the same way.
  falafel(R, cx, cy, r, opts = {}) { return foods.balls(R, cx, cy, r, { color: '#7a4218', light: '#a8652c', texture: '#4a260c', size: 0.15, ...opts }); },
  greenMix(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#9bb060');
    for (const [x, y] of inDisc(R, cx, cy, r, (r * r) / 50)) out += circle(x, y, between(R, 1.5, 4), pick(R, ['#5f8f2f', '#c8b479', '#7fa642', '#e0cf98']));
    return out;
  },
  dough(R, cx, cy, r, { bubbles = true } = {}) {
    let out = circle(cx, cy, r, '#f3e2bd');
    // Without bubbles the dough is a flat disc and takes no draws, so turning them on or off
    // shifts the random values of later layers.
    if (bubbles) for (const [x, y] of inDisc(R, cx, cy, r * 0.92, 70)) out += circle(x, y, between(R, 3, 11), '#e4cc98', 'opacity=".9"') + circle(x - 1, y - 1, 1.5, '#fff', 'opacity=".6"');
    return out;
  },
  vermicelli(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#e9b64a');
    const n = Math.round((r * r) / 60);
    // Each thread starts at its point and is turned around it, so those near the edge can run past
    // the disc and are left for the clip to cut.
    for (const [x, y, a] of inDisc(R, cx, cy, r, n)) out += `<path d="M${f(x)},${f(y)} q6,-5 ${f(between(R, 12, 22))},${f(between(R, -6, 6))}" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="${pick(R, ['#f5cc62', '#d99a2c', '#f8dc8a', '#e3a63a'])}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
    return out;
  },
  omelette(R, cx, cy, r) {
    let out = `<g filter="url(#soft)"><path d="${blobPath(R, cx, cy, r, r * 0.92, 0, 0.06, 12)}" fill="#f6d04d"/>`;
    for (const [x, y] of inDisc(R, cx, cy, r * 0.85, 16)) out += blob(R, x, y, between(R, 6, 18), between(R, 4, 12), '#e0a92e', 'opacity=".7"');
    return out + '</g>';
  },
  saffron(R, cx, cy, r, { n = 14 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => `<path d="M${f(x)},${f(y)} l${f(r * 0.05 + 4)},0" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})" stroke="#b3230f" stroke-width="2" stroke-linecap="round"/>`);
  },
  cardamom(R, cx, cy, r, { n = 6 } = {}) {
    return seedsOf(R, cx, cy, r * 0.8, n, (x, y, a) => `<g filter="url(#soft)">${ellipse(x, y, r * 0.035 + 5, r * 0.02 + 3, a * 57, '#9bb35e')}</g>`);
  },
  shrak(R, cx, cy, r) {
    let out = circle(cx, cy, r, '#ead2a2');
    for (const [x, y] of inDisc(R, cx, cy, r, 40)) out += circle(x, y, between(R, 3, 9), '#caa46a', 'opacity=".6"');
    return out;
  },
};

/** Draws a list of [foodName, options] layers into the disc, bottom first. */
export function layers(R, list, cx, cy, r) {
  return list.map(([name, opts = {}]) => {
    // The name is looked up at call time, so foods added to the object after its definition are
    // found too. An unknown name throws rather than leaving a layer out.
    const fn = foods[name];
    if (!fn) throw new Error(`no food "${name}"`);
    // dx and dy are fractions of r, and scale multiplies it. For a disc at (400, 300) with r =
    // 200, dx 0.5 and scale 0.5 give a centre of (500, 300) and a radius of 100. The remaining
    // options go on to the food. Layers share R in list order, so inserting one changes those
    // above it.
    const { dx = 0, dy = 0, scale = 1, ...rest } = opts;
    return fn(R, cx + dx * r, cy + dy * r, r * scale, rest);
  }).join('');
}

foods.garlicBits = (R, cx, cy, r, { n = 22 } = {}) => foods.chunks(R, cx, cy, r, { n, color: '#efcf86', light: '#fbe9b8' });
// Half of n in each of two colours. An odd n rounds up per colour: 5 becomes 2.5 for each, which
// yields three and three. The pale dice are drawn after the orange ones and can cover them.
foods.veggieDice = (R, cx, cy, r, { n = 26 } = {}) => foods.chunks(R, cx, cy, r, { n: n / 2, color: '#ec8a2c', light: '#f7b061' }) + foods.chunks(R, cx, cy, r, { n: n / 2, color: '#f0dc9a', light: '#fbefc6' });
// Built on lentils with straw colours, so the grain size and density are set there.
foods.bulgur = (R, cx, cy, r) => foods.lentils(R, cx, cy, r, { color: '#d9b675', grain: ['#e6c78a', '#c9a35f', '#f0d8a4'] });
foods.yoghurt = (R, cx, cy, r) => foods.paste(R, cx, cy, r, { color: '#fbf8f0', swirl: '#ece4d3' });
foods.olives = (R, cx, cy, r, o = {}) => foods.balls(R, cx, cy, r, { color: '#3d4a1f', light: '#6d7c3a', texture: '#26300f', size: 0.2, n: 8, ...o });
foods.pickles = (R, cx, cy, r) => foods.sauce(R, cx, cy, r, { color: '#d44a7a', light: '#ec7aa2', dark: '#b03462' });
foods.dates = (R, cx, cy, r, o = {}) => foods.balls(R, cx, cy, r, { color: '#5a2a12', light: '#8a4a22', texture: '#3a1a08', size: 0.22, n: 6, ...o });
foods.honey = (R, cx, cy, r) => foods.sauce(R, cx, cy, r, { color: '#e5a21f', light: '#f4c24e', dark: '#c9860f' });
foods.soy = (R, cx, cy, r) => foods.sauce(R, cx, cy, r, { color: '#3a1c0c', light: '#5a2e14', dark: '#26120a' });
// The sesame is scattered over 0.8 r of the dish without regard to where the balls lie, so some
// seeds fall between them.
foods.rawBalls = (R, cx, cy, r, o = {}) => foods.balls(R, cx, cy, r, { color: '#8aa552', light: '#b0c878', texture: '#4f6f25', size: 0.14, ...o }) + foods.sesame(R, cx, cy, r * 0.8, { n: 40 });
foods.goldenBalls = (R, cx, cy, r, o = {}) => foods.balls(R, cx, cy, r, { color: '#d98d2a', light: '#f6c35d', texture: '#b06a18', size: 0.13, ...o });
foods.fryingOil = (R, cx, cy, r) => {
  let out = circle(cx, cy, r, '#c98a16') + circle(cx, cy, r * 0.8, '#dba233', 'opacity=".6"');
  // Bubbles are empty rings reaching almost to the edge, more of them than in water, for oil that
  // is hot.
  for (const [x, y] of inDisc(R, cx, cy, r * 0.95, 70)) out += circle(x, y, between(R, 2, 7), 'none', 'stroke="#ffe39a" stroke-width="2" opacity=".75"');
  return out;
};
