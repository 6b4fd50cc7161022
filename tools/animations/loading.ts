/*
 * Builds four status pictures, one after another on a single timeline: a resting film canister, a
 * spinning reel, a search over an empty box and a torn film strip. Each has its own function,
 * which receives its time segment and returns layers with keys counted from that segment's start.
 * The first three loop, so their keys end on a picture equal to the one they began with. The last
 * plays once and stops on its final pose.
 */
import { holes } from './film';
import {
  circle,
  curve,
  EASE,
  ellipse,
  fill,
  group,
  keys,
  layer,
  line,
  path,
  poly,
  rect,
  shape,
  stroke,
  Timeline,
  trim,
  type LottieJson,
  type Segment,
  type ShapeJson,
  type Vec2,
} from './lottie';
import { polar, spiral } from './geometry';
import { C, FPS } from './palette';

/** The status animations: "idle", "loading", "empty", "error2". */
export function loadingAnimation(): LottieJson {
  // The calls run in playing order, which gives 0 to 60, 60 to 120, 120 to 210 and 210 to 255.
  // Lengthening one moves those after it.
  const t = new Timeline(FPS);
  const idle = t.add('idle', 60, true);
  const loading = t.add('loading', 60, true);
  const empty = t.add('empty', 90, true);
  const error = t.add('error2', 45, false);
  return t.compose(
    'loading',
    [300, 150],
    [...idleLayers(idle), ...loadingLayers(loading), ...emptyLayers(empty), ...errorLayers(error)],
  );
}

// ---- idle: a film canister resting, breathing gently ----

function canister(cx: number): ShapeJson {
  // The film's left edge, 27 from the canister's middle. The lip covers 21.5 to 28.5, so it hides
  // the seam.
  const x0 = cx + 27;
  // The film is full height, y 50 to 98, for its first 20 units. Its upper edge then curves down
  // to 70, leaving the narrow tongue of a film leader.
  const leader = curve(
    [
      [[x0, 50]],
      [[x0 + 20, 50], undefined, [8, 0]],
      [
        [x0 + 30, 70],
        [-2, -10],
      ],
      [[x0 + 58, 70], undefined, [3, 0]],
      [
        [x0 + 62, 74],
        [0, -3],
      ],
      [[x0 + 62, 98]],
      [[x0, 98]],
    ],
    true,
  );
  // The lower row of holes runs along the whole leader and gets six. The upper row has to stop
  // before the cut: 11 units at a pitch of 9 give two.
  return group('canister', [
    shape('leader', path(leader), [fill(C.black)]),
    holes(x0 + 5, x0 + 56, 93),
    holes(x0 + 5, x0 + 16, 55),
    shape('spool', rect([14, 9], [cx, 30], 2), [fill(C.g800)]),
    shape('body', rect([48, 66], [cx, 73], 3), [fill(C.g600)]),
    shape('label', rect([48, 24], [cx, 76], 0), [fill(C.accent)]),
    shape('stripe', rect([48, 3], [cx, 62], 0), [fill(C.accentDark)]),
    shape('shine', rect([6, 66], [cx - 13, 73], 0), [fill(C.white, 18)]),
    shape('lip', rect([7, 60], [cx + 25, 73], 2), [fill(C.g900)]),
    shape('top cap', rect([54, 9], [cx, 37], 3), [fill(C.g900)]),
    shape('bottom cap', rect([54, 9], [cx, 109], 3), [fill(C.g900)]),
  ]);
}

function idleLayers(s: Segment) {
  const cx = 128;
  // Starts and ends on `a` with `b` at the halfway frame, so the loop closes without a jump.
  const breathe = (a: number, b: number) => keys<number>([0, a, EASE.sine], [30, b, EASE.sine], [60, a]);
  // The shadow is smallest and faintest at frame 30, just when the canister is 4 units up, which
  // makes the rise look like a lift off the ground.
  return [
    layer('idle shadow', s, [
      shape('shadow', ellipse([120, 9], [150, 121]), [fill(C.black, breathe(40, 26))], {
        anchor: [150, 121],
        scale: keys<number>([0, 100, EASE.sine], [30, 90, EASE.sine], [60, 100]),
      }),
    ]),
    layer('idle canister', s, [canister(cx)], {
      position: keys<Vec2>([0, [0, 0], EASE.sine], [30, [0, -4], EASE.sine], [60, [0, 0]]),
    }),
  ];
}

// ---- loading: a developing reel spinning inside a growing and shrinking accent arc ----

function reel(centre: Vec2): ShapeJson {
  // The spokes start at radius 11, just outside the hub's 10, and end at 36, inside the flange's
  // 40.
  const spokes = [0, 120, 240].map((a) => line(polar(centre, 11, a), polar(centre, 36, a)));
  return group('reel', [
    shape('flange', circle(80, centre), [stroke(C.g400, 5), fill(C.g800)]),
    shape('groove', path(spiral(centre, 14, 33, 2.5)), [stroke(C.g600, 2)]),
    shape('spokes', spokes, [stroke(C.g400, 5)]),
    shape('hub', circle(20, centre), [fill(C.g300)]),
    shape('axle', circle(7, centre), [fill(C.g800)]),
  ]);
}

function loadingLayers(s: Segment) {
  const centre: Vec2 = [150, 75];
  // One full turn per loop at constant speed; easing here would make the reel slow down at each
  // repeat.
  const spin = keys<number>([0, 0, EASE.linear], [60, 360]);
  // The arc's tail and length in degrees: the head races ahead, then the tail catches up. The first
  // frame shows a long arc, since it is also the still picture under reduced motion.
  const tail = keys<number>([0, 0, EASE.standard], [30, 250, EASE.standard], [60, 270]);
  // Trim lengths are percentages of the circle, so degrees are divided by 3.6: 250° becomes about
  // 69.4 and 20° about 5.6. Added to the tail, the head stands at 250°, 270° and 520° on the three
  // keys.
  const length = keys<number>([0, 250 / 3.6, EASE.standard], [30, 20 / 3.6, EASE.standard], [60, 250 / 3.6]);
  return [
    layer('loading reel', s, [reel(centre)], { anchor: centre, position: centre, rotation: spin }),
    layer('loading arc', s, [
      group('arc', [shape('arc', [circle(110, centre), trim(0, length, tail)], [stroke(C.accent, 6)])], {
        anchor: centre,
        position: centre,
        // With the tail's 270°, a turn and a quarter brings the arc back to where it started.
        rotation: keys<number>([0, 0, EASE.linear], [60, 450]),
      }),
    ]),
  ];
}

// ---- empty: an open, empty box with a magnifier searching over it ----

function box(): ShapeJson {
  // The opening, flaps and front share corner points such as (106, 82) and (194, 82). Move a
  // shared corner in all of them, or gaps appear.
  return group('box', [
    shape('shadow', ellipse([150, 8], [150, 128]), [fill(C.black, 30)]),
    shape(
      'inside',
      path(
        poly(
          [
            [106, 82],
            [194, 82],
            [182, 68],
            [118, 68],
          ],
          true,
        ),
      ),
      [fill(C.g900)],
    ),
    shape(
      'left flap',
      path(
        poly(
          [
            [106, 82],
            [118, 68],
            [100, 56],
            [86, 72],
          ],
          true,
        ),
      ),
      [stroke(C.g600, 2), fill(C.g700)],
    ),
    shape(
      'right flap',
      path(
        poly(
          [
            [194, 82],
            [182, 68],
            [200, 56],
            [214, 72],
          ],
          true,
        ),
      ),
      [stroke(C.g600, 2), fill(C.g700)],
    ),
    shape('front', rect([88, 44], [150, 104], 2), [fill(C.g600)]),
    shape('tape', rect([88, 6], [150, 90], 0), [fill(C.g700)]),
  ]);
}

/**
 * Drawn around the origin, so the group that holds it can use its position as the lens centre and
 * tilt it about the lens. The handle points to the lower right at 135°, starting at radius 20,
 * just beyond the glass.
 */
function magnifier(): ShapeJson {
  const lens: Vec2 = [0, 0];
  return group('magnifier', [
    shape('handle', line(polar(lens, 20, 135), polar(lens, 30, 135)), [stroke(C.g300, 7, { cap: 'butt' })]),
    shape('grip', line(polar(lens, 30, 135), polar(lens, 44, 135)), [stroke(C.accent, 9)]),
    shape('glass', circle(34, lens), [stroke(C.g300, 5), fill(C.g850, 85)]),
    shape('glint', [circle(22, lens), trim(62, 80)], [stroke(C.white, 2.5, { opacity: 70 })]),
  ]);
}

function emptyLayers(s: Segment) {
  // Sweep and tilt have their keys on the same frames, so the magnifier leans one way at the left
  // end and the other way at the right. Both return to their first value at frame 90.
  const sweep = keys<Vec2>([0, [126, 52], EASE.sine], [45, [176, 52], EASE.sine], [90, [126, 52]]);
  const tilt = keys<number>([0, -8, EASE.sine], [45, 8, EASE.sine], [90, -8]);
  return [
    layer('empty box', s, [box()]),
    layer('empty magnifier', s, [group('search', [magnifier()], { position: sweep, rotation: tilt })]),
  ];
}

// ---- error2: a film strip torn in two, a shake, and a warm red cross ----

const TEAR: Vec2[] = [
  [152, 60],
  [146, 67],
  [153, 74],
  [145, 82],
  [152, 89],
  [146, 96],
  [151, 104],
];

function piece(side: 'left' | 'right'): ShapeJson {
  // Both halves use the same torn edge, so they fit together exactly until they part. The right
  // half follows it upwards to keep its outline from crossing itself. The spread makes a copy
  // first, since `reverse` would otherwise turn the shared array round for later calls.
  const outline =
    side === 'left'
      ? [[65, 104] as Vec2, [65, 60] as Vec2, ...TEAR]
      : [[235, 60] as Vec2, [235, 104] as Vec2, ...[...TEAR].reverse()];
  const frames = side === 'left' ? [92, 126] : [176, 210];
  // A row of 66 units at a pitch of 9 has eight holes. On the left they end at x 133, short of the
  // tear, and on the right they start at 162, beyond it.
  const from = side === 'left' ? 70 : 162;
  return group(`${side} piece`, [
    shape('base', path(poly(outline, true)), [fill(C.black)]),
    holes(from, from + 66, 65),
    holes(from, from + 66, 99),
    ...frames.map((x) => shape('frame', rect([26, 22], [x, 82], 1), [fill(C.g800)])),
  ]);
}

function errorLayers(s: Segment) {
  // The swings shrink from 7 to 3 units and end at frame 15, overlapping the parting of the
  // halves, which begins at 12.
  const shake = keys<Vec2>(
    [0, [0, 0], EASE.sine],
    [3, [-7, 0], EASE.sine],
    [6, [7, 0], EASE.sine],
    [9, [-5, 0], EASE.sine],
    [12, [3, 0], EASE.sine],
    [15, [0, 0]],
  );
  // `x` is the strip's outer end and serves as the pivot; being below or above 150 decides which
  // way the piece moves. Each shifts 6 outwards and 4 down. With 7° on the left and -7° on the
  // right, both torn ends sag.
  const apart = (x: number, r: number) => ({
    anchor: [x, 82] as Vec2,
    position: keys<Vec2>(
      [0, [x, 82], EASE.hold],
      [12, [x, 82], EASE.out],
      [24, [x + (x < 150 ? -6 : 6), 86]],
    ),
    rotation: keys<number>([0, 0, EASE.hold], [12, 0, EASE.out], [24, r]),
  });
  const badge: Vec2 = [150, 40];
  // The shake sits on the group around both halves, so it adds to their own movement. The badge is
  // in a separate layer and stays still, growing from frame 14 to 26 as the strip comes apart.
  return [
    layer('error strip', s, [
      group(
        'strip',
        [group('left', [piece('left')], apart(65, 7)), group('right', [piece('right')], apart(235, -7))],
        { position: shake },
      ),
    ]),
    layer('error badge', s, [
      group(
        'badge',
        [
          shape('disc', circle(36, badge), [stroke(C.g850, 4), fill(C.warmRed)]),
          shape('cross', [line([143, 33], [157, 47]), line([157, 33], [143, 47])], [stroke(C.white, 4.5)]),
        ],
        {
          anchor: badge,
          position: badge,
          scale: keys<number>([0, 0, EASE.hold], [14, 0, EASE.back], [26, 100]),
        },
      ),
    ]),
  ];
}
