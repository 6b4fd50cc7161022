/**
 * A small typed builder for Lottie documents: shape layers with groups, rectangles, ellipses,
 * paths, fills, strokes, radial gradients, trim paths, repeaters, masks and keyframed transforms,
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
  | { ty: 'rp'; c: Prop; o: Prop; m: 1; tr: TransformJson & { ty: 'tr'; so: Prop; eo: Prop } }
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

/** `copies` copies of `child`, each moved by `step` from the one before. */
export function repeated(name: string, child: ShapeJson, copies: number, step: TransformOptions): ShapeJson {
  const repeater: ShapeJson = {
    ty: 'rp',
    c: num(copies),
    o: num(0),
    m: 1,
    // A repeater's position is the offset of each copy, not where the anchor goes.
    tr: { ...transform({ position: [0, 0], ...step }), ty: 'tr', so: num(100), eo: num(100) },
  };
  // A repeater copies the items listed before it, paints included.
  return groupOf(name, [child, repeater], undefined);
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
