// What each picture shows. A dish is drawn on a 1200×800 table with its centre at (600, 400):
// `core` is the vessel and the food (reused small on book covers), `props` what lies around it.
// Steps are drawn on an 800×600 counter from a short description: a vessel, its layers, a tool.
import {
  blob, board, bowl, chili, dish, fork, garlic, herbSprig, heap, inDisc, knife, layers, leaf, lemon, napkin, onion, pan, pita,
  plate, pot, rng, smallBowl, spoon, steam, svg, table, teaGlass, tomato, tray, whisk, woodenSpoon, wholeItems, foods,
} from './draw.mjs';

/**
 * Default centre for food in `dishes`, the middle of the 1200×800 table. The literal 600 and 400
 * in the cores and in `mini`'s transform stand for the same point, so moving it here alone would
 * separate food from vessel.
 */
const C = [600, 400];
/**
 * Puts the centre last so that a core in the middle of the table can leave it out. A vessel drawn
 * anywhere else must pass its own centre again, or its food is laid out around (600, 400) instead
 * of inside it.
 */
const L = (R, list, r, cx = C[0], cy = C[1]) => layers(R, list, cx, cy, r);

/**
 * Keyed by recipe slug; `dishSvg` and `mini` both look dishes up here. `core` and `props` return
 * SVG markup and draw from the same generator R, so adding or removing a random item in `props`
 * also changes how the food in `core` falls. Lists name the base first and the garnish last.
 */
export const dishes = {
  kabsa: {
    bg: 'linen',
    core: (R) => tray(600, 400, 330, L(R, [['spicedRice'], ['raisins', { n: 18, scale: 0.85 }], ['almonds', { n: 18, scale: 0.9 }], ['chicken', { n: 4, spread: 0.42, size: 0.25 }], ['parsley', { n: 12, scale: 0.8 }]], 300)),
    // The side bowl's centre (1060, 150) appears twice, once for the bowl and once for its
    // filling; move both together. The same holds for every small bowl and side plate filled
    // through L.
    props: (R) => smallBowl(R, 1060, 150, 95, '#c8321f', '#f2ede4', L(R, [['tomatoDice', { n: 14 }], ['parsley', { n: 6 }]], 70, 1060, 150)) + lemon(150, 660, 70, 20) + lemon(230, 700, 60, -30) + teaGlass(1080, 660, 62) + herbSprig(R, 90, 170, 170, 35),
  },
  mansaf: {
    bg: 'gingham',
    core: (R) => tray(600, 400, 340, L(R, [['shrak'], ['yellowRice', { scale: 0.86 }], ['lamb', { n: 7, spread: 0.45 }], ['drizzle', { color: '#f6f0e2', width: 0.025, loops: 6, scale: 0.6 }], ['almonds', { n: 22, scale: 0.8 }], ['pineNuts', { n: 40, scale: 0.8 }], ['parsley', { n: 14, scale: 0.7 }]], 306), { metal: 'steel' }),
    // A filling with a single food can call `foods` directly with R, centre and radius instead of
    // going through L. The filling's radius, 80 here, stays below the bowl's 100 so that the rim
    // shows.
    props: (R) => smallBowl(R, 1070, 640, 100, '#f3ecdc', '#2f7fbf', foods.jameed(R, 1070, 640, 80)) + onion(130, 150, 60) + herbSprig(R, 70, 650, 180, -20),
  },
  molokhia: {
    bg: 'wood',
    // The bowl sits left of and below the table's centre to leave room for the two plates. `mini`
    // still shifts by (600, 400), so on a cover at scale 0.42 this dish lands about 34 units left
    // of its spot and 8 below it.
    core: (R) => bowl(520, 420, 250, L(R, [['molokhia']], 215, 520, 420), { glaze: '#2f7fbf' }),
    props: (R) => plate(930, 260, 180, L(R, [['rice']], 140, 930, 260)) + plate(960, 640, 140, L(R, [['chicken', { n: 2, spread: 0.4, size: 0.38 }]], 110, 960, 640), { color: '#f4efe7' }) + lemon(180, 120, 65, 10) + garlic(150, 680, 45) + garlic(230, 710, 35),
  },
  fattoush: {
    bg: 'linen',
    core: (R) => bowl(600, 400, 320, L(R, [['lettuce', { n: 22, scale: 1.05 }], ['tomatoDice', { n: 22 }], ['cucumber', { n: 20 }], ['radish', { n: 9 }], ['croutons', { n: 14 }], ['parsley', { n: 24 }], ['dots', { n: 120, color: '#8a1f3d' }]], 270), { glaze: '#d64535' }),
    props: (R) => lemon(1060, 160, 70, 0, 'half') + herbSprig(R, 1000, 620, 190, -40, '#5aa845') + pita(R, 140, 620, 120) + tomato(140, 160, 55),
  },
  hummus: {
    bg: 'slate',
    core: (R) => plate(600, 400, 320, L(R, [['hummus']], 250)),
    props: (R) => pita(R, 1060, 230, 130, 10) + pita(R, 1110, 380, 110) + smallBowl(R, 150, 620, 90, '#3d4a1f', '#f2ede4', L(R, [['olives', { n: 7 }]], 70, 150, 620)) + chili(130, 150, 70, 30) + lemon(1050, 660, 60, -10),
  },
  falafel: {
    bg: 'wood',
    // The dip bowl is appended after the salad and falafel inside the plate's content, so it
    // paints over them. It belongs to `core` rather than `props`, which is why it also shows on
    // book covers.
    core: (R) => plate(600, 400, 320, L(R, [['lettuce', { n: 8, scale: 0.9 }], ['falafel', { n: 9, spread: 0.55, size: 0.16, dx: 0.12 }], ['tomatoDice', { n: 8, scale: 0.9 }], ['parsley', { n: 14 }]], 250) + smallBowl(R, 470, 330, 70, foods.paste(R, 470, 330, 70, { color: '#eddcb8', swirl: '#d9c295' })), { color: '#fbfaf7' }),
    props: (R) => smallBowl(R, 1060, 170, 90, '#d44a7a', '#f2ede4', L(R, [['pickles']], 70, 1060, 170)) + pita(R, 140, 640, 125) + tomato(1090, 650, 52) + herbSprig(R, 70, 160, 160, 30),
  },
  shakshuka: {
    bg: 'tiles',
    core: (R) => pan(560, 410, 280, L(R, [['tomatoSauce'], ['pepperStrips', { n: 12, colors: ['#f06a4f', '#3f8f2f'] }], ['eggs', { n: 4 }], ['parsley', { n: 20 }], ['spices', { n: 40 }]], 250, 560, 410), { angle: -28 }),
    props: (R) => pita(R, 150, 660, 120) + garlic(160, 130, 48) + chili(90, 260, 80, 50) + spoon(1000, 720, 220, -40),
  },
  maqluba: {
    bg: 'gingham-blue',
    core: (R) => tray(600, 400, 330, L(R, [['yellowRice'], ['aubergine', { n: 12, ring: 0.66 }], ['tomatoSlices', { n: 5, ring: 0.35 }], ['chicken', { n: 3, spread: 0.22, size: 0.22 }], ['almonds', { n: 22, scale: 0.9 }], ['pineNuts', { n: 30 }], ['parsley', { n: 14, scale: 0.6 }]], 297)),
    props: (R) => smallBowl(R, 1070, 170, 90, '#fbf8f0', '#2f7fbf', L(R, [['yoghurt'], ['parsley', { n: 4, scale: 0.4 }]], 70, 1070, 170)) + smallBowl(R, 130, 640, 90, '#cde7a2', '#f2ede4', L(R, [['cucumber', { n: 12 }], ['tomatoDice', { n: 8 }]], 70, 130, 640)) + fork(1000, 700, 220, -20),
  },
  kunafa: {
    bg: 'slate',
    core: (R) => tray(600, 400, 320, L(R, [['kunafa'], ['pistachio', { n: 260, scale: 0.45 }]], 288)),
    props: (R) => smallBowl(R, 1060, 180, 90, '#f4cf6b', '#f2ede4', L(R, [['syrup']], 70, 1060, 180)) + teaGlass(140, 640, 62) + teaGlass(1080, 640, 62),
  },
  'lentil-soup': {
    bg: 'wood',
    core: (R) => bowl(600, 400, 270, L(R, [['lentilSoup'], ['croutons', { n: 6, scale: 0.55, dx: 0.15 }], ['parsley', { n: 12, scale: 0.5, dx: -0.1 }], ['spices', { n: 30, scale: 0.5 }]], 228), { glaze: '#f2ede4' }),
    props: (R) => lemon(150, 150, 70, 15) + lemon(1040, 640, 70, -25) + pita(R, 1060, 170, 110) + spoon(100, 680, 240, -15),
  },
  'tomato-pasta': {
    bg: 'gingham',
    // The heap and the layers inside it are given the same centre and the same radius, 190, well
    // inside the plate's 310. Change one and the other has to follow.
    core: (R) => plate(600, 400, 310, heap(R, 600, 400, 190, L(R, [['pasta', { n: 70 }], ['tomatoSauce', { scale: 0.45 }], ['basil', { n: 6, scale: 0.8 }], ['parmesan', { n: 30 }]], 190))),
    props: (R) => fork(960, 640, 240, -30) + tomato(150, 160, 60) + tomato(230, 110, 45) + garlic(130, 650, 44) + herbSprig(R, 1000, 150, 160, 140, '#3f9a3a'),
  },
  'chicken-curry': {
    bg: 'terracotta',
    core: (R) => bowl(520, 420, 260, L(R, [['curry'], ['chunks', { n: 13, color: '#d9822e', light: '#f0b066' }], ['parsley', { n: 14, scale: 0.7 }]], 220, 520, 420), { glaze: '#2f5fae' }),
    props: (R) => plate(950, 250, 170, L(R, [['rice'], ['parsley', { n: 4, scale: 0.4 }]], 132, 950, 250)) + smallBowl(R, 980, 640, 80, '#b5521b', '#f2ede4', foods.spices(R, 980, 640, 60, { n: 160 })) + chili(120, 160, 80, 20) + chili(160, 120, 60, 80) + pita(R, 150, 650, 110, 0, '#e8c181'),
  },
  pancakes: {
    bg: 'gingham-blue',
    // Three pancakes of equal size, with offsets shrinking from 0.07 through 0.035 to none. The
    // last one is centred and the earlier ones show past its edge, which makes a flat drawing read
    // as a stack.
    core: (R) => plate(600, 400, 310, L(R, [['pancake', { scale: 0.74, dx: 0.06, dy: 0.07 }], ['pancake', { scale: 0.74, dx: 0.03, dy: 0.035 }], ['pancake', { scale: 0.74 }], ['drizzle', { color: '#e9a723', width: 0.035, loops: 5, scale: 0.62 }], ['berries', { n: 9, scale: 0.38 }]], 260)),
    // The raw markup refers to the filter `soft` by id, so it has to end up in a document that
    // defines that id.
    props: (R) => smallBowl(R, 1060, 170, 85, '#e5a21f', '#f2ede4', L(R, [['honey']], 66, 1060, 170)) + foods.berries(R, 150, 640, 80, { n: 7 }) + fork(960, 660, 230, -25) + `<g filter="url(#soft)"><circle cx="150" cy="160" r="80" fill="#e9eef3"/><circle cx="150" cy="160" r="68" fill="#fff"/></g>`,
  },
  tabbouleh: {
    bg: 'marble',
    core: (R) => plate(600, 400, 320, L(R, [['lettuce', { n: 10, scale: 1 }]], 250) + heap(R, 600, 400, 180, L(R, [['herbsFine'], ['tomatoDice', { n: 26, size: 0.06 }], ['dots', { n: 80, color: '#e6c78a', size: 0.015 }], ['parsley', { n: 8 }]], 180)), { color: '#fbfaf7' }),
    props: (R) => lemon(1060, 170, 70, 0, 'half') + lemon(140, 640, 70, -20) + herbSprig(R, 80, 170, 170, 30, '#5aa845') + tomato(1090, 650, 55),
  },
  'chocolate-cake': {
    bg: 'marble',
    // Cake and berries are separate calls because only the cake belongs in the filtered group; the
    // berries follow it and paint on top.
    core: (R) => plate(560, 400, 310, `<g filter="url(#soft)">${L(R, [['chocolate', { scale: 0.95 }]], 260, 560, 400)}</g>` + L(R, [['berries', { n: 14, scale: 0.85 }]], 250, 560, 400), { color: '#f6f1ea', rim: '#d9c9b4', ratio: 0.95 }),
    props: (R) => `<g filter="url(#soft)"><circle cx="1020" cy="600" r="150" fill="#fbfaf7"/><path d="M930,650 L1110,650 L1040,520 Z" fill="#4a2616"/><path d="M930,650 L1110,650 L1040,520 Z" fill="none"/><path d="M958,600 L1085,604 M982,565 L1062,566" stroke="#8b5a3c" stroke-width="10"/></g>` + fork(950, 170, 220, 160) + foods.berries(R, 150, 650, 80, { n: 6 }),
  },
  'beef-stir-fry': {
    bg: 'slate',
    core: (R) => pan(560, 410, 290, L(R, [['glaze'], ['beef', { n: 22 }], ['broccoli', { n: 10 }], ['pepperStrips', { n: 18 }], ['sesame', { n: 80 }]], 260, 560, 410), { angle: -25, handle: 'steel' }),
    // Each chopstick turns about its own top left corner, by 15 and 12 degrees. Over a length of
    // 260 the gap between them widens from 30 to roughly 43, so they don't look like parallel
    // bars.
    props: (R) => smallBowl(R, 150, 170, 85, '#fbf4e2', '#d64535', L(R, [['rice']], 66, 150, 170)) + smallBowl(R, 150, 640, 60, '#3a1c0c', '#f2ede4', L(R, [['soy']], 46, 150, 640)) + `<g filter="url(#soft)"><rect x="960" y="640" width="260" height="12" rx="6" fill="#c58b4f" transform="rotate(-15 960 640)"/><rect x="970" y="670" width="260" height="12" rx="6" fill="#c58b4f" transform="rotate(-12 970 670)"/></g>`,
  },
  koshari: {
    bg: 'tiles',
    core: (R) => bowl(600, 400, 300, L(R, [['rice', { color: '#e9d8b6' }], ['dots', { n: 200, color: '#6a4a2c', size: 0.012 }], ['elbows', { n: 46 }], ['chickpeas', { n: 12, size: 0.05 }], ['tomatoSauce', { scale: 0.42, dy: 0.05 }], ['crispyOnions', { n: 120, scale: 0.5, dy: -0.05 }]], 252), { glaze: '#d64535' }),
    props: (R) => smallBowl(R, 1060, 640, 80, '#c8321f', '#f2ede4', L(R, [['tomatoSauce'], ['spices', { n: 30 }]], 60, 1060, 640)) + lemon(140, 150, 65, 20) + garlic(150, 650, 50) + spoon(980, 130, 220, 150),
  },
  luqaimat: {
    bg: 'blue',
    core: (R) => plate(600, 400, 300, L(R, [['goldenBalls', { n: 15, size: 0.17, spread: 0.72 }], ['drizzle', { color: '#6b2f10', width: 0.02, loops: 6, scale: 0.8 }], ['sesame', { n: 90, scale: 0.75 }]], 240)),
    props: (R) => smallBowl(R, 1060, 170, 85, '#4a2010', '#f2ede4', L(R, [['soy']], 66, 1060, 170)) + foods.dates(R, 150, 640, 90) + teaGlass(150, 170, 62, '#c9741f') + teaGlass(1070, 640, 62, '#c9741f'),
  },
  balaleet: {
    bg: 'linen',
    core: (R) => plate(600, 400, 310, L(R, [['vermicelli'], ['omelette', { scale: 0.55, dx: 0.25, dy: -0.05 }], ['saffron', { n: 18 }], ['cardamom', { n: 5, scale: 0.8 }]], 245)),
    props: (R) => teaGlass(1070, 180, 62) + foods.cardamom(R, 150, 640, 70, { n: 9 }) + napkin(-40, 60, 260, 170, -12) + smallBowl(R, 1060, 650, 70, '#f6d04d', '#2f7fbf', foods.saffron(R, 1060, 650, 60, { n: 20 })),
  },
};

/**
 * `width` and `height` set the size of the output while `viewBox` picks which part of the 1200×800
 * table it shows, so a caller can crop without redrawing. `extra` is called without the generator
 * and its markup goes on top of everything.
 */
export function dishSvg(slug, { width = 1200, height = 800, viewBox, extra = () => '' } = {}) {
  // An unknown slug gives undefined here and fails with a TypeError when `bg` is read below.
  const d = dishes[slug];
  // Seeding with the slug ties the scatter of the food to the recipe, so `mini` can repeat the
  // same arrangement on a book.
  const R = rng(slug);
  // The order matters twice. Later markup covers earlier markup, so the food lies over the props;
  // and `props` takes its random numbers before `core`, an order `mini` replays. Swapping the two
  // would change both. The table gets the slug rather than R, so it uses up none of these draws.
  return svg(width, height, table(d.bg, 1200, 800, slug) + d.props(R) + d.core(R) + extra(), viewBox ?? '0 0 1200 800');
}

// ---------- steps

const stepBackgrounds = ['marble', 'wood', 'linen', 'slate', 'tiles'];
/**
 * Middle of the 800×600 step counter. The rectangular vessels are written as literals around the
 * same point: the tray starts at 120 and is 560 wide, which puts its middle at 400.
 */
const V = [400, 300];

/**
 * Everything scales with r except the thickness of the bars and the size of the flames. For r =
 * 200 the dark disc reaches 270, the grate bars are 520 long and the flames sit 208 from the
 * centre. Callers draw the burner before the vessel so that the vessel covers its middle.
 */
export function burner(cx, cy, r) {
  let grate = '';
  // Each bar runs through the centre, so three bars turned by 60 degrees make six arms.
  for (const a of [0, 60, 120]) grate += `<rect x="${cx - r * 1.3}" y="${cy - 7}" width="${r * 2.6}" height="14" rx="6" fill="#1b1b1b" transform="rotate(${a} ${cx} ${cy})"/>`;
  let flames = '';
  for (let i = 0; i < 18; i++) {
    const a = (i / 18) * Math.PI * 2;
    // Cosine and sine take radians but SVG's rotate takes degrees, hence the conversion. Turning
    // each ellipse by its own angle points its long axis outward. With r = 200, i = 3 gives 60
    // degrees and a flame about 104 right of the centre and 180 below it.
    flames += `<ellipse cx="${cx + Math.cos(a) * r * 1.04}" cy="${cy + Math.sin(a) * r * 1.04}" rx="10" ry="5" transform="rotate(${(a * 180) / Math.PI} ${cx + Math.cos(a) * r * 1.04} ${cy + Math.sin(a) * r * 1.04})" fill="#5b9cff" opacity=".8"/>`;
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r * 1.35}" fill="#2a2a2a" opacity=".55"/>${flames}${grate}`;
}

/**
 * Chopped food for the `board` step, looked up by the names in that step's list; an unknown name
 * fails as a call on undefined. Where a coloured disc comes first, the gaps between scattered
 * pieces show the food's colour instead of the board.
 */
const piles = {
  onion: (R, x, y, r) => heap(R, x, y, r, `<circle cx="${x}" cy="${y}" r="${r}" fill="#f4ecd6"/>` + foods.onion(R, x, y, r, { n: 40, color: '#e2d3b0' })),
  tomato: (R, x, y, r) => heap(R, x, y, r, `<circle cx="${x}" cy="${y}" r="${r}" fill="#c9301f"/>` + foods.tomatoDice(R, x, y, r * 1.1, { n: 30, size: 0.12 })),
  cucumber: (R, x, y, r) => heap(R, x, y, r, `<circle cx="${x}" cy="${y}" r="${r}" fill="#b9d98a"/>` + foods.cucumber(R, x, y, r * 1.1, { n: 28, size: 0.12 })),
  radish: (R, x, y, r) => heap(R, x, y, r, `<circle cx="${x}" cy="${y}" r="${r}" fill="#f6dfe7"/>` + foods.radish(R, x, y, r * 1.3, { n: 14 })),
  parsley: (R, x, y, r) => heap(R, x, y, r, foods.herbsFine(R, x, y, r)),
  mint: (R, x, y, r) => heap(R, x, y, r, foods.herbsFine(R, x, y, r, { color: '#5aa845' }) + foods.parsley(R, x, y, r, { n: 10, size: 0.12 })),
  peppers: (R, x, y, r) => heap(R, x, y, r, `<circle cx="${x}" cy="${y}" r="${r}" fill="#e94d3a"/>` + foods.pepperStrips(R, x, y, r * 1.2, { n: 20 })),
  broccoli: (R, x, y, r) => heap(R, x, y, r, `<circle cx="${x}" cy="${y}" r="${r}" fill="#2f7a26"/>` + foods.broccoli(R, x, y, r * 1.2, { n: 8 })),
  falafel: (R, x, y, r) => foods.rawBalls(R, x, y, r, { n: 7 }),
};

/**
 * Returns the vessel with its food as markup. `list` holds layers for most kinds, but pile names
 * for `board`, and `flip` ignores it. Options are read only where they apply: `stove` by pot and
 * pan, `glaze` by bowl, `metal` by roundTray. Setting `stove` on another kind therefore draws no
 * burner, though `stepSvg` still picks the slate background.
 */
function vesselScene(R, kind, list, opts) {
  const [cx, cy] = V;
  switch (kind) {
    case 'pot': return (opts.stove ? burner(cx, cy, 200) : '') + pot(cx, cy, 215, L(R, list, 190, cx, cy), { color: opts.color ?? '#c8463b' });
    // Burner, pan and food all move 40 to the left to leave room for the handle; the three shifts
    // must stay equal.
    case 'pan': return (opts.stove ? burner(cx - 40, cy, 180) : '') + pan(cx - 40, cy, 200, L(R, list, 180, cx - 40, cy), { angle: opts.angle ?? -20, handle: opts.handle ?? 'wood' });
    case 'bowl': return bowl(cx, cy, 220, L(R, list, 185, cx, cy), { glaze: opts.glaze ?? '#2f7fbf' });
    // The clip holds the layers inside radius 200. A faint white disc then goes over the food, and
    // the blades come last so that they stay sharp above it. The clip id is fixed, and each
    // blender clips to the same circle because the centre comes from V.
    case 'blender': return `<g filter="url(#shadow)"><circle cx="${cx}" cy="${cy}" r="235" fill="#eef3f6" opacity=".9"/></g><circle cx="${cx}" cy="${cy}" r="212" fill="#d8e2e8"/>` +
      `<clipPath id="bl"><circle cx="${cx}" cy="${cy}" r="200"/></clipPath><g clip-path="url(#bl)">${L(R, list, 200, cx, cy)}</g><circle cx="${cx}" cy="${cy}" r="200" fill="#fff" opacity=".14"/>` +
      `<g transform="rotate(20 ${cx} ${cy})"><rect x="${cx - 120}" y="${cy - 12}" width="240" height="24" rx="12" fill="url(#steel)"/></g><circle cx="${cx}" cy="${cy}" r="30" fill="#9aa4ab"/><circle cx="${cx}" cy="${cy}" r="14" fill="#6d767d"/>`;
    // A food radius of 320 goes past the tray's half width of 280 and half height of 210 on
    // purpose: the corners are 350 from the centre, and a smaller circle would leave them bare.
    case 'tray': return dish(120, 90, 560, 420, L(R, list, 320, cx, cy), { color: '#cfd6db', rim: '#8d979e' });
    case 'roundTray': return tray(cx, cy, 230, L(R, list, 207, cx, cy), { metal: opts.metal ?? 'copper' });
    // The centres are 300 apart, twice the radius of 150, so the tins just touch. Both are filled
    // from the same generator, one after the other, so scattered layers fall differently in the
    // second.
    case 'tins': return [[255, 300], [555, 300]].map(([x, y]) => tray(x, y, 150, L(R, list, 135, x, y), { metal: 'steel', ratio: 0.9 })).join('');
    // A single pile goes in the middle with radius 160; two to four take the spots in reading
    // order with radius 95, so two piles fill just the upper row. A fifth name would have no spot
    // and fail when its coordinates are unpacked.
    case 'board': return board(110, 90, 580, 420, (list).map((p, i, all) => {
      const spots = all.length === 1 ? [[400, 300]] : [[270, 220], [520, 220], [270, 390], [520, 390]];
      const [x, y] = spots[i];
      return piles[p](R, x, y, all.length === 1 ? 160 : 95);
    }).join('') + knife(180, 470, 300, -8), 0);
    // The upturned pot has radius 200 over rice of radius 225, leaving a ring of rice 25 wide
    // around it. The two small rectangles are the handles.
    case 'flip': return tray(cx, cy, 250, L(R, [['yellowRice']], 225, cx, cy)) + `<g filter="url(#shadow)"><circle cx="${cx}" cy="${cy}" r="200" fill="#c8463b"/></g><circle cx="${cx}" cy="${cy}" r="200" fill="url(#shine)"/><circle cx="${cx}" cy="${cy}" r="150" fill="#b53c32"/><circle cx="${cx}" cy="${cy}" r="40" fill="#2d2d2d"/>` +
      `<rect x="${cx - 250}" y="${cy - 20}" width="60" height="40" rx="14" fill="#2d2d2d"/><rect x="${cx + 190}" y="${cy - 20}" width="60" height="40" rx="14" fill="#2d2d2d"/>`;
    // A misspelt kind stops the run here instead of giving an empty counter. `dish` never arrives,
    // since `stepSvg` handles it first.
    default: throw new Error(`no step kind "${kind}"`);
  }
}

/**
 * Tools have fixed places and take no generator, so changing a step's tool leaves its food exactly
 * as it was.
 */
const tools = {
  spoon: () => woodenSpoon(430, 320, 360, -35),
  steelSpoon: () => spoon(440, 320, 300, -30),
  whisk: () => whisk(400, 300, 380, -30),
  steam: () => steam(400, 200, 140, 0.15, 3) + steam(360, 260, 160, 0.65, 2),
};

/**
 * Each extra has a fixed place near the counter's edge. Tomato, egg, pepper and chili share the
 * lower right, so naming two of them in one step makes them collide; garlic and herbs are both at
 * the upper right.
 */
const extrasFor = {
  tomato: () => tomato(700, 520, 48),
  onion: () => onion(90, 520, 52),
  garlic: () => garlic(710, 90, 40),
  lemon: () => lemon(90, 90, 55, 20),
  chili: () => chili(650, 540, 70, -20),
  herbs: (R) => herbSprig(R, 640, 60, 140, 60),
  egg: (R) => wholeItems(R, 'egg', 720, 510, 34) + wholeItems(R, 'egg', 660, 545, 34),
  pepper: (R) => wholeItems(R, 'pepper', 710, 510, 50),
};

/** Step scenes by recipe: [kind, layers, { tool, stove, extras: [...] }] or ['dish']. */
export const steps = {
  kabsa: [
    ['pot', [['oil'], ['onion', { color: '#d9a441', n: 70 }], ['chicken', { n: 3, spread: 0.45, size: 0.3 }]], { stove: true, tool: 'spoon', extras: ['onion'] }],
    ['pot', [['sauce', { color: '#c8532a', light: '#dc7040', dark: '#a53e1c' }], ['chicken', { n: 3, spread: 0.45, size: 0.3 }], ['spices', { n: 120 }], ['cardamom', { n: 5 }]], { stove: true, tool: 'spoon', extras: ['tomato'] }],
    ['pot', [['broth'], ['chicken', { n: 4, spread: 0.45, size: 0.27 }], ['cardamom', { n: 4 }]], { stove: true, tool: 'steam' }],
    ['pot', [['spicedRice', { density: 1.3 }], ['cardamom', { n: 3 }]], { stove: true, tool: 'steam', extras: ['herbs'] }],
    ['dish'],
  ],
  mansaf: [
    ['pot', [['water'], ['lamb', { n: 6, spread: 0.5 }]], { stove: true, tool: 'steam', extras: ['onion'] }],
    ['blender', [['jameed']], {}],
    ['pot', [['jameed'], ['lamb', { n: 5, spread: 0.45 }]], { stove: true, tool: 'spoon' }],
    ['pot', [['yellowRice', { density: 1.3 }]], { stove: true, tool: 'steam' }],
    ['dish'],
  ],
  molokhia: [
    ['pot', [['broth']], { stove: true, tool: 'steam' }],
    ['pot', [['molokhia']], { stove: true, tool: 'spoon' }],
    ['pan', [['oil'], ['garlicBits', { n: 34 }], ['dots', { n: 50, color: '#7a5a2a' }]], { stove: true, extras: ['garlic'] }],
    ['pot', [['molokhia'], ['garlicBits', { n: 14, scale: 0.5 }]], { stove: true, tool: 'steam' }],
    ['dish'],
  ],
  fattoush: [
    ['tray', [['croutons', { n: 40, scale: 1.2 }]], { extras: [] }],
    ['board', ['tomato', 'cucumber', 'radish', 'mint'], {}],
    ['bowl', [['oil'], ['sauce', { color: '#7a1f2c', light: '#9a3040', dark: '#5a1420', scale: 0.5 }], ['dots', { n: 140, color: '#8a1f3d' }]], { tool: 'whisk', extras: ['lemon'] }],
    ['dish'],
  ],
  hummus: [
    ['pot', [['water'], ['chickpeas', { n: 90, size: 0.055, spread: 0.95 }]], { stove: true, tool: 'steam' }],
    ['blender', [['paste', { color: '#e2c48e', swirl: '#c9a467' }], ['chickpeas', { n: 12, size: 0.06 }]], { extras: ['garlic'] }],
    ['blender', [['paste', { color: '#efdcb4', swirl: '#dcc597' }]], { extras: ['lemon'] }],
    ['dish'],
  ],
  falafel: [
    ['blender', [['greenMix']], { extras: ['herbs', 'onion'] }],
    ['bowl', [['greenMix'], ['spices', { n: 60 }]], { tool: 'steelSpoon' }],
    ['board', ['falafel'], {}],
    ['pot', [['fryingOil'], ['falafel', { n: 7, size: 0.17 }]], { stove: true }],
    ['dish'],
  ],
  shakshuka: [
    ['pan', [['oil'], ['onion', { color: '#e9c27c', n: 50 }], ['pepperStrips', { n: 26 }]], { stove: true, tool: 'spoon', extras: ['pepper'] }],
    ['pan', [['tomatoSauce'], ['pepperStrips', { n: 10 }], ['spices', { n: 50 }]], { stove: true, tool: 'spoon', extras: ['tomato', 'garlic'] }],
    null,
    ['pan', [['tomatoSauce'], ['pepperStrips', { n: 10 }], ['eggs', { n: 4 }], ['parsley', { n: 20 }]], { stove: true, tool: 'steam' }],
  ],
  maqluba: [
    ['pan', [['oil'], ['aubergine', { n: 7, ring: 0.55 }]], { stove: true }],
    ['pot', [['tomatoSlices', { n: 6, ring: 0.6 }], ['chicken', { n: 3, spread: 0.35 }], ['aubergine', { n: 9, ring: 0.62 }]], { extras: ['tomato'] }],
    ['pot', [['yellowRice', { density: 1.3 }]], { stove: true, tool: 'steam' }],
    ['flip', [], {}],
    ['dish'],
  ],
  kunafa: [
    ['pot', [['syrup']], { stove: true, tool: 'steelSpoon', extras: ['lemon'] }],
    ['bowl', [['kunafaRaw'], ['oil', { scale: 0.3 }]], { glaze: '#e39b3c' }],
    ['roundTray', [['kunafaRaw'], ['cheese', { scale: 0.7 }]], {}],
    ['roundTray', [['kunafa']], { tool: 'steam' }],
    ['dish'],
  ],
  'lentil-soup': [
    ['pot', [['oil'], ['onion', { n: 40 }], ['veggieDice', { n: 40 }]], { stove: true, tool: 'spoon', extras: ['onion'] }],
    ['pot', [['water'], ['lentils', { scale: 0.55 }], ['spices', { n: 40 }]], { stove: true, tool: 'steam' }],
    null,
    ['pot', [['lentilSoup']], { stove: true, tool: 'steelSpoon' }],
    ['dish'],
  ],
  'tomato-pasta': [
    ['pot', [['water'], ['pasta', { n: 40, scale: 0.8 }]], { stove: true, tool: 'steam' }],
    ['pan', [['oil'], ['garlicBits', { n: 30 }]], { stove: true, extras: ['garlic'] }],
    ['pan', [['tomatoSauce'], ['basil', { n: 6 }]], { stove: true, tool: 'spoon', extras: ['tomato', 'herbs'] }],
    ['pan', [['pasta', { n: 60 }], ['tomatoSauce', { scale: 0.4 }], ['basil', { n: 5 }]], { stove: true }],
  ],
  'chicken-curry': [
    ['pot', [['oil'], ['onion', { color: '#d9a441', n: 60 }], ['spices', { n: 160 }]], { stove: true, tool: 'spoon', extras: ['garlic', 'chili'] }],
    ['pot', [['sauce', { color: '#e0a040', light: '#eeb860', dark: '#c98a2a' }], ['chunks', { n: 22, color: '#f3c27a', light: '#fbdca8' }]], { stove: true, tool: 'spoon' }],
    ['pot', [['curry'], ['chunks', { n: 16, color: '#f3c27a', light: '#fbdca8' }]], { stove: true, tool: 'steam' }],
    ['dish'],
  ],
  pancakes: [
    ['bowl', [['flour']], { extras: ['egg'] }],
    ['bowl', [['batter']], { tool: 'whisk' }],
    null,
    ['dish'],
  ],
  tabbouleh: [
    ['bowl', [['bulgur'], ['syrup', { scale: 0.4 }]], { glaze: '#3f8f2f', extras: ['lemon'] }],
    ['board', ['parsley'], {}],
    ['board', ['tomato', 'mint', 'onion', 'parsley'], {}],
    ['dish'],
  ],
  'chocolate-cake': [
    ['bowl', [['chocolate']], { tool: 'whisk', extras: ['egg'] }],
    ['tins', [['chocolate'], ['dots', { n: 40, color: '#6b3a22', size: 0.02 }]], {}],
    ['bowl', [['chocolate', { scale: 1 }], ['swirl', { color: '#f5efe0', width: 0.05 }]], { tool: 'steelSpoon', glaze: '#d9c9b4' }],
    ['dish'],
  ],
  'beef-stir-fry': [
    ['bowl', [['glaze'], ['beef', { n: 30 }]], { glaze: '#d64535', extras: ['garlic'] }],
    ['board', ['broccoli', 'peppers'], {}],
    ['pan', [['glaze'], ['beef', { n: 18 }], ['broccoli', { n: 9 }], ['pepperStrips', { n: 16 }]], { stove: true, handle: 'steel', tool: 'steam' }],
    ['dish'],
  ],
  koshari: [
    ['pan', [['oil'], ['crispyOnions', { n: 160 }]], { stove: true, extras: ['onion'] }],
    ['pot', [['rice', { color: '#e9d8b6' }], ['dots', { n: 300, color: '#6a4a2c', size: 0.014 }]], { stove: true, tool: 'steam' }],
    ['pot', [['water'], ['elbows', { n: 60 }]], { stove: true, tool: 'steam' }],
    ['pan', [['tomatoSauce'], ['garlicBits', { n: 12 }]], { stove: true, tool: 'spoon', extras: ['chili', 'garlic'] }],
    ['dish'],
  ],
  luqaimat: [
    ['bowl', [['dough', { bubbles: false }]], { tool: 'steelSpoon' }],
    ['bowl', [['dough']], { glaze: '#e39b3c' }],
    ['pot', [['fryingOil'], ['goldenBalls', { n: 9, size: 0.15 }]], { stove: true }],
    ['dish'],
  ],
  balaleet: [
    ['pan', [['oil', { scale: 1 }], ['vermicelli', { scale: 0.85 }]], { stove: true, tool: 'spoon' }],
    ['pot', [['water'], ['vermicelli', { scale: 0.7 }]], { stove: true, tool: 'steam' }],
    ['pot', [['vermicelli'], ['saffron', { n: 24 }], ['cardamom', { n: 6 }]], { stove: true }],
    ['pan', [['omelette', { scale: 0.85 }]], { stove: true, extras: ['egg'] }],
  ],
};

/**
 * `n` counts from zero while the error message counts from one. A null entry in `steps` keeps the
 * later steps at their index but has no picture: asking for shakshuka with n = 2 throws "no
 * picture for shakshuka step 3", just as an unknown slug or an index past the end would.
 */
export function stepSvg(slug, n) {
  const spec = steps[slug]?.[n];
  if (!spec) throw new Error(`no picture for ${slug} step ${n + 1}`);
  // Reuses the recipe's own picture, cropped. The window is centred on (600, 400), since 220 + 380
  // = 600 and 115 + 285 = 400, and its 760 by 570 has the same 4:3 shape as the output, so nothing
  // is stretched. Most props fall outside it.
  if (spec[0] === 'dish') return dishSvg(slug, { width: 800, height: 600, viewBox: '220 115 760 570' });
  const [kind, list, opts] = spec;
  const R = rng(`${slug}-step-${n}`);
  // Steps off the stove rotate through the backgrounds by slug length plus index. For hummus, 6
  // letters, n = 1 gives 7 % 5 = 2, linen; n = 2 gives 3, slate, which is replaced by wood below
  // because slate is kept for the stove.
  const bg = opts.stove ? 'slate' : stepBackgrounds[(slug.length + n) % stepBackgrounds.length];
  // Built before the vessel from the same generator, so adding herbs, egg or pepper to a step can
  // also rearrange the food in its vessel.
  const extras = (opts.extras ?? []).map((e) => extrasFor[e](R)).join('');
  // Painted from back to front: counter, extras, vessel, tool. The tool has to come last to lie
  // across the food.
  return svg(800, 600, table(bg === 'slate' && !opts.stove ? 'wood' : bg, 800, 600, `${slug}${n}`) + extras + vesselScene(R, kind, list, opts) + (opts.tool ? tools[opts.tool]() : ''));
}

// ---------- books

export const bookArt = {
  'ramadan-table': { color: '#1f3f78', accent: '#f2b84b', pattern: 'stars', bg: 'linen' },
  'quick-weeknights': { color: '#4e8ef7', accent: '#ffd36b', pattern: 'dots', bg: 'slate' },
  sweets: { color: '#c2477a', accent: '#ffe1a8', pattern: 'dots', bg: 'marble' },
  mezze: { color: '#2f7a55', accent: '#f6e7b0', pattern: 'stars', bg: 'wood' },
};

const mini = (slug, x, y, s) => {
  const R = rng(slug);
  dishes[slug].props(R); // keeps the core's random draws the same as on the recipe's own picture
  // SVG applies these from right to left: the dish's centre moves to the origin, is scaled there,
  // then goes to (x, y). With (300, 380) and 0.42, the top of a tray of radius 330 at (600, 70)
  // ends up at about (300, 241).
  return `<g transform="translate(${x},${y}) scale(${s}) translate(-600,-400)">${dishes[slug].core(R)}</g>`;
};

/**
 * Fills a cover with small marks, rows 70 apart; for a height of 800 they run from 30 to 730. Any
 * kind other than `stars` gives dots.
 */
function pattern(kind, w, h, color) {
  let out = '';
  for (let y = 30; y < h; y += 70) for (let x = (y / 70) % 2 ? 65 : 30; x < w; x += 70) {
    out += kind === 'stars'
      ? `<path d="M${x},${y - 10} L${x + 3},${y - 3} L${x + 10},${y} L${x + 3},${y + 3} L${x},${y + 10} L${x - 3},${y + 3} L${x - 10},${y} L${x - 3},${y - 3}Z" fill="${color}" opacity=".35"/>`
      : `<circle cx="${x}" cy="${y}" r="6" fill="${color}" opacity=".3"/>`;
  }
  return out;
}

/**
 * The slug must have an entry in `bookArt`, and the book needs at least three recipes, because a
 * missing one reaches `mini` as undefined and fails there. The first recipe is drawn largest and
 * those after the third are left out.
 */
export function coverSvg(book) {
  const art = bookArt[book.slug];
  const [a, b, c] = book.recipes;
  // The crescent and lantern hang on this exact slug; every other book gets the two discs in its
  // own colours. The lantern is drawn around x = 0 and moved into place by its group.
  const ornament = book.slug === 'ramadan-table'
    ? `<path d="M420,95 a60,60 0 1 0 40,95 a48,48 0 1 1 -40,-95Z" fill="${art.accent}"/><g transform="translate(150,70)"><rect x="-3" y="0" width="6" height="40" fill="${art.accent}"/><path d="M-28,40 L28,40 L36,70 L22,130 L-22,130 L-36,70Z" fill="${art.accent}"/><path d="M-18,62 L18,62 L14,118 L-14,118Z" fill="#fff3c4" opacity=".85"/><path d="M-22,130 L22,130 L10,148 L-10,148Z" fill="${art.accent}"/></g>`
    : `<circle cx="300" cy="140" r="70" fill="${art.accent}" opacity=".95"/><circle cx="300" cy="140" r="52" fill="${art.color}" opacity=".25"/>`;
  // Layered from back to front, with the frame last so that it stays whole over pattern and
  // dishes. Its inset of 24 on each side leaves 552 by 752 of the 600 by 800 cover.
  const body = `<rect width="600" height="800" fill="${art.color}"/>${pattern(art.pattern, 600, 800, art.accent)}
    <path d="M60,800 L60,300 Q60,230 300,200 Q540,230 540,300 L540,800Z" fill="#fff" opacity=".12"/>
    ${ornament}
    ${mini(a, 300, 380, 0.42)}${mini(b, 175, 620, 0.33)}${mini(c, 430, 630, 0.33)}
    <rect x="24" y="24" width="552" height="752" rx="18" fill="none" stroke="${art.accent}" stroke-width="4" opacity=".8"/>`;
  return svg(600, 800, body);
}

/**
 * Shows up to five recipes: the first large in the middle, the rest in the corners. Fewer leave
 * corners empty, but an empty list fails, since the first recipe is always drawn.
 */
export function bookMainSvg(book) {
  const art = bookArt[book.slug];
  const spots = [[600, 400, 0.5], [250, 230, 0.36], [950, 230, 0.36], [250, 610, 0.36], [950, 610, 0.36]];
  const list = book.recipes.slice(0, 5);
  // The book's colour is laid thinly over the table before any dish, so it tints the cloth and not
  // the food. `slice(1)` shifts the indexes, hence `i + 1` to keep the first spot for the main
  // dish, which is added last.
  const body = table(art.bg, 1200, 800, book.slug) + `<rect width="1200" height="800" fill="${art.color}" opacity=".18"/>` +
    list.slice(1).map((slug, i) => mini(slug, ...spots[i + 1])).join('') + mini(list[0], ...spots[0]);
  return svg(1200, 800, body);
}

/**
 * Apart from L these come straight from draw.mjs. `inDisc`, `blob` and `leaf` are imported above
 * solely to be passed on here, so removing them from the import breaks this export.
 */
export { steam, rng, foods, L, inDisc, blob, leaf };
