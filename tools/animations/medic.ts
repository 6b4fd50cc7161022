import { liquid } from './geometry';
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
  rect,
  shape,
  stroke,
  Timeline,
  type Key,
  type LayerOptions,
  type LottieJson,
  type PathData,
  type Rgb,
  type Segment,
  type Vec2,
} from './lottie';
import { C, FPS } from './palette';

const WAVE = 40;
const LEVEL = 74;

/** The bottle's glass: neck, shoulders and a body with rounded bottom corners. */
const GLASS: PathData = curve([
  [[138, 30]],
  [[138, 42], undefined, [0, 9]],
  [
    [117, 62],
    [0, -11],
  ],
  [[117, 118], undefined, [0, 5.5]],
  [
    [127, 128],
    [-5.5, 0],
  ],
  [[173, 128], undefined, [5.5, 0]],
  [
    [183, 118],
    [0, 5.5],
  ],
  [[183, 62], undefined, [0, -11]],
  [
    [162, 42],
    [0, 9],
  ],
  [[162, 30]],
]);

function surface(phase: number, level: number): PathData {
  return liquid(117, 183 + WAVE, level, 140, WAVE, 4, phase);
}

/** How the developer pours in during "enter": from `depth` px below its level, starting at frame `from`. */
interface Pour {
  from: number;
  depth: number;
}

/** Bubbles that rise through the developer; their periods divide the loop, so it stays seamless. */
function bubbles(frames: number) {
  return [
    { x: 134, d: 5, period: 60 },
    { x: 161, d: 4, period: 30 },
    { x: 147, d: 3, period: 20 },
  ].map(({ x, d, period }) => {
    const position: Key<Vec2>[] = [];
    const opacity: Key<number>[] = [];
    // Each bubble rises for one whole period, then drops back to the bottom unseen.
    for (let start = 0; start < frames; start += period) {
      position.push([start, [x, 122], EASE.in], [start + period - 1, [x, LEVEL + 3], 'hold']);
      opacity.push(
        [start, 0, EASE.standard],
        [start + 4, 70, 'hold'],
        [start + period - 8, 70, EASE.standard],
        [start + period - 2, 0, 'hold'],
      );
    }
    position.push([frames, [x, 122]]);
    opacity.push([frames, 0]);
    return shape('bubble', circle(d), [fill(C.accentPale, keys(...opacity))], {
      position: keys(...position),
    });
  });
}

/** Two waves, a dark one behind flowing left and the accent one in front flowing right, inside the glass. */
function liquidLayers(s: Segment, options: LayerOptions, pour?: Pour) {
  const level = pour
    ? {
        position: keys<Vec2>(
          [0, [0, pour.depth], EASE.hold],
          [pour.from, [0, pour.depth], EASE.standard],
          [pour.from + 30, [0, 0]],
        ),
      }
    : {};
  // One wavelength per run of the segment: "enter" ends where "wave" starts.
  const flow = (distance: number) => keys<Vec2>([0, [0, 0], EASE.linear], [s.frames, [distance, 0]]);
  const wave = (name: string, colour: Rgb, phase: number, top: number, distance: number) =>
    group(
      'level',
      [group('wave', [shape(name, path(surface(phase, top)), [fill(colour)])], { position: flow(distance) })],
      level,
    );
  return [
    layer('liquid back', s, [wave('back', C.accentDark, WAVE / 2, LEVEL - 2, -WAVE)], {
      ...options,
      mask: GLASS,
    }),
    layer('liquid', s, [wave('front', C.accent, 0, LEVEL, WAVE), ...(pour ? [] : bubbles(s.frames))], {
      ...options,
      mask: GLASS,
    }),
  ];
}

function bottle(s: Segment, options: LayerOptions, pour?: Pour) {
  return [
    layer('glass', s, [shape('glass', path(GLASS), [fill(C.g900)])], options),
    ...liquidLayers(s, options, pour),
    layer(
      'bottle',
      s,
      [
        shape('outline', path(GLASS), [stroke(C.g400, 3)]),
        shape(
          'marks',
          [line([123, 84], [131, 84]), line([123, 98], [129, 98]), line([123, 112], [131, 112])],
          [stroke(C.g300, 2, { opacity: 70 })],
        ),
        shape('shine', line([175, 70], [175, 112]), [stroke(C.white, 4, { opacity: 28 })]),
        shape('cap', rect([32, 16], [150, 22], 3), [fill(C.black)]),
        shape(
          'ridges',
          [
            line([140, 17], [140, 27]),
            line([145, 17], [145, 27]),
            line([150, 17], [150, 27]),
            line([155, 17], [155, 27]),
            line([160, 17], [160, 27]),
          ],
          [stroke(C.g700, 1.5)],
        ),
      ],
      options,
    ),
  ];
}

/** The developer bottle: "enter" pops it up and fills it, "wave" keeps the developer moving. */
export function medicAnimation(): LottieJson {
  const t = new Timeline(FPS);
  const enter = t.add('enter', 60, false);
  const wave = t.add('wave', 60, true);
  const pop: LayerOptions = {
    anchor: [150, 128],
    position: [150, 128],
    scale: keys<number>([0, 60, EASE.back], [16, 100]),
    opacity: keys<number>([0, 0, EASE.standard], [8, 100]),
  };
  return t.compose(
    'medic',
    [300, 150],
    [...bottle(enter, pop, { from: 10, depth: 64 }), ...bottle(wave, {})],
  );
}
