/*
 * Draws a hanging bulb in three short animations: dropping in and lighting, lighting in place, and
 * going out. One function builds the bulb and takes its brightness, ray size and glow as values or
 * keys, so the animations differ in timing and colours but share their geometry. The lit parts are
 * laid over an unlit bulb and fade in and out, so no colour has to be animated. The first two
 * animations end with the bulb fully lit and at rest, which is where the third begins.
 */
import { polar } from './geometry';
import {
  circle,
  curve,
  EASE,
  fill,
  group,
  keys,
  layer,
  line,
  path,
  poly,
  radialFill,
  rect,
  shape,
  stroke,
  Timeline,
  type LottieJson,
  type PathData,
  type Segment,
  type ShapeJson,
  type Value,
  type Vec2,
} from './lottie';
import { C, FPS } from './palette';

/**
 * Centre of the glow and the rays, and the point from which the rays scale.
 */
const GLASS_CENTRE: Vec2 = [150, 86];

/**
 * Each entry is a point, then its incoming and outgoing handles relative to that point. The two
 * sides mirror each other about x 150, so a change on one side needs its counterpart on the other.
 */
const GLASS: PathData = curve([
  [[139, 43]],
  [[139, 54], undefined, [0, 6]],
  [
    [121, 82],
    [0, -12],
    [0, 18],
  ],
  [
    [150, 116],
    [-17, 0],
    [17, 0],
  ],
  [
    [179, 82],
    [0, 18],
    [0, -12],
  ],
  [
    [161, 54],
    [0, 6],
  ],
  [[161, 43]],
]);

/**
 * The two legs end at y 44, within the contact piece that spans 43 to 47, so the wire seems to
 * come out of it.
 */
const FILAMENT: PathData = poly([
  [145, 44],
  [145, 72],
  [147, 68],
  [149, 75],
  [151, 68],
  [153, 75],
  [155, 68],
  [155, 72],
  [155, 44],
]);

/**
 * Numbers may be fixed or keyed. Without `ember` no glow shape is built at all, and without
 * `darkroom` the colours for a lit room are used.
 */
interface BulbState {
  /** How lit the bulb is, 0 to 100. */
  lit: Value<number>;
  /** Scale of the rays in percent. */
  rays: Value<number>;
  /** Opacity of the cooling filament's glow. */
  ember?: Value<number>;
  /** The unlit bulb in the darkroom's colours: nothing brighter than the darkroom text. */
  darkroom?: boolean;
}

/** The colours of the unlit bulb's parts, in a lit room and in the darkroom. */
const UNLIT = {
  room: {
    cord: C.g600,
    glass: C.g600,
    glassFill: C.g800,
    filament: C.g600,
    ember: C.accent,
    base: C.g500,
    thread: C.g700,
    cap: C.g800,
    contact: C.g700,
    highlight: 30,
  },
  darkroom: {
    cord: C.g900,
    glass: C.g900,
    glassFill: C.black,
    filament: C.g900,
    ember: C.darkroomRed,
    base: C.g900,
    thread: C.black,
    cap: C.g900,
    contact: C.g900,
    highlight: 0,
  },
} as const;

/** The hanging bulb; glow, rays and the lit glass fade with `lit` over the dark glass. */
function bulb(state: BulbState): ShapeJson {
  const unlit = state.darkroom ? UNLIT.darkroom : UNLIT.room;
  // Seven rays 40° apart, from 60° round to 300°. The 120° left open at the top makes room for the
  // base and cord.
  const rays = [60, 100, 140, 180, 220, 260, 300].map((a) =>
    line(polar(GLASS_CENTRE, 42, a), polar(GLASS_CENTRE, 54, a)),
  );
  // The glow's gradient has a radius of 75, matching the circle of diameter 150, so it reaches
  // zero at the edge and shows no rim. The cord starts at y -120, well above the picture, so its
  // end stays out of sight while the bulb swings. The base, thread, cap and contact keep their
  // unlit colours even when the bulb is on.
  return group('bulb', [
    shape(
      'glow',
      circle(150, GLASS_CENTRE),
      [radialFill(GLASS_CENTRE, 75, [C.accent, 0.55], [C.accent, 0])],
      { opacity: state.lit },
    ),
    shape('rays', rays, [stroke(C.accent, 4)], {
      anchor: GLASS_CENTRE,
      scale: state.rays,
      opacity: state.lit,
    }),
    shape('cord', line([150, -120], [150, 18]), [stroke(unlit.cord, 2)]),
    shape('dark glass', path(GLASS), [stroke(unlit.glass, 2.5), fill(unlit.glassFill)]),
    shape('dark filament', path(FILAMENT), [stroke(unlit.filament, 1.5)]),
    ...(state.ember
      ? [shape('ember', path(FILAMENT), [stroke(unlit.ember, 2)], { opacity: state.ember })]
      : []),
    group(
      'lit',
      [
        shape('lit glass', path(GLASS), [
          stroke(C.accentLight, 2.5),
          radialFill([148, 80], 36, [C.white, 1], [C.accentLight, 1]),
        ]),
        shape('lit filament', path(FILAMENT), [stroke(C.accent, 2)]),
      ],
      { opacity: state.lit },
    ),
    shape(
      'highlight',
      [
        path(
          curve(
            [
              [[131, 76], undefined, [0, -8]],
              [
                [141, 62],
                [-6, 4],
              ],
            ],
            false,
          ),
        ),
      ],
      [stroke(C.white, 3, { opacity: unlit.highlight })],
    ),
    shape('base', rect([26, 20], [150, 33], 3), [fill(unlit.base)]),
    shape('thread', [line([138, 29], [162, 29]), line([138, 36], [162, 36])], [stroke(unlit.thread, 2)]),
    shape('cap', rect([20, 7], [150, 21], 2), [fill(unlit.cap)]),
    shape(
      'contact',
      path(
        poly(
          [
            [141, 43],
            [159, 43],
            [156, 47],
            [144, 47],
          ],
          true,
        ),
      ),
      [fill(unlit.contact)],
    ),
  ]);
}

/**
 * The pivot is the point on the cord at the picture's top edge, so the bulb swings from there.
 * Without `swing` the position equals the anchor and the rotation is 0, which leaves the bulb
 * where it was drawn.
 */
function hanging(s: Segment, state: BulbState, swing?: { drop: Value<Vec2>; rotation: Value<number> }) {
  return layer(`${s.name} bulb`, s, [
    group('hanging', [bulb(state)], {
      anchor: [150, 0],
      position: swing?.drop ?? [150, 0],
      rotation: swing?.rotation ?? 0,
    }),
  ]);
}

/** The darkroom light: "enter" drops the bulb in and lights it, "on" lights it, "off" puts it out. */
export function lightAnimation(): LottieJson {
  // The order of these calls sets the order in time: 0 to 60, 60 to 96 and 96 to 126.
  const t = new Timeline(FPS);
  const enter = t.add('enter', 60, false);
  const on = t.add('on', 36, false);
  const off = t.add('off', 30, false);
  // Lighting flickers: in "enter" brightness reaches 100 at frame 32, drops to 30 at 35 and is
  // back at 38. The swing dies down through 7, -4.5 and 2 degrees to 0 at frame 55. Rays take
  // their opacity from `lit`, so they are invisible while waiting at half size. In "off" the light
  // is gone by frame 4, but the filament glows fully until 8 and fades out by 26.
  return t.compose(
    'light',
    [300, 150],
    [
      hanging(
        enter,
        {
          lit: keys<number>(
            [0, 0, EASE.hold],
            [30, 0, EASE.linear],
            [32, 100, EASE.linear],
            [35, 30, EASE.linear],
            [38, 100],
          ),
          rays: keys<number>([0, 50, EASE.hold], [36, 50, EASE.back], [48, 100]),
        },
        {
          drop: keys<Vec2>([0, [150, -120], EASE.back], [14, [150, 0]]),
          rotation: keys<number>(
            [0, 0, EASE.hold],
            [12, 0, EASE.sine],
            [22, 7, EASE.sine],
            [34, -4.5, EASE.sine],
            [45, 2, EASE.sine],
            [55, 0],
          ),
        },
      ),
      hanging(on, {
        lit: keys<number>([0, 0, EASE.linear], [3, 100, EASE.linear], [6, 25, EASE.linear], [9, 100]),
        rays: keys<number>([0, 50, EASE.hold], [8, 50, EASE.back], [20, 100]),
      }),
      // Put out for the darkroom: the light goes at once, and what stays is drawn in darkroom colours.
      hanging(off, {
        lit: keys<number>([0, 100, EASE.in], [4, 0]),
        rays: keys<number>([0, 100, EASE.in], [4, 60]),
        ember: keys<number>([0, 100, EASE.hold], [8, 100, EASE.standard], [26, 0]),
        darkroom: true,
      }),
    ],
  );
}
