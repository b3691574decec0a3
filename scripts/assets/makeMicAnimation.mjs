// Writes the microphone animation of the pronunciation dialog (assets/lottie/mic.json): a white
// microphone on a coral square, with two rings that widen and fade, 2 s a round at 30 frames a
// second. The visible part grows from the middle 70 x 70 to the whole 170 x 170 while listening.
// Run: node scripts/assets/makeMicAnimation.mjs (the output is committed).
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SIZE = 170;
const FRAMES = 60;

const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const moving = (frames) => ({ a: 1, k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })) });
const rgba = (hex, a = 1) => [parseInt(hex.slice(1, 3), 16) / 255, parseInt(hex.slice(3, 5), 16) / 255, parseInt(hex.slice(5, 7), 16) / 255, a].map((v) => +v.toFixed(4));

const groupTransform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) };
const fill = (hex) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });
const stroke = (hex, width) => ({ ty: 'st', c: still(rgba(hex)), o: still(100), w: still(width), lc: 2, lj: 2 });
const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform] });
const rect = (w, h, x, y, r) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const ellipse = (d) => ({ ty: 'el', d: 1, s: still([d, d]), p: still([0, 0]) });
const path = (v, i, o, closed = false) => ({ ty: 'sh', ks: still({ v, i, o, c: closed }) });

function layer(ind, name, shapes, ks = {}) {
  return {
    ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0,
    ks: { o: still(100), r: still(0), p: still([SIZE / 2, SIZE / 2, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    shapes,
  };
}

// A ring that widens from the microphone to the edge and fades; the second runs half a round
// behind the first (it starts half-way and jumps back to the start at its end).
function ring(ind, halfRoundLate) {
  const h = FRAMES / 2;
  const scale = halfRoundLate
    ? [[0, [72, 72, 100]], [h, [100, 100, 100]], [h + 0.01, [45, 45, 100]], [FRAMES, [72, 72, 100]]]
    : [[0, [45, 45, 100]], [FRAMES, [100, 100, 100]]];
  const fade = halfRoundLate ? [[0, 35], [h, 0], [h + 0.01, 70], [FRAMES, 35]] : [[0, 70], [FRAMES, 0]];
  return layer(ind, `ring ${ind}`, [group('ring', [ellipse(150), stroke('#FFFFFF', 4)])], { s: moving(scale), o: moving(fade) });
}

const microphone = layer(1, 'microphone', [
  group('head', [rect(20, 32, 0, -8, 10), fill('#FFFFFF')]),
  group('stand', [
    path([[-16, -6], [0, 14], [16, -6]], [[0, 0], [-9, 0], [0, 11]], [[0, 11], [9, 0], [0, 0]]),
    path([[0, 14], [0, 23]], [[0, 0], [0, 0]], [[0, 0], [0, 0]]),
    path([[-10, 23], [10, 23]], [[0, 0], [0, 0]], [[0, 0], [0, 0]]),
    stroke('#FFFFFF', 4.5),
  ]),
], { s: moving([[0, [100, 100, 100]], [FRAMES / 2, [108, 108, 100]], [FRAMES, [100, 100, 100]]]) });

const background = layer(4, 'background', [
  group('glow', [ellipse(120), { ty: 'fl', c: still(rgba('#FF9AA2')), o: still(60), r: 1 }]),
  group('square', [rect(SIZE, SIZE, 0, 0, 0), fill('#FF747E')]),
]);

const animation = {
  v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: 'mic', ddd: 0, assets: [],
  layers: [microphone, ring(2, false), ring(3, true), background],
};

const out = join(root, 'assets', 'lottie', 'mic.json');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log('wrote', out);
