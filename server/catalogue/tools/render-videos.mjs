// Renders the short cooking clips frame by frame in Chromium and encodes them with ffmpeg:
// H.264, yuv420p, no audio, moov atom first so a phone starts playing before the whole file is in.
//   node --import tsx render-videos.mjs [name …]
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './chromium.mjs';
import { folders } from './media-names.mjs';
import { dishSvg, burner } from './scenes.mjs';
import { foods, pan, pot, rng, steam, svg, table, woodenSpoon, layers, tomato, garlic, wholeItems } from './draw.mjs';

const media = fileURLToPath(new URL('../media/', import.meta.url));
/**
 * 640×360 has the same 16:9 shape as the 800×450 view boxes below, so nothing is stretched. Both
 * sides must stay even for yuv420p.
 */
const W = 640, H = 360, FPS = 24;
/**
 * Smoothstep, held at 0 and 1 outside the range: it starts and stops gently, and 0.25 gives about
 * 0.16.
 */
const ease = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
/**
 * Eased progress of t from a to b, in seconds: 0 before a, 1 after b, and 0.5 halfway.
 */
const span = (t, a, b) => ease((t - a) / (b - a));

/**
 * Each key is both the output file name and the name accepted on the command line, and has to
 * match what mediaNames gives the catalogue. frame(t) draws the whole picture for second t and
 * keeps nothing between calls. Generators are made anew from fixed seeds inside it, so random
 * details do not jump from frame to frame.
 */
const clips = {
  // The Arabic main media of the kabsa: the platter, still steaming, with a slow push in.
  'kabsa-main.mp4': {
    folder: folders.recipes, seconds: 4,
    frame(t) {
      // The view shrinks from 1200×675 towards 1080×607.5 around the fixed centre (600, 400),
      // which looks like the camera moving in.
      const z = 1 - 0.1 * ease(t / 4);
      const w = 1200 * z, h = 675 * z;
      return dishSvg('kabsa', { width: W, height: H, viewBox: `${600 - w / 2} ${400 - h / 2} ${w} ${h}`, extra: () => steam(600, 250, 220, (t / 2) % 1, 4, 0.7) });
    },
  },
  // Eggs going one by one into the wells of the sauce.
  'shakshuka-step-3.mp4': {
    folder: folders.gallery, seconds: 4.5,
    frame(t) {
      const R = rng('shakshuka-clip');
      const [cx, cy, r] = [360, 300, 180];
      const base = layers(R, [['tomatoSauce'], ['pepperStrips', { n: 10 }], ['spices', { n: 50 }]], cx, cy, r);
      let eggs = '';
      for (let i = 0; i < 4; i++) {
        const a = (i / 4) * Math.PI * 2 + 0.6;
        const [x, y] = [cx + Math.cos(a) * r * 0.5, cy + Math.sin(a) * r * 0.5];
        // The eggs start at 0.4, 1.35, 2.3 and 3.25 s. Each needs 0.6 s to settle, so the last is
        // done at 3.85 s, within the 4.5 s clip.
        const start = 0.4 + i * 0.95;
        const fall = span(t, start, start + 0.35);
        const land = span(t, start + 0.3, start + 0.6);
        eggs += `<circle cx="${x}" cy="${y}" r="${r * 0.17}" fill="#9d2413" opacity=".5"/>`;
        // Moving to the egg's centre, scaling and moving back makes it spread from its own middle
        // rather than from the picture's corner. It appears at start + 0.3, while the whole egg is
        // still fading out until start + 0.4, so the two overlap briefly.
        if (t >= start + 0.3) eggs += `<g transform="translate(${x},${y}) scale(${0.55 + 0.45 * land}) translate(${-x},${-y})">${foods.crackedEgg(rng(i), x, y, r * 0.42)}</g>`;
        if (t >= start && t < start + 0.4) eggs += `<g opacity="${1 - span(t, start + 0.28, start + 0.4)}">${wholeItems(rng(i + 9), 'egg', x, y - 180 * (1 - fall), 30)}</g>`;
      }
      // Later strings are painted over earlier ones, so the order runs from the table up to the
      // pan.
      const scene = table('slate', 800, 600, 'shakshuka-clip') + tomato(700, 500, 48) + garlic(690, 110, 40) + burner(cx, cy, 180) + pan(cx, cy, 200, base + eggs, { angle: -20 });
      return svg(W, H, scene, '0 75 800 450');
    },
  },
  // A wooden spoon going round the pot of lentil soup, steam rising.
  'lentil-soup-step-3.mp4': {
    folder: folders.gallery, seconds: 4,
    frame(t) {
      const R = rng('lentil-clip');
      const [cx, cy] = [400, 300];
      // One full turn in the clip's 4 seconds, so the end meets the beginning when it loops. The
      // ripple and the spoon both use this angle and stay together; a new length needs the divisor
      // changed too.
      const theta = (t / 4) * Math.PI * 2;
      const soup = layers(R, [['lentilSoup']], cx, cy, 190);
      const deg = (theta * 180) / Math.PI;
      const ripple = `<g transform="rotate(${deg} ${cx} ${cy})"><path d="M${cx - 120},${cy} A120,120 0 0 1 ${cx + 40},${cy - 112}" stroke="#f7d37a" stroke-width="6" fill="none" stroke-linecap="round" opacity=".7"/><path d="M${cx + 70},${cy + 40} A80,80 0 0 1 ${cx - 30},${cy + 74}" stroke="#f7d37a" stroke-width="5" fill="none" stroke-linecap="round" opacity=".6"/></g>`;
      const [sx, sy] = [cx + Math.cos(theta) * 95, cy + Math.sin(theta) * 95];
      const scene = table('slate', 800, 600, 'lentil-clip') + burner(cx, cy, 200) + pot(cx, cy, 215, soup + ripple) +
        woodenSpoon(sx - 30, sy, 380, -38) + steam(400, 190, 150, (t / 2) % 1, 3, 0.6);
      return svg(W, H, scene, '0 75 800 450');
    },
  },
  // Batter poured into the pan, bubbles rising, then the flip to the golden side.
  'pancakes-step-3.mp4': {
    folder: folders.gallery, seconds: 5,
    frame(t) {
      const R = rng('pancake-clip');
      const [cx, cy] = [360, 300];
      const pour = span(t, 0, 1.3);
      // Runs evenly from 0 at 3.3 s to 1 at 3.9 s. At the halfway point, 3.6 s, the cake is
      // edge-on, and that is when done swaps in the golden side unseen.
      const flip = Math.min(1, Math.max(0, (t - 3.3) / 0.6));
      const done = flip >= 0.5;
      const squash = Math.abs(Math.cos(flip * Math.PI));
      // The batter's radius grows from 16.5 to 110 while it is poured.
      const pr = 110 * (0.15 + 0.85 * pour);
      let cake = '';
      if (t > 0.05) {
        const PR = rng('pancake-bubbles');
        cake = done ? foods.pancake(rng('pancake-top'), cx, cy, pr) : `<g filter="url(#soft)"><circle cx="${cx}" cy="${cy}" r="${pr}" fill="#e8c27f"/><circle cx="${cx}" cy="${cy}" r="${pr * 0.92}" fill="#f3dba6"/></g>`;
        if (!done) {
          const shown = Math.floor(28 * span(t, 1.3, 3.2));
          for (let i = 0; i < 28; i++) {
            // The square root spreads the bubbles evenly over the disc instead of crowding them at
            // the centre. Each bubble takes its three random numbers in the same order every
            // frame, so it stays put once shown.
            const a = PR() * Math.PI * 2, d = Math.sqrt(PR()) * pr * 0.8, s = 2.5 + PR() * 4;
            if (i < shown) cake += `<circle cx="${cx + Math.cos(a) * d}" cy="${cy + Math.sin(a) * d}" r="${s}" fill="#fff6dd" stroke="#d9b270" stroke-width="1.5"/>`;
          }
          cake = `<g>${cake}<circle cx="${cx}" cy="${cy}" r="${pr}" fill="none" stroke="#d29a4c" stroke-width="${6 * span(t, 1.5, 3.2)}" opacity=".8"/></g>`;
        }
        // Scaling y by squash moves the centre to cy × squash; the cy − cy × squash shift puts it
        // back. The sine term adds a hop that is 60 units high at mid-flip.
        cake = `<g transform="translate(0,${cy - cy * squash - 60 * Math.sin(flip * Math.PI)}) scale(1,${squash})">${cake}</g>`;
      }
      const stream = pour < 1 && t < 1.3 ? `<path d="M${cx + 6},0 C${cx + 2},120 ${cx - 4},200 ${cx},${cy}" stroke="#f3dba6" stroke-width="${16 - 6 * pour}" fill="none" stroke-linecap="round"/>` : '';
      const scene = table('slate', 800, 600, 'pancake-clip') + wholeItems(R, 'egg', 700, 480, 34) + burner(cx, cy, 180) +
        pan(cx, cy, 200, foods.oil(R, cx, cy, 180) + cake, { angle: -20 }) + stream + (done ? steam(cx, 220, 120, ((t - 3.6) / 1.4) % 1, 2, 0.5) : '');
      return svg(W, H, scene, '0 75 800 450');
    },
  },
};

/**
 * Pipes PNG frames into ffmpeg and resolves only when it exits with code 0, so the target is
 * complete by then. A failure to start, a bad exit code or an error while drawing a frame rejects.
 */
function encode(frames, target) {
  return new Promise((resolve, reject) => {
    const ff = spawn('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'image2pipe', '-framerate', String(FPS), '-i', '-',
      '-c:v', 'libx264', '-preset', 'slow', '-crf', '27', '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-movflags', '+faststart', '-an', target], { stdio: ['pipe', 'inherit', 'inherit'] });
    ff.on('error', reject);
    ff.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
    (async () => {
      // When the pipe is full, write returns false and the loop waits for drain. The next frame is
      // not requested meanwhile, so finished PNGs do not pile up in memory.
      for await (const png of frames) if (!ff.stdin.write(png)) await new Promise((r) => ff.stdin.once('drain', r));
      // Closing the input tells ffmpeg that there are no more frames; without it, it would keep
      // waiting and never exit.
      ff.stdin.end();
    })().catch(reject);
  });
}

const only = new Set(process.argv.slice(2));
const renderer = await openRenderer();
try {
  for (const [name, clip] of Object.entries(clips)) {
    if (only.size && !only.has(name)) continue;
    mkdirSync(join(media, clip.folder), { recursive: true });
    const target = join(media, clip.folder, name);
    const count = Math.round(clip.seconds * FPS);
    // Frames are drawn only as encode asks for them, one at a time, which the renderer's single
    // shared page requires. 4.5 s at 24 frames a second makes 108 frames, with the last at about
    // 4.46 s.
    async function* frames() {
      for (let i = 0; i < count; i++) yield renderer.png(clip.frame(i / FPS), W, H);
    }
    await encode(frames(), target);
    console.log(`${clip.folder}/${name}`.padEnd(44), `${(statSync(target).size / 1024).toFixed(0).padStart(4)} KB  ${count} frames`);
  }
} finally {
  await renderer.close();
}
