// Synthesises the tests' sounds (tones and chimes, encoded to MP3) and draws the three combo
// animations as Lottie JSON. Run: node scripts/assets/makeTestEffects.mjs
// The outputs are committed; run again only after changing a sound or a drawing here.
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { animation, ellipse, fill, group, keys, layer, star, stroke, writeAnimation } from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RATE = 22050;
const KBPS = 48;

// ---- Sounds ----

const midi = (n) => 440 * Math.pow(2, (n - 69) / 12);

/** Silence of a length in seconds. */
const silence = (seconds) => new Float32Array(Math.round(seconds * RATE));

/**
 * A struck tone: partials [ratio, gain] decaying at `decay` per second, with a 5 ms attack.
 * `glide` bends the pitch by that many semitones over the note.
 */
function note(freq, seconds, { partials = [[1, 1], [2, 0.35], [3, 0.12]], decay = 6, glide = 0, shape = 'sine' } = {}) {
  const out = silence(seconds);
  const attack = 0.005 * RATE;
  const phases = partials.map(() => 0);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = freq * Math.pow(2, (glide * t) / seconds / 12);
    let v = 0;
    partials.forEach(([ratio, gain], p) => {
      phases[p] += (2 * Math.PI * f * ratio) / RATE;
      const s = Math.sin(phases[p]);
      v += gain * (shape === 'square' ? Math.sign(s) * 0.6 : s);
    });
    const env = Math.min(1, i / attack) * Math.exp(-decay * t) * Math.min(1, (out.length - i) / (0.01 * RATE));
    out[i] = v * env;
  }
  return out;
}

/** Lays sounds over one another: [startSeconds, samples, gain]. */
function mix(parts) {
  const length = Math.max(...parts.map(([at, s]) => Math.round(at * RATE) + s.length));
  const out = new Float32Array(length);
  for (const [at, s, gain = 1] of parts) {
    const o = Math.round(at * RATE);
    for (let i = 0; i < s.length; i++) out[o + i] += s[i] * gain;
  }
  return out;
}

/** Scales to a peak of `peak`. */
function normalise(s, peak = 0.8) {
  let max = 0;
  for (const v of s) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < s.length; i++) s[i] = (s[i] / max) * peak;
  return s;
}

const chime = (n, seconds = 0.5, decay = 7) => note(midi(n), seconds, { partials: [[1, 1], [2.01, 0.4], [3.98, 0.15], [5.4, 0.05]], decay });
const blip = (n, seconds = 0.16) => note(midi(n), seconds, { partials: [[1, 1], [2, 0.25]], decay: 14 });
const buzz = (n, seconds, glide) => note(midi(n), seconds, { partials: [[1, 1], [1.5, 0.3], [2, 0.3]], decay: 4, glide, shape: 'square' });

/** An arpeggio of notes `step` seconds apart. */
const arpeggio = (notes, step, make = (n) => chime(n)) => mix(notes.map((n, i) => [i * step, make(n)]));

// Combo n climbs a major scale from C6 and adds one more sparkle per level.
function combo(level) {
  const base = [84, 86, 88, 89, 91, 93, 96][level - 1];
  const sparkles = Array.from({ length: level }, (_, i) => [0.06 + i * 0.035, blip(base + 12 + (i % 3) * 4, 0.12), 0.35]);
  return mix([[0, chime(base, 0.45)], [0.05, chime(base + 7, 0.4), 0.5], ...sparkles]);
}

const sounds = {
  'assets/sounds/combo1.mp3': combo(1),
  'assets/sounds/combo2.mp3': combo(2),
  'assets/sounds/combo3.mp3': combo(3),
  'assets/sounds/combo4.mp3': combo(4),
  'assets/sounds/combo5.mp3': combo(5),
  'assets/sounds/combo6.mp3': combo(6),
  'assets/sounds/combo7.mp3': combo(7),
  'assets/sounds/failure.mp3': mix([[0, buzz(52, 0.35, -3)], [0.14, buzz(47, 0.4, -4), 0.9]]),
  'assets/sounds/count.mp3': mix([[0, chime(88, 0.35, 9)], [0, chime(95, 0.3, 10), 0.4]]),
  'assets/sounds/star.mp3': arpeggio([91, 96, 100, 103], 0.045, (n) => chime(n, 0.4, 9)),
  'assets/sounds/test_end.mp3': mix([[0, arpeggio([72, 76, 79], 0.09, (n) => chime(n, 0.5, 5))], [0.27, chime(84, 0.9, 3)], [0.27, chime(76, 0.9, 3), 0.5]]),
  // A roll of short ticks, played while the accuracy counts up (about 1.2 s).
  'assets/sounds/count_repeat.mp3': mix(Array.from({ length: 20 }, (_, i) => [i * 0.06, blip(86 + (i % 2) * 5, 0.05), 0.7])),
  'assets/sounds/great.mp3': arpeggio([72, 76, 79, 84, 88, 91], 0.07, (n) => chime(n, 0.6, 4)),
  'assets/sounds/good.mp3': arpeggio([72, 76, 79], 0.1, (n) => chime(n, 0.55, 5)),
  'assets/sounds/poor.mp3': arpeggio([67, 63, 60], 0.16, (n) => note(midi(n), 0.5, { decay: 4 })),
  'assets/spelling_sounds/failure.mp3': buzz(45, 0.25, -2),
};
// Letter sounds 1 to 16 step up a major pentatonic scale from G5.
const pentatonic = [0, 2, 4, 7, 9];
for (let i = 1; i <= 16; i++) {
  const n = 79 + 12 * Math.floor((i - 1) / 5) + pentatonic[(i - 1) % 5];
  sounds[`assets/spelling_sounds/${i}.mp3`] = blip(n, 0.18);
}

function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

// ---- Combo animations ----

const GOLD = '#ffd54f';
const PINK = '#ff6fb5';
const CYAN = '#4dd0e1';
const WHITE = '#ffffff';
const VIOLET = '#b388ff';

/** Shapes that fly out from the centre along evenly spread rays, turning and fading. */
function burst({ count, distance, size, colors, from, to, centre, spin = 180, points = 5, startAngle = 0 }) {
  return Array.from({ length: count }, (_, i) => {
    const angle = startAngle + (i * 2 * Math.PI) / count;
    const [cx, cy] = centre;
    const end = [cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance];
    const color = colors[i % colors.length];
    const shape = points ? star(points, size, size * 0.45) : ellipse(size);
    return layer([group([shape, fill(color)])], {
      name: `ray${i}`, from, to,
      position: keys([[from, [cx, cy]], [to, end]]),
      scale: keys([[from, [20, 20]], [from + (to - from) * 0.3, [110, 110]], [to, [40, 40]]]),
      rotation: keys([[from, 0], [to, spin]], 'linear'),
      opacity: keys([[from, 100], [from + (to - from) * 0.6, 100], [to, 0]]),
    });
  });
}

/** A ring that grows from the centre and fades out. */
function ring({ centre, radius, width, color, from, to }) {
  return layer([group([ellipse(radius * 2), stroke(color, width)])], {
    name: 'ring', from, to, position: centre,
    scale: keys([[from, [10, 10]], [to, [100, 100]]]),
    opacity: keys([[from, 90], [to, 0]], 'in'),
  });
}

// Small: a few sparkles pop up from the bottom centre (30 frames = 1.0 s at 30 fps).
const popup = animation({
  name: 'popup', width: 300, height: 300, frames: 30,
  layers: [
    ...burst({ count: 7, distance: 120, size: 16, colors: [GOLD, PINK, CYAN, WHITE], from: 0, to: 28, centre: [150, 270], startAngle: Math.PI, points: 5 }),
    ring({ centre: [150, 270], radius: 60, width: 6, color: WHITE, from: 0, to: 20 }),
  ],
});

// Medium: a ring and a crown of stars from the centre (45 frames = 1.5 s).
const centrePop = animation({
  name: 'center_pop', width: 400, height: 400, frames: 45,
  layers: [
    ...burst({ count: 10, distance: 170, size: 20, colors: [GOLD, PINK, CYAN, VIOLET], from: 2, to: 40, centre: [200, 200] }),
    ring({ centre: [200, 200], radius: 150, width: 10, color: GOLD, from: 0, to: 30 }),
    layer([group([star(8, 60, 28), fill(WHITE, 90)])], {
      name: 'flash', from: 0, to: 20, position: [200, 200],
      scale: keys([[0, [0, 0]], [8, [120, 120]], [20, [0, 0]]]), rotation: keys([[0, 0], [20, 90]], 'linear'),
    }),
  ],
});

// Large: two waves of stars and dots, two rings and a spinning flash (45 frames = 1.5 s).
const level3 = animation({
  name: 'pop_level3', width: 400, height: 400, frames: 45,
  layers: [
    ...burst({ count: 14, distance: 190, size: 22, colors: [GOLD, PINK, CYAN, VIOLET, WHITE], from: 0, to: 38, centre: [200, 200], spin: 360 }),
    ...burst({ count: 12, distance: 120, size: 12, colors: [WHITE, GOLD], from: 8, to: 44, centre: [200, 200], points: 0, startAngle: Math.PI / 12 }),
    ring({ centre: [200, 200], radius: 170, width: 12, color: PINK, from: 0, to: 28 }),
    ring({ centre: [200, 200], radius: 120, width: 8, color: CYAN, from: 10, to: 40 }),
    layer([group([star(12, 80, 36), fill(GOLD, 95)])], {
      name: 'flash', from: 0, to: 26, position: [200, 200],
      scale: keys([[0, [0, 0]], [10, [130, 130]], [26, [0, 0]]]), rotation: keys([[0, 0], [26, 180]], 'linear'),
    }),
  ],
});

// ---- Writing ----

let total = 0;
const write = (file, bytes) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), bytes);
  total += bytes.length;
};
for (const [file, samples] of Object.entries(sounds)) write(file, encodeMp3(normalise(samples)));
const soundCount = Object.keys(sounds).length;
for (const [file, data] of [['assets/lottie/popup_anim.json', popup], ['assets/lottie/center_pop_anim.json', centrePop], ['assets/lottie/pop_level3_anim.json', level3]]) {
  total += writeAnimation(join(root, file), data);
}
console.log(`${soundCount} sounds and 3 animations written, ${(total / 1024).toFixed(1)} KB in all`);
