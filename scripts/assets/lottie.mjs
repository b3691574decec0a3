// A small writer of Lottie JSON from shapes: layers of ellipses, rectangles, stars and paths
// with fills, strokes and keyframed transforms. The app's animations are drawn with it.
import { writeFileSync } from 'node:fs';

/** A colour "#rrggbb" as Lottie's [r, g, b, a] in 0..1. */
export function rgba(hex, alpha = 1) {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map((v) => Math.round(v * 1000) / 1000);
}

const round = (v) => (Array.isArray(v) ? v.map(round) : Math.round(v * 100) / 100);
const arr = (v) => (Array.isArray(v) ? v : [v]);

/** A fixed value. */
export const fixed = (k) => ({ a: 0, k: round(k) });

/**
 * A keyframed value: [[frame, value], ...]; each step eases out by default ('out'), or
 * 'in', 'inOut', 'linear'.
 */
export function keys(frames, ease = 'out') {
  const curves = { out: [[0.2, 1], [0.6, 0]], in: [[0.7, 1], [0.8, 0.2]], inOut: [[0.4, 1], [0.6, 0]], linear: [[1, 1], [0, 0]] };
  const [[ix, iy], [ox, oy]] = curves[ease];
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      const k = { t, s: arr(round(v)) };
      if (i < frames.length - 1) {
        const dims = arr(v).length;
        k.i = { x: Array(dims).fill(ix), y: Array(dims).fill(iy) };
        k.o = { x: Array(dims).fill(ox), y: Array(dims).fill(oy) };
      }
      return k;
    }),
  };
}

const value = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

function transform({ position = [0, 0], anchor = [0, 0], scale = [100, 100], rotation = 0, opacity = 100 } = {}, is3d = false) {
  const pad = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(is3d ? [...arr(v), 0].slice(0, 3) : v));
  return { p: pad(position), a: pad(anchor), s: pad(scale), r: value(rotation), o: value(opacity) };
}

export const ellipse = (size, position = [0, 0]) => ({ ty: 'el', d: 1, p: value(position), s: value(Array.isArray(size) ? size : [size, size]) });
export const rect = (size, { position = [0, 0], radius = 0 } = {}) => ({ ty: 'rc', d: 1, p: value(position), s: value(size), r: value(radius) });
/** A star of `points` tips between the inner and outer radius. */
export const star = (points, outer, inner, { position = [0, 0], rotation = 0 } = {}) => ({
  ty: 'sr', sy: 1, d: 1, pt: value(points), p: value(position), r: value(rotation), ir: value(inner), is: fixed(0), or: value(outer), os: fixed(0),
});
/** A path through the points; closed unless told otherwise. */
export function path(points, closed = true) {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: fixed({ i: zero, o: zero, v: points, c: closed }) };
}
export const fill = (color, opacity = 100) => ({ ty: 'fl', c: fixed(rgba(color)), o: value(opacity), r: 1 });
export const stroke = (color, width, opacity = 100) => ({ ty: 'st', c: fixed(rgba(color)), o: value(opacity), w: value(width), lc: 2, lj: 2 });
/** Shapes drawn together with their own transform. */
export const group = (items, t = {}) => ({ ty: 'gr', it: [...items, { ty: 'tr', ...transform(t) }] });

/** A shape layer shown from frame `from` to `to`, placed by its transform. */
export function layer(shapes, { from = 0, to, name = 'layer', ...t } = {}) {
  return { ddd: 0, ty: 4, nm: name, sr: 1, ks: transform(t, true), ao: 0, shapes, ip: from, op: to, st: 0, bm: 0 };
}

/** The whole animation: size, frame rate and length in frames; layers are listed top first. */
export function animation({ name, width, height, frameRate = 30, frames, layers }) {
  return {
    v: '5.7.0', fr: frameRate, ip: 0, op: frames, w: width, h: height, nm: name, ddd: 0, assets: [],
    layers: layers.map((l, i) => ({ ...l, ind: i + 1, op: l.op ?? frames })),
  };
}

/** Writes the animation as compact JSON and returns its size in bytes. */
export function writeAnimation(file, data) {
  const text = JSON.stringify(data);
  writeFileSync(file, text);
  return Buffer.byteLength(text);
}
