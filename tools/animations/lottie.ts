/**
 * A small typed builder for Lottie documents: shape layers with groups, rectangles, ellipses,
 * paths, fills, strokes, radial gradients, trim paths, repeated copies, masks and keyframed transforms,
 * and named animations stored as markers whose comment is a JSON payload `{"name","loop"}`.
 */

/** A point or a size in composition pixels. */
export type Vec2 = readonly [number, number];
/** A colour with channels from 0 to 1. */
export type Rgb = readonly [number, number, number];

/** A bezier path: vertices with in and out tangents relative to their vertex. */
export interface PathData {
  readonly v: readonly Vec2[];
  readonly i: readonly Vec2[];
  readonly o: readonly Vec2[];
  readonly c: boolean;
}

/** Easing of the stretch from one key to the next: a CSS cubic-bezier, or a hold. */
export type Ease = readonly [number, number, number, number] | 'hold';

/** Common easings as cubic-bezier control points; `hold` keeps a value until the next key. */
export const EASE = {
  linear: [0, 0, 1, 1],
  standard: [0.4, 0, 0.2, 1],
  out: [0, 0, 0.2, 1],
  in: [0.4, 0, 1, 1],
  sine: [0.37, 0, 0.63, 1],
  back: [0.34, 1.56, 0.64, 1],
  hold: 'hold',
} as const satisfies Record<string, Ease>;

/** One key: frame (local to the layer's segment), value, and the easing towards the next key. */
export type Key<T> = readonly [t: number, value: T, ease?: Ease];

/** A keyframed value. */
export class Keys<T> {
  readonly keys: readonly Key<T>[];
  constructor(keys: readonly Key<T>[]) {
    if (keys.length < 2) throw new Error('A keyframed value needs two keys at least');
    let previous = -Infinity;
    for (const [t] of keys) {
      if (t <= previous) throw new Error('Keys must be in time order');
      previous = t;
    }
    this.keys = keys;
  }
}

export function keys<T>(...k: Key<T>[]): Keys<T> {
  return new Keys(k);
}

/** A value that is either fixed or keyframed. */
export type Value<T> = T | Keys<T>;

// ---- Lottie JSON shapes (only what this builder writes) ----

interface LottiePath {
  v: number[][];
  i: number[][];
  o: number[][];
  c: boolean;
}
type Raw = number | number[] | LottiePath;
interface Bez {
  x: number[];
  y: number[];
}
interface Keyframe {
  t: number;
  s: Raw[] | number[];
  h?: 1;
  o?: Bez;
  i?: Bez;
}
/** A property: fixed (`a: 0`) or keyframed (`a: 1`). */
export type Prop = { a: 0; k: Raw } | { a: 1; k: Keyframe[] };

interface TransformJson {
  a?: Prop;
  p?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}
interface ShapeTransformJson extends TransformJson {
  ty: 'tr';
}

/** One item of a shape layer's content. */
export type ShapeJson =
  | { ty: 'gr'; nm: string; it: ShapeJson[] }
  | { ty: 'rc'; d: 1; s: Prop; p: Prop; r: Prop }
  | { ty: 'el'; d: 1; s: Prop; p: Prop }
  | { ty: 'sh'; d: 1; ks: Prop }
  | { ty: 'fl'; c: Prop; o: Prop; r: 1 }
  | {
      ty: 'st';
      c: Prop;
      o: Prop;
      w: Prop;
      lc: 1 | 2 | 3;
      lj: 1 | 2 | 3;
      ml: number;
      d?: { n: 'd' | 'g' | 'o'; v: Prop }[];
    }
  | { ty: 'gf'; o: Prop; r: 1; t: 2; s: Prop; e: Prop; h: Prop; a: Prop; g: { p: number; k: Prop } }
  | { ty: 'tm'; s: Prop; e: Prop; o: Prop; m: 1 }
  | ShapeTransformJson;

interface MaskJson {
  inv: boolean;
  mode: 'a';
  pt: Prop;
  o: Prop;
  x: Prop;
  nm: string;
}

export interface LayerJson {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: TransformJson;
  ao: 0;
  hasMask?: true;
  masksProperties?: MaskJson[];
  shapes: ShapeJson[];
  ip: number;
  op: number;
  st: number;
  bm: 0;
}

export interface MarkerJson {
  tm: number;
  cm: string;
  dr: number;
}

/** A whole Lottie document. */
export interface LottieJson {
  v: string;
  nm: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  ddd: 0;
  assets: [];
  layers: LayerJson[];
  markers: MarkerJson[];
}

// ---- properties ----

const round = (n: number): number => Math.round(n * 100) / 100;

function bez(ease: readonly [number, number, number, number]): { o: Bez; i: Bez } {
  return { o: { x: [ease[0]], y: [ease[1]] }, i: { x: [ease[2]], y: [ease[3]] } };
}

function prop<T>(value: Value<T>, fixed: (v: T) => Raw, keyed: (v: T) => Raw[] | number[]): Prop {
  if (!(value instanceof Keys)) return { a: 0, k: fixed(value) };
  const frames = value.keys.map(([t, v, ease], n): Keyframe => {
    const key: Keyframe = { t: round(t), s: keyed(v) };
    if (n === value.keys.length - 1) return key;
    const e = ease ?? EASE.standard;
    if (e === 'hold') return { ...key, h: 1 };
    return { ...key, ...bez(e) };
  });
  return { a: 1, k: frames };
}

const num = (value: Value<number>): Prop =>
  prop(
    value,
    (v) => round(v),
    (v) => [round(v)],
  );
const vec = (value: Value<Vec2>): Prop =>
  prop(
    value,
    (v) => [round(v[0]), round(v[1])],
    (v) => [round(v[0]), round(v[1])],
  );
const pathJson = (p: PathData): LottiePath => ({
  v: p.v.map(([x, y]) => [round(x), round(y)]),
  i: p.i.map(([x, y]) => [round(x), round(y)]),
  o: p.o.map(([x, y]) => [round(x), round(y)]),
  c: p.c,
});
const pathProp = (value: Value<PathData>): Prop => {
  if (value instanceof Keys) {
    const counts = new Set(value.keys.map(([, p]) => p.v.length));
    if (counts.size > 1) throw new Error('Every key of a path needs the same number of vertices');
  }
  return prop(value, pathJson, (v) => [pathJson(v)]);
};
const colour = (c: Rgb): Prop => ({ a: 0, k: [...c.map((x) => Math.round(x * 1000) / 1000), 1] });

/** A percentage scale: one number for both axes, or a pair. */
export type Scale = number | Vec2;

const scaleProp = (value: Value<Scale>): Prop => {
  const pair = (s: Scale): Vec2 => (typeof s === 'number' ? [s, s] : s);
  if (!(value instanceof Keys)) return vec(pair(value));
  return vec(new Keys(value.keys.map(([t, s, e]): Key<Vec2> => [t, pair(s), e])));
};

/** Colours from "#RRGGBB". */
export function hex(code: string): Rgb {
  if (!/^#[0-9a-f]{6}$/i.test(code)) throw new Error(`Not a colour: ${code}`);
  const channel = (at: number) => parseInt(code.slice(at, at + 2), 16) / 255;
  return [channel(1), channel(3), channel(5)];
}

// ---- transforms ----

export interface TransformOptions {
  /** The point the group is scaled and rotated about, in its own coordinates. */
  anchor?: Value<Vec2>;
  position?: Value<Vec2>;
  scale?: Value<Scale>;
  /** Degrees, clockwise. */
  rotation?: Value<number>;
  /** 0 to 100. */
  opacity?: Value<number>;
}

/** A transform with only the parts that differ from the identity, which Lottie assumes for the rest. */
function transform(t: TransformOptions = {}): TransformJson {
  const json: TransformJson = {};
  if (t.anchor) json.a = vec(t.anchor);
  // Without a position the group stays where it is drawn, also when it has an anchor.
  const position = t.position ?? (t.anchor instanceof Keys ? undefined : t.anchor);
  if (position) json.p = vec(position);
  if (t.scale !== undefined) json.s = scaleProp(t.scale);
  if (t.rotation !== undefined) json.r = num(t.rotation);
  if (t.opacity !== undefined) json.o = num(t.opacity);
  return json;
}

// ---- geometry ----

export function rect(size: Value<Vec2>, at: Value<Vec2> = [0, 0], radius: Value<number> = 0): ShapeJson {
  return { ty: 'rc', d: 1, s: vec(size), p: vec(at), r: num(radius) };
}

export function ellipse(size: Value<Vec2>, at: Value<Vec2> = [0, 0]): ShapeJson {
  return { ty: 'el', d: 1, s: vec(size), p: vec(at) };
}

export function circle(diameter: Value<number>, at: Value<Vec2> = [0, 0]): ShapeJson {
  const size =
    diameter instanceof Keys
      ? new Keys(diameter.keys.map(([t, d, e]): Key<Vec2> => [t, [d, d], e]))
      : ([diameter, diameter] as const);
  return ellipse(size, at);
}

export function path(data: Value<PathData>): ShapeJson {
  return { ty: 'sh', d: 1, ks: pathProp(data) };
}

/** A path through straight segments. */
export function poly(points: readonly Vec2[], closed = false): PathData {
  return { v: points, i: points.map(() => [0, 0] as const), o: points.map(() => [0, 0] as const), c: closed };
}

/** A path of vertices given as [point, in tangent, out tangent], tangents relative to the point. */
export function curve(points: readonly (readonly [Vec2, Vec2?, Vec2?])[], closed = true): PathData {
  return {
    v: points.map(([p]) => p),
    i: points.map(([, i]) => i ?? [0, 0]),
    o: points.map(([, , o]) => o ?? [0, 0]),
    c: closed,
  };
}

export function line(from: Vec2, to: Vec2): ShapeJson {
  return path(poly([from, to]));
}

// ---- paints and modifiers ----

export function fill(c: Rgb, opacity: Value<number> = 100): ShapeJson {
  return { ty: 'fl', c: colour(c), o: num(opacity), r: 1 };
}

export interface StrokeOptions {
  opacity?: Value<number>;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
  /** Dash and gap lengths. */
  dash?: Vec2;
}

export function stroke(c: Rgb, width: Value<number>, options: StrokeOptions = {}): ShapeJson {
  const ends = { butt: 1, round: 2, square: 3, miter: 1, bevel: 3 } as const;
  const item: ShapeJson = {
    ty: 'st',
    c: colour(c),
    o: num(options.opacity ?? 100),
    w: num(width),
    lc: ends[options.cap ?? 'round'],
    lj: ends[options.join ?? 'round'],
    ml: 4,
  };
  if (options.dash) {
    item.d = [
      { n: 'd', v: num(options.dash[0]) },
      { n: 'g', v: num(options.dash[1]) },
      { n: 'o', v: num(0) },
    ];
  }
  return item;
}

/** A radial gradient fill from `inner` at the centre to `outer` at `radius`, each with its opacity (0–1). */
export function radialFill(
  centre: Vec2,
  radius: number,
  inner: readonly [Rgb, number],
  outer: readonly [Rgb, number],
  opacity: Value<number> = 100,
): ShapeJson {
  const [ci, ai] = inner;
  const [co, ao] = outer;
  const stops = [0, ...ci, 1, ...co, 0, ai, 1, ao].map((x) => Math.round(x * 1000) / 1000);
  return {
    ty: 'gf',
    o: num(opacity),
    r: 1,
    t: 2,
    s: vec(centre),
    e: vec([centre[0] + radius, centre[1]]),
    h: num(0),
    a: num(0),
    g: { p: 2, k: { a: 0, k: stops } },
  };
}

/** Trims the paths before it to the stretch from `start` to `end` percent, turned by `offset` degrees. */
export function trim(start: Value<number>, end: Value<number>, offset: Value<number> = 0): ShapeJson {
  return { ty: 'tm', s: num(start), e: num(end), o: num(offset), m: 1 };
}

/**
 * `copies` copies of `child`, each moved by `step` from the one before: one shape whose paths are all the
 * copies, painted once. The player then builds and draws a single element instead of a repeater's copy
 * per copy, which is where the build of a drawing went. The copies must not overlap (each is painted
 * as part of one path) and `child` must be fixed: a shape, possibly inside groups of fixed transforms.
 */
export function repeated(name: string, child: ShapeJson, copies: number, step: TransformOptions): ShapeJson {
  const { paths, paints } = flatten(child, IDENTITY);
  const once = matrixOf(step, { repeaterStep: true });
  const all: ShapeJson[] = [];
  let m = IDENTITY;
  for (let copy = 0; copy < copies; copy++) {
    for (const p of paths) all.push(placed(p.geometry, multiply(p.matrix, m)));
    m = multiply(m, once);
  }
  return groupOf(name, [...all, ...paints], undefined);
}

// ---- fixed transforms, for copies drawn at build time ----

/** An affine map [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
type Matrix = readonly [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** `first`, then `then`. */
function multiply(first: Matrix, then: Matrix): Matrix {
  const [a1, b1, c1, d1, e1, f1] = first;
  const [a2, b2, c2, d2, e2, f2] = then;
  return [
    a2 * a1 + c2 * b1,
    b2 * a1 + d2 * b1,
    a2 * c1 + c2 * d1,
    b2 * c1 + d2 * d1,
    a2 * e1 + c2 * f1 + e2,
    b2 * e1 + d2 * f1 + f2,
  ];
}

const apply = (m: Matrix, [x, y]: Vec2): Vec2 => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
/** A tangent (a difference of points) is turned and scaled, not moved. */
const applyToTangent = (m: Matrix, [x, y]: Vec2): Vec2 => [m[0] * x + m[2] * y, m[1] * x + m[3] * y];

function fixed<T>(value: Value<T> | undefined, what: string): T | undefined {
  if (value instanceof Keys) throw new Error(`A repeated drawing needs a fixed ${what}`);
  return value;
}

/**
 * The map of a fixed transform, as the player applies it: about the anchor, scaled, turned clockwise,
 * then put at the position. A repeater's step has no position of its own for the anchor: its position
 * is the offset of each copy.
 */
function matrixOf(t: TransformOptions, { repeaterStep = false } = {}): Matrix {
  const [ax, ay] = fixed(t.anchor, 'anchor') ?? [0, 0];
  const scale = fixed(t.scale, 'scale') ?? 100;
  const [sx, sy] = typeof scale === 'number' ? [scale / 100, scale / 100] : [scale[0] / 100, scale[1] / 100];
  const turn = ((fixed(t.rotation, 'rotation') ?? 0) * Math.PI) / 180;
  if ((fixed(t.opacity, 'opacity') ?? 100) !== 100) throw new Error('A repeated drawing is fully opaque');
  const [px, py] = fixed(t.position, 'position') ?? (repeaterStep ? [0, 0] : [ax, ay]);
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const toAnchor: Matrix = [1, 0, 0, 1, -ax, -ay];
  const scaled: Matrix = [sx, 0, 0, sy, 0, 0];
  const turned: Matrix = [cos, sin, -sin, cos, 0, 0];
  const [ox, oy] = repeaterStep ? [ax + px, ay + py] : [px, py];
  return multiply(multiply(multiply(toAnchor, scaled), turned), [1, 0, 0, 1, ox, oy]);
}

interface PlacedPath {
  geometry: ShapeJson;
  matrix: Matrix;
}

/** The paths of a fixed drawing with the map that places each, and the paints of its one shape. */
function flatten(item: ShapeJson, outer: Matrix): { paths: PlacedPath[]; paints: ShapeJson[] } {
  if (item.ty !== 'gr') throw new Error('A repeated drawing is a group');
  const tr = item.it.find((child) => child.ty === 'tr');
  const m = multiply(tr ? matrixOfJson(tr) : IDENTITY, outer);
  const groups = item.it.filter((child) => child.ty === 'gr');
  const paths = item.it.filter((child) => child.ty === 'rc' || child.ty === 'el' || child.ty === 'sh');
  const paints = item.it.filter((child) => child.ty === 'fl' || child.ty === 'st');
  const others = item.it.filter((child) => !['gr', 'rc', 'el', 'sh', 'fl', 'st', 'tr'].includes(child.ty));
  if (others.length) throw new Error('A repeated drawing has only paths and paints');
  const [only, ...more] = groups;
  if (only && more.length === 0 && paths.length === 0 && paints.length === 0) return flatten(only, m);
  if (groups.length > 0 || paths.length === 0 || paints.length === 0)
    throw new Error('A repeated drawing is one shape, possibly inside groups');
  return { paths: paths.map((geometry) => ({ geometry, matrix: m })), paints };
}

/** The map of a group transform written by `transform`. */
function matrixOfJson(tr: ShapeJson): Matrix {
  const value = (p: Prop | undefined): Raw | undefined => {
    if (!p) return undefined;
    if (p.a === 1) throw new Error('A repeated drawing needs fixed transforms');
    return p.k;
  };
  const t = tr as TransformJson;
  const pair = (p: Prop | undefined) => value(p) as [number, number] | undefined;
  return matrixOf({
    anchor: pair(t.a) ?? [0, 0],
    position: pair(t.p) ?? [0, 0],
    scale: pair(t.s),
    rotation: value(t.r) as number | undefined,
    opacity: value(t.o) as number | undefined,
  });
}

/** How far a bezier tangent reaches along a quarter circle of radius 1. */
const QUARTER_ARC = 0.5519;

/** A path at its place: a rectangle or ellipse only moved stays one; turned or scaled, it becomes a path. */
function placed(geometry: ShapeJson, m: Matrix): ShapeJson {
  const movedOnly = m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1;
  const at = (p: Prop) => {
    if (p.a === 1) throw new Error('A repeated drawing needs fixed paths');
    return p.k as unknown as Vec2;
  };
  if (geometry.ty === 'rc') {
    const [w, h] = at(geometry.s);
    const r = Math.min(at(geometry.r) as unknown as number, w / 2, h / 2);
    if (movedOnly) return rect([w, h], apply(m, at(geometry.p)), r);
    return path(mapPath(roundedRect(at(geometry.p), w, h, r), m));
  }
  if (geometry.ty === 'el') {
    const [w, h] = at(geometry.s);
    const turnedOnly = Math.abs(m[0] * m[3] - m[1] * m[2] - 1) < 1e-9 && Math.abs(m[0] - m[3]) < 1e-9;
    if (w === h && turnedOnly) return ellipse([w, h], apply(m, at(geometry.p)));
    return path(mapPath(roundedRect(at(geometry.p), w, h, Math.min(w, h) / 2), m));
  }
  if (geometry.ty === 'sh') {
    if (geometry.ks.a === 1) throw new Error('A repeated drawing needs fixed paths');
    const p = geometry.ks.k as LottiePath;
    const data: PathData = {
      v: p.v as unknown as Vec2[],
      i: p.i as unknown as Vec2[],
      o: p.o as unknown as Vec2[],
      c: p.c,
    };
    return path(mapPath(data, m));
  }
  throw new Error(`Not a path: ${geometry.ty}`);
}

function mapPath(p: PathData, m: Matrix): PathData {
  return {
    v: p.v.map((v) => apply(m, v)),
    i: p.i.map((i) => applyToTangent(m, i)),
    o: p.o.map((o) => applyToTangent(m, o)),
    c: p.c,
  };
}

/** A rectangle with corners of radius `r` as a closed path, clockwise from the top of its right side. */
function roundedRect([cx, cy]: Vec2, w: number, h: number, r: number): PathData {
  const [x0, x1, y0, y1] = [cx - w / 2, cx + w / 2, cy - h / 2, cy + h / 2];
  const k = r * QUARTER_ARC;
  if (r === 0)
    return poly(
      [
        [x1, y0],
        [x1, y1],
        [x0, y1],
        [x0, y0],
      ],
      true,
    );
  return curve([
    [
      [x1, y0 + r],
      [0, -k],
      [0, 0],
    ],
    [
      [x1, y1 - r],
      [0, 0],
      [0, k],
    ],
    [
      [x1 - r, y1],
      [k, 0],
      [0, 0],
    ],
    [
      [x0 + r, y1],
      [0, 0],
      [-k, 0],
    ],
    [
      [x0, y1 - r],
      [0, k],
      [0, 0],
    ],
    [
      [x0, y0 + r],
      [0, 0],
      [0, -k],
    ],
    [
      [x0 + r, y0],
      [-k, 0],
      [0, 0],
    ],
    [
      [x1 - r, y0],
      [0, 0],
      [k, 0],
    ],
  ]);
}

// ---- groups and layers ----

/** One drawn thing: its geometry, its paints (the first on top) and a transform. */
export function shape(
  name: string,
  geometry: ShapeJson | readonly ShapeJson[],
  paints: readonly ShapeJson[],
  t?: TransformOptions,
): ShapeJson {
  // Lottie paints apply to the paths listed before them, and the first item lies on top.
  return groupOf(name, [...(Array.isArray(geometry) ? geometry : [geometry]), ...paints], t);
}

/** A group of children in painting order (the first is painted first, at the bottom). */
export function group(name: string, children: readonly ShapeJson[], t?: TransformOptions): ShapeJson {
  return groupOf(name, [...children].reverse(), t);
}

function groupOf(name: string, items: ShapeJson[], t: TransformOptions | undefined): ShapeJson {
  // lottie-web needs a group's opacity even when it is the default.
  const tr: ShapeTransformJson = { ty: 'tr', o: num(100), ...transform(t) };
  return { ty: 'gr', nm: name, it: [...items, tr] };
}

/** A span of the timeline that holds one named animation. */
export interface Segment {
  readonly name: string;
  readonly start: number;
  readonly frames: number;
  readonly loop: boolean;
}

export interface LayerOptions extends TransformOptions {
  /** A mask path in layer coordinates: only what lies inside it shows. */
  mask?: PathData;
}

/** Moves every keyframe found in `json` by `offset` frames. */
function shiftKeys(json: unknown, offset: number): void {
  if (Array.isArray(json)) {
    for (const item of json) shiftKeys(item, offset);
  } else if (typeof json === 'object' && json !== null) {
    if ('a' in json && json.a === 1 && 'k' in json && Array.isArray(json.k)) {
      for (const key of json.k as Keyframe[]) key.t = round(key.t + offset);
      return;
    }
    for (const value of Object.values(json)) shiftKeys(value, offset);
  }
}

/** A shape layer visible only during `segment`; its keys count frames from the segment's start. */
export function layer(
  name: string,
  segment: Segment,
  children: readonly ShapeJson[],
  options: LayerOptions = {},
): LayerJson {
  const json: LayerJson = {
    ddd: 0,
    ind: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: transform(options),
    ao: 0,
    // A copy: the same drawing may be used by several layers, each shifting its own keys.
    shapes: structuredClone([...children].reverse()),
    ip: segment.start,
    op: segment.start + segment.frames,
    st: 0,
    bm: 0,
  };
  if (options.mask) {
    json.hasMask = true;
    json.masksProperties = [
      { inv: false, mode: 'a', pt: pathProp(options.mask), o: num(100), x: num(0), nm: 'mask' },
    ];
  }
  // Lottie keys count frames of the whole composition.
  shiftKeys(json, segment.start);
  return json;
}

/** Lays named animations one after the other on a timeline. */
export class Timeline {
  readonly fps: number;
  private readonly segments: Segment[] = [];
  private end = 0;

  constructor(fps: number) {
    this.fps = fps;
  }

  /** Adds the next named animation, `frames` long. */
  add(name: string, frames: number, loop: boolean): Segment {
    const segment = { name, start: this.end, frames, loop };
    this.segments.push(segment);
    this.end += segment.frames;
    return segment;
  }

  /** The document: layers in painting order (the first at the bottom). */
  compose(name: string, size: Vec2, layers: readonly LayerJson[]): LottieJson {
    const ordered = [...layers].reverse().map((l, n) => ({ ...l, ind: n + 1 }));
    return {
      v: '5.12.0',
      nm: name,
      fr: this.fps,
      ip: 0,
      op: this.end,
      w: size[0],
      h: size[1],
      ddd: 0,
      assets: [],
      layers: ordered,
      markers: this.segments.map((s) => ({
        tm: s.start,
        cm: JSON.stringify({ name: s.name, loop: s.loop }),
        dr: s.frames,
      })),
    };
  }
}
