import { fill, group, rect, repeated, shape, type Rgb, type ShapeJson, type Vec2 } from './lottie';
import { C } from './palette';

const HOLE: Vec2 = [5, 4];
const PITCH = 9;

/** A row of sprocket holes from `fromX` to `toX` at height `y`. */
export function holes(fromX: number, toX: number, y: number, colour: Rgb = C.g700): ShapeJson {
  const copies = Math.max(1, Math.floor((toX - fromX) / PITCH) + 1);
  return repeated('holes', shape('hole', rect(HOLE, [fromX, y], 1), [fill(colour)]), copies, {
    position: [PITCH, 0],
  });
}

/** A straight strip of film centred on `centre`: black base, holes along both edges, frames between. */
export function filmStrip(
  centre: Vec2,
  width: number,
  height: number,
  frames: readonly ShapeJson[] = [],
): ShapeJson {
  const [x, y] = centre;
  const edge = height / 2 - 5;
  return group('film', [
    shape('base', rect([width, height], centre, 2), [fill(C.black)]),
    holes(x - width / 2 + 6, x + width / 2 - 6, y - edge),
    holes(x - width / 2 + 6, x + width / 2 - 6, y + edge),
    ...frames,
  ]);
}
