/*
 * Draws a dial with a needle that spins in and then beats in a loop. The dial and needle live in
 * one layer across both animations, so their second set of keys has to be moved to later frames.
 * The index mark and the expanding ring are separate layers and do not turn or pulse with the
 * dial. Values at the start and end of the beat match, which keeps the loop free of jumps.
 */
import {
  circle,
  EASE,
  fill,
  group,
  keys,
  layer,
  path,
  poly,
  rect,
  repeated,
  shape,
  stroke,
  Timeline,
  trim,
  type Key,
  type LottieJson,
  type ShapeJson,
  type Value,
  type Vec2,
} from './lottie';
import { C, FPS } from './palette';

/**
 * Marks, needle and pivots are all placed from this point, so moving it moves the dial as a whole;
 * the index follows its x but keeps its own height.
 */
const CENTRE: Vec2 = [150, 80];
const [CX, CY] = CENTRE;

/** The film-speed dial: knurled rim and a face with a 270° scale whose fast end is marked. */
function dial(): ShapeJson {
  // Copies are turned about the dial's centre, each one `step` degrees beyond the last. A full
  // ring needs copies times step to be 360, as with the 48 teeth at 7.5°. An open scale needs one
  // mark more than it has gaps: 19 marks at 15° and 7 at 45° both cover 270°.
  const around = (name: string, mark: ShapeJson, copies: number, step: number) =>
    repeated(name, mark, copies, { anchor: CENTRE, rotation: step });
  // Marks are drawn at the slow end of the scale and repeated clockwise.
  const atStart = (name: string, mark: ShapeJson) => group(name, [mark], { anchor: CENTRE, rotation: -135 });
  // The scale runs from -135° to 135°, with zero at twelve o'clock. The accent arc is trimmed in
  // percent of a circle: 25 to 37.5 is 90° to 135°, the last stretch of the scale.
  return group('dial', [
    shape('shadow', circle(124, [CX, CY + 4]), [fill(C.black, 35)]),
    shape('rim', circle(122, CENTRE), [fill(C.g800)]),
    // Square teeth: at this size a rounded corner does not show, and each costs the asset four vertices.
    around('knurl', shape('tooth', rect([4, 8], [CX, CY - 57]), [fill(C.g600)]), 48, 7.5),
    shape('face', circle(100, CENTRE), [stroke(C.g700, 2), fill(C.g900)]),
    shape('fast end', [circle(84, CENTRE), trim(25, 37.5)], [stroke(C.accent, 3, { cap: 'butt' })]),
    around('minor marks', atStart('mark', shape('mark', circle(3, [CX, CY - 37]), [fill(C.g500)])), 19, 15),
    around(
      'major marks',
      atStart('mark', shape('mark', rect([3, 10], [CX, CY - 37], 1), [fill(C.g300)])),
      7,
      45,
    ),
  ]);
}

/**
 * Drawn pointing straight up, so a rotation of 0 is the middle of the scale and -135 its slow end.
 * The tip, 30 from the centre, stops short of the major marks, which begin at 32.
 */
function needle(rotation: Value<number>): ShapeJson {
  return group(
    'needle',
    [
      shape(
        'pointer',
        path(
          poly(
            [
              [CX - 3, CY],
              [CX, CY - 30],
              [CX + 3, CY],
            ],
            true,
          ),
        ),
        [fill(C.accent)],
      ),
      shape('knob', circle(20, CENTRE), [stroke(C.g600, 2), fill(C.g800)]),
      shape('hub', circle(7, CENTRE), [fill(C.accent)]),
    ],
    { anchor: CENTRE, rotation },
  );
}

/**
 * Its tip is at y 14. The rim's top is at 19 and rises to about 14.7 when the beat scales the dial
 * to 107 percent, so a stronger beat would touch the index.
 */
function index(): ShapeJson {
  return shape(
    'index',
    path(
      poly(
        [
          [CX - 8, 4],
          [CX + 8, 4],
          [CX, 14],
        ],
        true,
      ),
    ),
    [fill(C.accent)],
  );
}

/** The ISO dial: "enter" spins it into place, "beat" pulses it like a heartbeat. */
export function isoAnimation(): LottieJson {
  const t = new Timeline(FPS);
  const enter = t.add('enter', 45, false);
  // This starts at frame 45, so `inBeat` turns a key on frame 4 into one on frame 49.
  const beat = t.add('beat', 36, true);
  // Keys of "beat", counted from the start of "enter".
  const inBeat = (...k: Key<number>[]): Key<number>[] =>
    k.map(([frame, value, ease]): Key<number> => [frame + beat.start - enter.start, value, ease]);
  // The ring starts at 122, the rim's diameter, and has faded out by frame 24, which hides its
  // jump back in size at 36. The dial's layer is 45 + 36 = 81 frames long. The needle and scale
  // hold their final entrance values until 45, where the beat's first keys repeat them. The index
  // needs two layers, and its entrance ends unshifted and opaque, just as the second layer draws
  // it.
  return t.compose(
    'iso',
    [300, 150],
    [
      layer('beat ping', beat, [
        shape(
          'ping',
          circle(keys<number>([0, 122, EASE.out], [24, 168, EASE.hold], [36, 122])),
          [
            stroke(C.accent, keys<number>([0, 5, EASE.out], [24, 1, EASE.hold], [36, 5]), {
              opacity: keys<number>([0, 0, EASE.linear], [2, 80, EASE.out], [24, 0, EASE.hold], [36, 0]),
            }),
          ],
          {
            position: CENTRE,
          },
        ),
      ]),
      // One layer for both animations: the dial is built once, not again as "beat" begins.
      layer('dial', { ...enter, frames: enter.frames + beat.frames }, [
        group(
          'dial',
          [
            dial(),
            needle(
              keys<number>(
                [0, -135, EASE.hold],
                [14, -135, EASE.back],
                [34, 0, EASE.hold],
                ...inBeat(
                  [0, 0, EASE.out],
                  [4, 24, EASE.standard],
                  [10, 4, EASE.out],
                  [14, 16, EASE.standard],
                  [26, 0, EASE.hold],
                  [36, 0],
                ),
              ),
            ),
          ],
          {
            anchor: CENTRE,
            rotation: keys<number>([0, -90, EASE.out], [24, 0]),
            scale: keys<number>(
              [0, 60, EASE.back],
              [18, 100, EASE.hold],
              ...inBeat(
                [0, 100, EASE.out],
                [4, 107, EASE.standard],
                [10, 100, EASE.out],
                [14, 104, EASE.standard],
                [22, 100, EASE.hold],
                [36, 100],
              ),
            ),
            opacity: keys<number>([0, 0, EASE.standard], [8, 100]),
          },
        ),
      ]),
      layer('enter index', enter, [
        group('index', [index()], {
          position: keys<Vec2>([0, [0, -16], EASE.hold], [22, [0, -16], EASE.back], [32, [0, 0]]),
          opacity: keys<number>([0, 0, EASE.hold], [22, 0, EASE.standard], [28, 100]),
        }),
      ]),
      layer('beat index', beat, [index()]),
    ],
  );
}
