import type { PathData, Vec2 } from './lottie';

const RAD = Math.PI / 180;

/** The point at `radius` from `centre`, `degrees` clockwise from twelve o'clock. */
export function polar(centre: Vec2, radius: number, degrees: number): Vec2 {
  return [centre[0] + radius * Math.sin(degrees * RAD), centre[1] - radius * Math.cos(degrees * RAD)];
}

/** An Archimedean spiral from `from` to `to` radius over `turns` turns, as smooth bezier arcs. */
export function spiral(centre: Vec2, from: number, to: number, turns: number): PathData {
  const steps = Math.ceil(turns * 8);
  const span = turns * 2 * Math.PI;
  const dt = span / steps;
  const v: Vec2[] = [];
  const i: Vec2[] = [];
  const o: Vec2[] = [];
  for (let n = 0; n <= steps; n += 1) {
    const t = n * dt;
    const r = from + ((to - from) * t) / span;
    const dr = (to - from) / span;
    // Derivative of the point by angle; a handle of a third of the step follows the curve.
    const dx = dr * Math.sin(t) + r * Math.cos(t);
    const dy = -dr * Math.cos(t) + r * Math.sin(t);
    v.push([centre[0] + r * Math.sin(t), centre[1] - r * Math.cos(t)]);
    i.push([(-dx * dt) / 3, (-dy * dt) / 3]);
    o.push([(dx * dt) / 3, (dy * dt) / 3]);
  }
  return { v, i, o, c: false };
}

/** A four-pointed sparkle of outer radius `r`, centred on the origin. */
export function sparkle(r: number): PathData {
  const k = r * 0.26;
  const v: Vec2[] = [
    [0, -r],
    [k, -k],
    [r, 0],
    [k, k],
    [0, r],
    [-k, k],
    [-r, 0],
    [-k, -k],
  ];
  const z: Vec2 = [0, 0];
  return { v, i: v.map(() => z), o: v.map(() => z), c: true };
}

/**
 * A body of liquid: a sine surface at `level` over [left, right], closed down to `bottom`.
 * `phase` shifts the wave in pixels; the surface has one vertex every half wavelength.
 */
export function liquid(
  left: number,
  right: number,
  level: number,
  bottom: number,
  wavelength: number,
  amplitude: number,
  phase: number,
): PathData {
  const half = wavelength / 2;
  const v: Vec2[] = [];
  const i: Vec2[] = [];
  const o: Vec2[] = [];
  // A half sine between crest and trough is close to a cubic with handles of a third of the step.
  const h = half / 3;
  // A fixed vertex count, so that surfaces of different phases can be keys of one path.
  const count = Math.ceil((right - left) / half) + 4;
  for (let n = 0; n < count; n += 1) {
    const x = left - wavelength + phase + n * half;
    v.push([x, level + (n % 2 === 0 ? -amplitude : amplitude)]);
    i.push([-h, 0]);
    o.push([h, 0]);
  }
  const firstX = left - wavelength + phase;
  v.push([firstX + (count - 1) * half, bottom], [firstX, bottom]);
  i.push([0, 0], [0, 0]);
  o.push([0, 0], [0, 0]);
  return { v, i, o, c: true };
}

/** A heart `w` wide, centred on `centre`. */
export function heart(w: number, centre: Vec2): PathData {
  // Drawn on a 20-unit-wide grid whose centre is (12, 12.18).
  const s = w / 20;
  const p = (x: number, y: number): Vec2 => [centre[0] + (x - 12) * s, centre[1] + (y - 12.18) * s];
  const d = (x: number, y: number): Vec2 => [x * s, y * s];
  return {
    v: [
      p(12, 21.35),
      p(10.55, 20.03),
      p(2, 8.5),
      p(7.5, 3),
      p(12, 5.09),
      p(16.5, 3),
      p(22, 8.5),
      p(13.45, 20.04),
    ],
    i: [d(0, 0), d(0, 0), d(0, 3.78), d(-3.08, 0), d(-1.09, -1.28), d(-1.74, 0), d(0, -3.08), d(5.15, -4.68)],
    o: [d(0, 0), d(-5.15, -4.67), d(0, -3.08), d(1.74, 0), d(1.09, -1.28), d(3.08, 0), d(0, 3.78), d(0, 0)],
    c: true,
  };
}
