import { filmStrip } from './film';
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
  shape,
  Timeline,
  type LottieJson,
  type Rgb,
  type ShapeJson,
  type Vec2,
} from './lottie';
import { C, FPS } from './palette';

const FRAME: Vec2 = [58, 36];

/** A landscape in one film frame: sky, sun and two hills. */
function picture(x: number, y: number, sky: Rgb, sun: Rgb, hills: Rgb): ShapeJson {
  const [w, h] = FRAME;
  const left = x - w / 2;
  const bottom = y + h / 2;
  return group('picture', [
    shape('sky', rect(FRAME, [x, y], 1), [fill(sky)]),
    shape('sun', circle(10, [x + 12, y - 7]), [fill(sun)]),
    shape(
      'hills',
      path(
        poly(
          [
            [left, bottom],
            [left, y + 6],
            [left + 16, y - 6],
            [left + 28, y + 4],
            [left + 38, y - 2],
            [left + w, y + 10],
            [left + w, bottom],
          ],
          true,
        ),
      ),
      [fill(hills)],
    ),
  ]);
}

/** The app's title motif: a film strip slides in and its frames come up one after another. */
export function titleAnimation(): LottieJson {
  const t = new Timeline(FPS);
  const enter = t.add('enter', 60, false);
  const centre: Vec2 = [150, 75];
  const xs = [76, 150, 224];
  const blank = xs.map((x) => shape('frame', rect(FRAME, [x, centre[1]], 1), [fill(C.g900)]));
  // Each picture develops in turn, the middle one in the accent colour, last.
  const pictures = [
    { x: 76, at: 16, colours: [C.g600, C.g300, C.g800] as const },
    { x: 224, at: 24, colours: [C.g600, C.g300, C.g800] as const },
    { x: 150, at: 32, colours: [C.accent, C.accentPale, C.black] as const },
  ].map(({ x, at, colours }) =>
    group('developing', [picture(x, centre[1], ...colours)], {
      anchor: [x, centre[1]],
      opacity: keys<number>([0, 0, EASE.hold], [at, 0, EASE.standard], [at + 12, 100]),
      // The accent picture comes up with a small pop.
      scale: x === 150 ? keys<number>([0, 85, EASE.hold], [at, 85, EASE.back], [at + 14, 100]) : 100,
    }),
  );
  const strip = group('strip', [filmStrip(centre, 276, 58, blank), ...pictures], {
    anchor: centre,
    position: keys<Vec2>([0, [-60, 75], EASE.out], [20, [150, 75]]),
    opacity: keys<number>([0, 0, EASE.standard], [8, 100]),
    rotation: keys<number>([0, -14, EASE.out], [22, -4]),
  });
  return t.compose('title', [300, 150], [layer('title strip', enter, [strip])]);
}
