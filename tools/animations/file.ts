/*
 * Draws a sheet of paper that rises into place, after which its corner folds and its heading and
 * rows appear in turn. It is a single animation that plays once, in one layer. The contents are
 * nested inside the sheet's group, so they inherit its movement, tilt and fade.
 */
import {
  circle,
  EASE,
  fill,
  group,
  keys,
  layer,
  line,
  path,
  poly,
  shape,
  stroke,
  trim,
  Timeline,
  type LottieJson,
  type Vec2,
} from './lottie';
import { C, FPS } from './palette';

/**
 * The top right corner is cut off from (173, 20) to (193, 40); the fold's triangle covers the
 * inner side of that cut.
 */
const SHEET = poly(
  [
    [107, 20],
    [173, 20],
    [193, 40],
    [193, 132],
    [107, 132],
  ],
  true,
);

/** A sheet of notes: "enter" lays the sheet down and writes its lines one after another. */
export function fileAnimation(): LottieJson {
  const t = new Timeline(FPS);
  const enter = t.add('enter', 60, false);
  // Gives the end of a trim in percent: nothing until `from`, the full line `frames` later. `from`
  // must be above 0, or two keys fall on frame 0.
  const draw = (from: number, frames: number) =>
    keys<number>([0, 0, EASE.hold], [from, 0, EASE.standard], [from + frames, 100]);
  const rows = [
    { y: 62, to: 182 },
    { y: 78, to: 174 },
    { y: 94, to: 180 },
    { y: 110, to: 162 },
  ].map(({ y, to }, n) => {
    // Rows start 6 frames apart. The fourth starts at 42 and its text runs from 44 to 54, inside
    // the 60 frames; a sixth row would end at 66.
    const from = 24 + n * 6;
    return group('row', [
      shape('bullet', circle(6, [121, y]), [fill(C.accent)], {
        anchor: [121, y],
        scale: keys<number>([0, 0, EASE.hold], [from, 0, EASE.back], [from + 6, 100]),
      }),
      shape('text', [line([131, y], [to, y]), trim(0, draw(from + 2, 10))], [stroke(C.g600, 4)]),
    ]);
  });
  const sheet = group(
    'sheet',
    [
      shape('shadow', path(SHEET), [fill(C.black, 35)], { position: [4, 5] }),
      shape('paper', path(SHEET), [fill(C.g300)]),
      shape(
        'fold',
        path(
          poly(
            [
              [173, 20],
              [173, 40],
              [193, 40],
            ],
            true,
          ),
        ),
        [fill(C.g500)],
        { anchor: [193, 40] as Vec2, scale: keys<number>([0, 0, EASE.hold], [10, 0, EASE.back], [18, 100]) },
      ),
      shape('heading', [line([118, 40], [158, 40]), trim(0, draw(14, 10))], [stroke(C.accent, 6)]),
      ...rows,
    ],
    {
      anchor: [150, 132],
      position: keys<Vec2>([0, [150, 156], EASE.out], [14, [150, 132]]),
      rotation: keys<number>([0, -6, EASE.out], [16, 0]),
      opacity: keys<number>([0, 0, EASE.standard], [8, 100]),
    },
  );
  return t.compose('file', [300, 150], [layer('sheet', enter, [sheet])]);
}
