// Draws the app's pictures (theme backgrounds, title, icons, small marks) from SVG and
// rasterises them with the system Chromium. Run: node scripts/assets/makeAssets.mjs
// The outputs are committed; run again only after changing a drawing here.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script sits two folders below the project root, so output paths resolve the same from any
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Drawing space of the backgrounds, in pixels. The absolute coordinates in their shapes, such as a
 * sun at 680, 330 or hills from 1150, assume this size.
 */
const BG_W = 900;
const BG_H = 1600;

// Small seeded random numbers, so a re-run draws the same pictures.
function rng(seed) {
  // The state is kept as an unsigned 32-bit number, and each call to the returned function
  // advances it.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before it is cut to 32 bits. Seed 11 gives
    // 1032213998, which returns about 0.24.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result at 0 or above and below 1.
    return s / 4294967296;
  };
}

/**
 * Gradients and filters go in defs, where the body refers to them by url(#id). The ids need to be
 * unique only within one picture, so g, h and soft can be reused.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * A stop is [offset, colour, opacity], with opacity 1 if left out. The end point is a fraction of
 * the painted shape's box: 0, 1 runs top to bottom and 1, 1 runs corner to corner.
 */
function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * The outer stop is fully transparent, so passing the same colour twice gives a glow that fades
 * out without changing hue.
 */
function radial(id, inner, outer, innerOpacity = 1) {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`;
}

/**
 * The filter area reaches half the shape's size beyond it on every side, so the blur has room to
 * spread instead of ending in a hard edge.
 */
const blur = (id, sd) => `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

// Soft glowing discs scattered over a gradient.
function bokeh(seed, colors, count, minR, maxR, opacity) {
  // Each disc takes four numbers in a fixed order: radius, x, y, opacity. Adding or reordering a
  // draw changes every later disc for the same seed.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const c = colors[i % colors.length];
    const rad = minR + r() * (maxR - minR);
    // Opacity falls between half and all of the given value, so 0.45 gives 0.225 to 0.45. The
    // caller's defs must supply the filter named soft.
    out += `<circle cx="${(r() * BG_W).toFixed(0)}" cy="${(r() * BG_H).toFixed(0)}" r="${rad.toFixed(0)}" fill="${c}" opacity="${(opacity * (0.5 + r() * 0.5)).toFixed(2)}" filter="url(#soft)"/>`;
  }
  return out;
}

// Layered hills or waves along the bottom of the picture.
function waves(seed, colors, top, amplitude) {
  const r = rng(seed);
  let out = '';
  colors.forEach((c, i) => {
    // Splits the height below top evenly between the colours. With top 1150 and three colours the
    // bands start at 1150, 1300 and 1450, and later ones paint over earlier ones, so colours are
    // listed back to front.
    const y0 = top + (i * (BG_H - top)) / colors.length;
    const a = amplitude * (0.6 + r() * 0.6);
    const p1 = r() * BG_W;
    // S mirrors the previous control point, which keeps the crest smooth where the two curves
    // meet. The lines then run down to the bottom corners so the band fills to the edge.
    out += `<path d="M0 ${y0} C ${p1 * 0.5} ${y0 - a}, ${p1} ${y0 + a}, ${BG_W * 0.55} ${y0} S ${BG_W * 0.85} ${y0 - a}, ${BG_W} ${y0 + a * 0.3} L ${BG_W} ${BG_H} L 0 ${BG_H} Z" fill="${c}"/>`;
  });
  return out;
}

function stars(seed, count, color) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The 0.6 keeps stars in the upper part, above y 960, clear of hills that start at 1250.
    out += `<circle cx="${(r() * BG_W).toFixed(0)}" cy="${(r() * BG_H * 0.6).toFixed(0)}" r="${(0.8 + r() * 2).toFixed(1)}" fill="${color}" opacity="${(0.3 + r() * 0.7).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The keys become the file names, so 1 is written as assets/background/1.webp.
 */
const backgrounds = {
  // Violet dusk with glowing lights.
  1: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/>${bokeh(11, ['#ff8ad8', '#c36bff', '#7b5cff', '#ffb3e6'], 22, 40, 150, 0.45)}${waves(12, ['#5a1470', '#3f0d56', '#2a083d'], 1150, 90)}`,
    linear('g', [[0, '#b03bb3'], [0.55, '#7a1f8f'], [1, '#3b0b52']]) + blur('soft', 18)),
  // Charcoal with a faint violet haze.
  2: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/><ellipse cx="700" cy="300" rx="420" ry="300" fill="url(#h)"/><ellipse cx="150" cy="1250" rx="380" ry="320" fill="url(#h2)"/>${bokeh(21, ['#ffffff', '#b9a2d6'], 14, 20, 70, 0.12)}`,
    linear('g', [[0, '#4d4d4f'], [1, '#1c1c1e']]) + radial('h', '#8e5aa8', '#8e5aa8', 0.35) + radial('h2', '#6a6a8a', '#6a6a8a', 0.3) + blur('soft', 10)),
  // Roasted brown with warm grain.
  3: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/>${bokeh(31, ['#e0a36a', '#b8733f', '#f5c892'], 18, 30, 120, 0.3)}${waves(32, ['#4a2a17', '#3a2012', '#2a160b'], 1200, 70)}`,
    linear('g', [[0, '#8a5a3a'], [0.6, '#5c3620'], [1, '#2e1a0d']]) + blur('soft', 16)),
  // Light sand with soft dunes (dark text).
  4: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="680" cy="330" r="150" fill="#fff6df" opacity="0.9" filter="url(#soft)"/>${waves(41, ['#ecd3aa', '#e2c193', '#d6b07e'], 1080, 80)}`,
    linear('g', [[0, '#fbf1dd'], [0.6, '#f4e2c2'], [1, '#e8cfa6']]) + blur('soft', 30)),
  // Amber evening over dark hills.
  5: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="300" cy="820" r="190" fill="#ffcf7a" opacity="0.55" filter="url(#soft)"/>${waves(51, ['#6b3a1f', '#4d2813', '#33190b'], 1000, 110)}`,
    linear('g', [[0, '#3a2a4a'], [0.45, '#a0522d'], [0.75, '#d98b3a'], [1, '#5a3015']]) + blur('soft', 40)),
  // Night blue with stars.
  6: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/>${stars(61, 160, '#ffffff')}<ellipse cx="450" cy="1500" rx="700" ry="260" fill="url(#h)"/>${waves(62, ['#1a1f4d', '#12163a', '#0b0e28'], 1250, 60)}`,
    linear('g', [[0, '#0f1638'], [0.6, '#2a2f7a'], [1, '#4b3a8f']]) + radial('h', '#9b6bff', '#9b6bff', 0.35)),
  // Pale mint water (dark text).
  7: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/>${bokeh(71, ['#ffffff', '#bff0e6'], 16, 40, 140, 0.5)}${waves(72, ['#b5e6dc', '#9fdccf', '#89d1c2'], 1150, 60)}`,
    linear('g', [[0, '#effbf8'], [0.6, '#d3f2eb'], [1, '#b8e8de']]) + blur('soft', 22)),
  // Pale lavender (dark text).
  8: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/>${bokeh(81, ['#ffffff', '#e3cdf5', '#f5d6ec'], 18, 50, 160, 0.55)}`,
    linear('g', [[0, '#f8f0fd'], [0.5, '#eadcf6'], [1, '#dcc6ef']], 1, 1) + blur('soft', 26)),
  // Spring meadow (dark text).
  9: svg(BG_W, BG_H,
    `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="720" cy="260" r="130" fill="#fffbe0" opacity="0.9" filter="url(#soft)"/>${waves(91, ['#cfe8b0', '#b8dc93', '#a3cf7a'], 1100, 90)}`,
    linear('g', [[0, '#f4fbe9'], [0.6, '#e2f3cc'], [1, '#cde6ad']]) + blur('soft', 30)),
};

// The app's mark: two stacked cards with a check, on a violet tile.
function appIcon(size, { rounded = true, padding = 0 } = {}) {
  const s = size;
  // The mark is designed on a 512 grid and shrunk to fit inside the padding. Size 512 with padding
  // 72 gives 368 / 512, about 0.72.
  const k = (s - padding * 2) / 512;
  // Maps a grid position to the output, so the centre 256 stays at 256 with padding 72. Lengths
  // are multiplied by k alone, since the padding is an offset.
  const t = (v) => (v * k + padding).toFixed(1);
  // Turns each card about its own centre, so the angle does not shift its place.
  const card = (x, y, w, h, rot, fill) =>
    `<rect x="${t(x)}" y="${t(y)}" width="${(w * k).toFixed(1)}" height="${(h * k).toFixed(1)}" rx="${(34 * k).toFixed(1)}" fill="${fill}" transform="rotate(${rot} ${t(x + w / 2)} ${t(y + h / 2)})"/>`;
  // The tile ignores the padding and fills the whole square; only the cards and check move
  // inwards.
  return svg(s, s,
    `<rect width="${s}" height="${s}" rx="${rounded ? s * 0.22 : 0}" fill="url(#g)"/>` +
      card(120, 140, 250, 300, -12, '#f3c6f0') +
      card(150, 110, 250, 300, 6, '#ffffff') +
      `<path d="M ${t(215)} ${t(265)} L ${t(262)} ${t(312)} L ${t(345)} ${t(212)}" fill="none" stroke="#9c27b0" stroke-width="${(30 * k).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    linear('g', [[0, '#c04fc3'], [1, '#6a1b9a']], 1, 1));
}

// White shapes on transparent ground: the app tints them when it draws them.
const check = svg(100, 100,
  '<path d="M 26 52 L 43 69 L 75 33" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>');

const loading = svg(160, 160,
  '<rect x="30" y="44" width="80" height="96" rx="12" fill="#ffffff" opacity="0.55" transform="rotate(-14 70 92)"/>' +
    '<rect x="52" y="24" width="80" height="96" rx="12" fill="#ffffff"/>' +
    '<rect x="66" y="48" width="52" height="8" rx="4" fill="#000000" opacity="0.25"/>' +
    '<rect x="66" y="66" width="38" height="8" rx="4" fill="#000000" opacity="0.25"/>');

/**
 * Drawn with fonts installed on the machine, so without DejaVu Sans the lettering comes out in
 * another sans-serif.
 */
const title = svg(600, 150,
  '<text x="300" y="112" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="118" letter-spacing="4" fill="#ffffff">Zelvino</text>');

const cards = svg(96, 96,
  '<rect x="14" y="22" width="48" height="60" rx="8" fill="none" stroke="#ffffff" stroke-width="6" transform="rotate(-10 38 52)"/>' +
    '<rect x="34" y="14" width="48" height="60" rx="8" fill="#ffffff"/>');

const notificationsDialog = svg(280, 280,
  `<circle cx="140" cy="140" r="130" fill="url(#g)"/>` +
    '<path d="M140 62c-30 0-52 24-52 54v36l-18 26h140l-18-26v-36c0-30-22-54-52-54z" fill="#ffffff"/>' +
    '<circle cx="140" cy="196" r="17" fill="#ffffff"/>' +
    '<circle cx="196" cy="82" r="22" fill="#ff747e" stroke="#ffffff" stroke-width="6"/>',
  linear('g', [[0, '#f08a9a'], [1, '#e66c7f']], 1, 1));

// The self-check answers: a green tick (known) and a red cross (not known), drawn with round ends.
const correct = svg(120, 120, '<path d="M24 62 L50 88 L98 34" fill="none" stroke="#8bc34a" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>');
const incorrect = svg(120, 120, '<path d="M30 30 L90 90 M90 30 L30 90" fill="none" stroke="#ff5252" stroke-width="16" stroke-linecap="round"/>');

/**
 * Here w and h match the size of each SVG; a different ratio would stretch the drawing. Only the
 * WebP entries set a quality, as PNG is lossless.
 */
const outputs = [
  ...Object.entries(backgrounds).map(([id, s]) => ({ file: `assets/background/${id}.webp`, svg: s, w: BG_W, h: BG_H, type: 'image/webp', quality: 0.82 })),
  { file: 'assets/images/title.webp', svg: title, w: 600, h: 150, type: 'image/webp', quality: 0.9 },
  { file: 'assets/images/check.png', svg: check, w: 100, h: 100, type: 'image/png' },
  { file: 'assets/images/loading.png', svg: loading, w: 160, h: 160, type: 'image/png' },
  { file: 'assets/images/cards.png', svg: cards, w: 96, h: 96, type: 'image/png' },
  { file: 'assets/images/notifications_dialog.png', svg: notificationsDialog, w: 280, h: 280, type: 'image/png' },
  { file: 'assets/images/app_icon.png', svg: appIcon(512), w: 512, h: 512, type: 'image/png' },
  { file: 'assets/images/correct.png', svg: correct, w: 120, h: 120, type: 'image/png' },
  { file: 'assets/images/incorrect.png', svg: incorrect, w: 120, h: 120, type: 'image/png' },
  { file: 'public/icons/icon-192.png', svg: appIcon(192, { rounded: false }), w: 192, h: 192, type: 'image/png' },
  { file: 'public/icons/icon-512.png', svg: appIcon(512, { rounded: false }), w: 512, h: 512, type: 'image/png' },
  // Launchers cut a maskable icon to a circle or squircle: the drawing keeps to the middle.
  { file: 'public/icons/icon-maskable-512.png', svg: appIcon(512, { rounded: false, padding: 72 }), w: 512, h: 512, type: 'image/png' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const o of outputs) {
  // This callback runs inside the page and cannot see the script's variables, so everything it
  // needs is passed as the second argument.
  const dataUrl = await page.evaluate(async ({ svgText, w, h, type, quality }) => {
    const img = new Image();
    // The encoding is required: a bare # in a colour or url(#g) would end the data URL early.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgText);
    // Waits until the image is ready, since drawing it sooner could leave the canvas empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    // A new canvas is transparent, so areas the SVG leaves bare stay transparent in the output.
    canvas.getContext('2d').drawImage(img, 0, 0, w, h);
    return canvas.toDataURL(type, quality);
  }, { svgText: o.svg, w: o.w, h: o.h, type: o.type, quality: o.quality });
  const out = join(root, o.file);
  mkdirSync(dirname(out), { recursive: true });
  // Drops the data URL's header up to the comma and decodes the rest from base64 into bytes.
  writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(o.file);
}
await browser.close();
// The vector icon needs no browser: it is the SVG text itself, with the default rounded corners
// and no padding.
writeFileSync(join(root, 'public/icons/icon.svg'), appIcon(512));
console.log('public/icons/icon.svg');
