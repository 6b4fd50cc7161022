/*
 * Draws a heart that pops in amid a ring and flying dots, then a looping pass of light over it.
 * Both parts use the same heart outline, which also masks the moving glint. Keys are counted in
 * frames from the start of the part that their layer belongs to. The entrance ends with the heart
 * at full scale, which is how the second part shows it, so the change between them does not jump.
 */
import { heart, polar, sparkle } from './geometry';
import {
  circle,
  ellipse,
  EASE,
  fill,
  group,
  keys,
  layer,
  path,
  rect,
  shape,
  stroke,
  Timeline,
  type LottieJson,
  type Rgb,
  type ShapeJson,
  type Vec2,
} from './lottie';
import { C, FPS } from './palette';

const CENTRE: Vec2 = [150, 77];
/**
 * The outline is 92 wide around x 150, so it reaches from 104 to 196.
 */
const HEART = heart(92, CENTRE);

function drawnHeart(): ShapeJson {
  return group('heart', [
    shape('shadow', path(HEART), [fill(C.black, 30)], { position: [0, 4] }),
    shape('heart', path(HEART), [fill(C.accent)]),
    shape('gloss', ellipse([22, 12], [124, 52]), [fill(C.white, 30)], { anchor: [124, 52], rotation: -35 }),
  ]);
}

/** The favourites heart: "enter" pops it in with a burst, "shine" lets a glint and sparkles pass. */
export function favoriteAnimation(): LottieJson {
  const t = new Timeline(FPS);
  const enter = t.add('enter', 45, false);
  const shine = t.add('shine', 60, true);
  const colours: readonly Rgb[] = [C.accent, C.accentLight, C.g300];
  // Eight dots stand 45° apart, turned by 22.5° so that none sits straight above or below the
  // heart. They wait unseen at radius 40 until frame 6, fly out to 72 by frame 22 and have shrunk
  // away by 24.
  const dots = Array.from({ length: 8 }, (_, n) => {
    const a = n * 45 + 22.5;
    return shape('dot', circle(n % 2 === 0 ? 9 : 6), [fill(colours[n % 3] ?? C.accent)], {
      position: keys<Vec2>(
        [0, polar(CENTRE, 40, a), EASE.hold],
        [6, polar(CENTRE, 40, a), EASE.out],
        [22, polar(CENTRE, 72, a)],
      ),
      scale: keys<number>([0, 0, EASE.hold], [6, 0, EASE.out], [10, 100, EASE.standard], [24, 0]),
    });
  });
  // Each sparkle grows for 8 frames and shrinks for 10; the last starts at 34 and is gone at 52.
  // Keep `from` below 42, or its closing keys reach or pass the one at frame 60.
  const sparkles = [
    { at: [208, 36] as Vec2, r: 13, from: 16, colour: C.accentPale },
    { at: [94, 44] as Vec2, r: 10, from: 26, colour: C.white },
    { at: [212, 104] as Vec2, r: 8, from: 34, colour: C.accentLight },
  ].map(({ at, r, from, colour }) =>
    shape('sparkle', path(sparkle(r)), [fill(colour)], {
      position: at,
      scale: keys<number>(
        [0, 0, EASE.hold],
        [from, 0, EASE.out],
        [from + 8, 100, EASE.in],
        [from + 18, 0, EASE.hold],
        [60, 0],
      ),
      rotation: keys<number>([0, 0, EASE.hold], [from, 0, EASE.linear], [from + 18, 90, EASE.hold], [60, 90]),
    }),
  );
  // The pop scales from a point near the heart's lower tip, so it grows upwards. The glint travels
  // from x 56 to 246, starting and stopping beyond the heart's sides, so its return at the loop is
  // not seen.
  return t.compose(
    'favorite',
    [300, 150],
    [
      layer('enter burst', enter, [
        shape(
          'ring',
          circle(keys<number>([0, 30, EASE.out], [16, 140])),
          [stroke(C.accent, keys<number>([0, 0, EASE.out], [3, 10, EASE.standard], [16, 0]))],
          { position: CENTRE },
        ),
        ...dots,
      ]),
      layer('enter heart', enter, [
        group('pop', [drawnHeart()], {
          anchor: [150, 116],
          scale: keys<number>([0, 0, EASE.out], [10, 118, EASE.standard], [17, 93, EASE.standard], [24, 100]),
        }),
      ]),
      layer('shine heart', shine, [drawnHeart()]),
      layer(
        'shine glint',
        shine,
        [
          shape('glint', [rect([20, 140], [0, 0]), rect([7, 140], [18, 0])], [fill(C.white, 45)], {
            position: keys<Vec2>(
              [0, [56, 77], EASE.hold],
              [4, [56, 77], EASE.standard],
              [34, [246, 77], EASE.hold],
              [60, [246, 77]],
            ),
            rotation: 24,
          }),
        ],
        { mask: HEART },
      ),
      layer('shine sparkles', shine, sparkles),
    ],
  );
}
