// The splash picture: a darkroom under the safelight, drawn for a 1080 x 1920 phone screen.
// What matters sits in the centre, since the app shows it with object-fit: cover on any aspect;
// the bottom centre stays dark and calm for the caption laid over it.

export const SPLASH_WIDTH = 1080;
/**
 * Changing either size does not rescale the drawing. DEFS fixes its gradient centres at x = 540,
 * and splashSvg places the strips and the bench objects at literal x positions, so those numbers
 * have to move with the width.
 */
export const SPLASH_HEIGHT = 1920;

/**
 * DEFS reads this while the module loads, as it does LAMP_Y and BENCH_BACK, so these constants
 * must stay declared above it.
 */
const ACCENT = '#F57F17';

/** Pixels per millimetre of the hanging film. */
const MM = 3.4;

/** How flat the tops of round things look: the bench is seen a little from above. */
const TILT = 0.24;

/** Where things stand: the lamp's glass, the wire, the bench's back and front edges. */
const LAMP_Y = 450;
/**
 * Height of the wire's two ends, not of its middle. The curve's control point lies 40 lower, so
 * the wire sags half of that and passes y = 680 at the centre. Where the strips hang it is near y
 * = 675, behind the clips placed at WIRE_Y + 22.
 */
const WIRE_Y = 660;
/**
 * The wall layers stop here and the bench begins. The cassette, reel and tank stand 86 to 102
 * below this line, so their bases fall inside the 140-pixel band that ends at BENCH_FRONT. The
 * tank's body reaches lowest, to 1400 + 96 + 36 = 1532.
 */
const BENCH_BACK = 1400;
const BENCH_FRONT = 1540;

/**
 * Rounds to one decimal to keep the markup short: 129.24 becomes "129.2" and 540 stays "540".
 * Anything finer is lost, which matters for small values such as opacities.
 */
const f = (n: number): string => String(Math.round(n * 10) / 10);

/** Negatives, drawn in millimetres on a 36 x 24 frame: what was bright is dense (dark), shadows stay clear. */
const NEGATIVES: readonly string[] = [
  // mountains under the sun
  `<rect width="36" height="24" fill="url(#negSky)"/>
   <circle cx="26" cy="7" r="2.6" fill="#0d0602"/>
   <path d="M0 16 L6 11.5 L10 13.5 L17 8 L24 14 L29 11 L36 14 V24 H0Z" fill="#5e2f0c"/>
   <path d="M0 19 L9 15 L16 18 L25 15.5 L36 18.5 V24 H0Z" fill="#8a4714"/>
   <path d="M0 22 Q18 19.5 36 21.5 V24 H0Z" fill="#b0601c"/>`,
  // a face against a pale wall
  `<rect width="36" height="24" fill="url(#negWall)"/>
   <ellipse cx="17" cy="10.5" rx="4.4" ry="5.6" fill="#2a1405"/>
   <path d="M7 24 Q9 17 17 16.4 Q25 17 27 24Z" fill="#3c1d08"/>
   <path d="M13.6 8 Q17 5 20.6 8 Q19 6.8 17 6.8 Q15 6.8 13.6 8Z" fill="#6a340e"/>`,
  // a lone tree on a hill
  `<rect width="36" height="24" fill="url(#negSky)"/>
   <path d="M0 17 Q15 12 36 16 V24 H0Z" fill="#a0561a"/>
   <path d="M21.6 14 V8.5 M21.8 11 L24 9" stroke="#b86a22" stroke-width=".8"/>
   <ellipse cx="22" cy="7" rx="4.4" ry="3.6" fill="#9a521a"/>`,
  // a boat on a calm sea
  `<rect width="36" height="24" fill="url(#negSky)"/>
   <rect y="13.5" width="36" height="10.5" fill="url(#negSea)"/>
   <path d="M13 13.2 H23 L21.5 15 H14.5Z" fill="#c8782a"/>
   <path d="M18.4 5 V13 H13.6Z" fill="#c0702a"/>`,
  // roofs of a street
  `<rect width="36" height="24" fill="url(#negSky)"/>
   <path d="M0 24 V14 L5 10 L10 14 V11 H16 V6 H22 V12 L27 8 L32 12 V9 H36 V24Z" fill="#8e4a16"/>
   <path d="M2 17h2v2H2zM12 14h2v2h-2zM18 9h2v2h-2zM18 15h2v2h-2zM29 15h2v2h-2z" fill="#3a1c08"/>`,
];

/**
 * A strip of negatives hanging from a clip at (x, y), `frames` frames long, tilted by `angle` degrees.
 * It is backlit: the clear base between the frames glows with the safelight behind it.
 */
function filmStrip(x: number, y: number, frames: number, angle: number, first: number): string {
  // The strip is laid out hanging straight down from (0, 0) and centred on x = 0, so at 3.4 pixels
  // per millimetre its 119-pixel width runs from -59.5 to 59.5. The group returned at the end
  // moves and tilts it.
  const w = 35 * MM;
  // A frame takes 36 mm of this 38 mm step. The extra MM in `top` puts 1 mm of clear base on each
  // side of a frame, so neighbouring pictures are 2 mm apart.
  const pitch = 38 * MM;
  const lead = 10 * MM;
  // Blank film of 10 mm above and 6 mm below leaves room for the clips. Four frames give 34 +
  // 516.8 + 20.4 = 571.2 pixels, so a strip hung at y = 682 ends near 1253, clear of the bench at
  // 1400.
  const length = lead + frames * pitch + 6 * MM;
  const parts: string[] = [
    `<rect x="${f(-w / 2)}" width="${f(w)}" height="${f(length)}" fill="url(#filmBase)"/>`,
  ];
  for (let i = 0; i < frames; i++) {
    // The quarter turn sends a picture's x axis down the strip and its y axis to the left.
    // Shifting it by 12 mm first therefore centres the 24 mm side on the strip, with the 36 mm
    // side running down from `top`.
    const top = lead + i * pitch + MM;
    // The modulo wraps round the list, so a strip may start at any picture and be longer than the
    // list: `first` = 2 with three frames shows pictures 2, 3 and 4. The art is blurred in an
    // inner group and clipped in the outer one, which keeps the frame's edges sharp.
    const art = NEGATIVES[(first + i) % NEGATIVES.length] ?? '';
    // frames run along the strip, so the pictures hang sideways as real negatives do
    parts.push(
      `<g transform="translate(${f(12 * MM)} ${f(top)}) rotate(90) scale(${MM})" clip-path="url(#frameClip)"><g filter="url(#soften)">${art}</g></g>`,
    );
  }
  const holes: string[] = [];
  // Holes are 2 mm long and repeat every 4.75 mm, which makes exactly eight to each 38 mm frame
  // step. The condition tests a hole's far end, so none is cut off by the end of the strip.
  for (let along = 1.2 * MM; along + 2 * MM < length; along += 4.75 * MM) {
    // These are left edges in millimetres. With a width of 2.8 the rows cover -16.1 to -13.3 and
    // 13.3 to 16.1, mirror images that stay outside the pictures, which end at 12 mm either side.
    for (const across of [-16.1, 13.3]) {
      holes.push(
        `<rect x="${f(across * MM)}" y="${f(along)}" width="${f(2.8 * MM)}" height="${f(2 * MM)}" rx="1.5"/>`,
      );
    }
  }
  parts.push(`<g fill="#0b0603" opacity=".9">${holes.join('')}</g>`);
  const clip = (cy: number): string => `<g transform="translate(0 ${f(cy)})">
      <rect x="-17" y="-16" width="34" height="30" rx="4" fill="url(#clipMetal)"/>
      <rect x="-17" y="-16" width="34" height="4" rx="2" fill="${ACCENT}" opacity=".55"/></g>`;
  // The rotation turns about (0, 0), the upper clip, so a strip swings from where it hangs: a
  // positive angle moves its lower end to the left, a negative one to the right. The clips stay
  // outside the filtered group because filmGlow puts a blurred, reddened copy behind whatever it
  // is given, and only the film should glow.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">
    <g filter="url(#filmGlow)">${parts.join('')}</g>
    <rect x="-3" y="-30" width="6" height="18" fill="#2e2a28"/>${clip(0)}${clip(length - 4)}</g>`;
}

/** A developing tank on the bench, seen a little from above: body, knurled lid, the funnel in its top. */
function tank(cx: number, baseY: number): string {
  const rx = 150;
  const ry = rx * TILT;
  const lidRx = 166;
  const lidRy = lidRx * TILT;
  // All heights are counted up from baseY. With baseY = 1496 the lid's top face is centred at 1106
  // and its side ends at 1176, before the curve of its near edge is added.
  const lidTop = baseY - 390;
  const lidBottom = lidTop + 70;
  const l = cx - rx;
  const knurls: string[] = [];
  // The loop leaves out 0 and 48, whose lines would fall on the lid's outline. Near the middle the
  // lines are about 10.9 pixels apart, while the first two at the edge are only about 1.
  for (let i = 1; i < 48; i++) {
    // spaced by angle round the lid, so they crowd towards its edges
    const c = Math.cos((i / 48) * Math.PI);
    const x = cx - lidRx * c;
    // How far the near edge of the ellipse lies below its centre line at this x: the full lidRy in
    // the middle, close to nothing at the sides. Adding it to both ends lets each line follow the
    // curve, 6 pixels short of either edge.
    const drop = lidRy * Math.sqrt(1 - c * c);
    knurls.push(`M${f(x)} ${f(lidTop + drop + 6)}V${f(lidBottom + drop - 6)}`);
  }
  // the near half of an ellipse, drawn from its left end to its right end
  const front = (y: number, ax: number, ay: number): string =>
    `A${f(ax)} ${f(ay)} 0 0 0 ${f(cx + ax)} ${f(y)}`;
  // Later elements cover earlier ones, so the order runs from back to front. The body's path
  // closes with a straight top edge, which the wider lid's curved lower edge hides, and the lid
  // side's own straight top is hidden by the ellipse of its top face. `front` draws only the arc,
  // so each path must already be at the ellipse's left end.
  return `<g>
    <ellipse cx="${f(cx + 30)}" cy="${f(baseY + 6)}" rx="${f(rx + 70)}" ry="${f(ry + 8)}" fill="#000" opacity=".7"/>
    <path d="M${f(l)} ${f(lidBottom)} V${f(baseY)} ${front(baseY, rx, ry)} V${f(lidBottom)}Z" fill="url(#tankBody)"/>
    <path d="M${f(l)} ${f(baseY - 34)} ${front(baseY - 34, rx, ry)}" fill="none" stroke="${ACCENT}" stroke-opacity=".28" stroke-width="3"/>
    <path d="M${f(cx - lidRx)} ${f(lidTop)} V${f(lidBottom)} ${front(lidBottom, lidRx, lidRy)} V${f(lidTop)}Z" fill="url(#lidBody)"/>
    <path d="${knurls.join('')}" stroke="#000" stroke-opacity=".6" stroke-width="3"/>
    <ellipse cx="${f(cx)}" cy="${f(lidTop)}" rx="${f(lidRx)}" ry="${f(lidRy)}" fill="url(#lidTop)"/>
    <ellipse cx="${f(cx)}" cy="${f(lidTop)}" rx="${f(lidRx - 3)}" ry="${f(lidRy - 2)}" fill="none" stroke="#ffb060" stroke-opacity=".35" stroke-width="2"/>
    <ellipse cx="${f(cx)}" cy="${f(lidTop + 2)}" rx="104" ry="${f(104 * TILT)}" fill="url(#funnel)"/>
    <ellipse cx="${f(cx)}" cy="${f(lidTop + 2)}" rx="104" ry="${f(104 * TILT)}" fill="none" stroke="#d98a3e" stroke-opacity=".5" stroke-width="3"/>
    <ellipse cx="${f(cx)}" cy="${f(lidTop + 12)}" rx="30" ry="${f(30 * TILT)}" fill="#030303"/>
  </g>`;
}

/** A developing reel lying flat on the bench, film loaded between its two spiral flanges. */
function reel(cx: number, baseY: number, r: number): string {
  const ry = r * TILT;
  // Distance between the flanges. The upper one is the same ellipse raised by this much, so for
  // baseY = 1486 it is centred at 1422.
  const gap = 64;
  const topY = baseY - gap;
  const turns = 6;
  const steps = 360;
  const inner = r * 0.24;
  const spiral: string[] = [];
  // Six turns in 360 steps make 6 degrees a step, fine enough for straight segments to look round.
  // The end is included so that the spiral reaches its full radius.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = t * turns * 2 * Math.PI;
    // The radius grows evenly with the angle, which keeps the turns equally spaced: for r = 104 it
    // goes from 24.96 to 97.76, about 12 pixels a turn. Only y is multiplied by TILT, which lays
    // the spiral flat.
    const rr = inner + (r * 0.94 - inner) * t;
    spiral.push(`${i === 0 ? 'M' : 'L'}${f(cx + rr * Math.cos(a))} ${f(topY + rr * TILT * Math.sin(a))}`);
  }
  const spokes: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Three spokes 120 degrees apart. The added half radian keeps the first one from lying exactly
    // horizontal.
    const a = (i / 3) * 2 * Math.PI + 0.5;
    spokes.push(
      `M${f(cx + inner * Math.cos(a))} ${f(topY + inner * TILT * Math.sin(a))}L${f(cx + r * Math.cos(a))} ${f(topY + r * TILT * Math.sin(a))}`,
    );
  }
  // Smaller than the flanges, so that their rims stand out beyond the film.
  const film = r * 0.86;
  // The film's wall is painted after the lower flange and before the upper, whose nearly opaque
  // fill covers the wall's straight top edge. The hub comes last to cover the inner ends of the
  // spiral and spokes, which start exactly on its rim. The wire's gradient spans the whole path
  // from top to bottom, so the far side is lighter than the near side.
  return `<g>
    <ellipse cx="${f(cx + 20)}" cy="${f(baseY + 6)}" rx="${f(r + 40)}" ry="${f(ry + 6)}" fill="#000" opacity=".7"/>
    <ellipse cx="${f(cx)}" cy="${f(baseY)}" rx="${f(r)}" ry="${f(ry)}" fill="#0c0b0a" stroke="url(#reelRim)" stroke-width="4"/>
    <path d="M${f(cx - film)} ${f(topY)} V${f(baseY)} A${f(film)} ${f(film * TILT)} 0 0 0 ${f(cx + film)} ${f(baseY)} V${f(topY)}Z"
      fill="url(#reelFilm)"/>
    <ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(r)}" ry="${f(ry)}" fill="#120f0d" fill-opacity=".85"/>
    <path d="${spiral.join('')}" fill="none" stroke="url(#reelWire)" stroke-width="2.4"/>
    <path d="${spokes.join('')}" stroke="url(#reelWire)" stroke-width="6" stroke-linecap="round"/>
    <ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(r)}" ry="${f(ry)}" fill="none" stroke="url(#reelRim)" stroke-width="5"/>
    <ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(inner)}" ry="${f(inner * TILT)}" fill="#050505" stroke="url(#reelRim)" stroke-width="4"/>
  </g>`;
}

/** A 35 mm cassette standing on the bench, its leader hanging out of the slot. */
function cassette(cx: number, baseY: number): string {
  const w = 84;
  const h = 124;
  const l = cx - w / 2;
  const top = baseY - h;
  // the leader: full film width at the slot, then the cut-away tongue
  const fy = top + 20;
  // Height of the leader at the slot; the tongue keeps the lower half, 44. In the path below, the
  // steps to the left, 46 + 30 + 24, must add up to the closing `h100`, or the leader's right edge
  // would slant.
  const fh = 88;
  const holes: string[] = [];
  // Steps leftwards from the slot and gives seven holes, at l - 16 to l - 94, inside the tongue's
  // end at l - 96.
  for (let x = l - 16; x > l - 96; x -= 13) {
    holes.push(`<rect x="${f(x)}" y="${f(fy + fh - 12)}" width="7" height="6" rx="1"/>`);
    // The upper edge is straight only as far as l - 42, where the cut begins, so just the first
    // three positions get a hole there.
    if (x > l - 44) holes.push(`<rect x="${f(x)}" y="${f(fy + 6)}" width="7" height="6" rx="1"/>`);
  }
  // The leader starts 4 pixels inside the body and is painted before it, so no gap can show at the
  // slot.
  return `<g>
    <ellipse cx="${f(cx - 20)}" cy="${f(baseY + 2)}" rx="90" ry="9" fill="#000" opacity=".7"/>
    <path d="M${f(l + 4)} ${f(fy)} h-46 c-14 0 -16 ${f(fh / 2)} -30 ${f(fh / 2)} h-24 v${f(fh / 2)} h100z" fill="url(#leader)"/>
    <g fill="#0a0705">${holes.join('')}</g>
    <rect x="${f(l)}" y="${f(top + 8)}" width="${w}" height="${h - 16}" rx="4" fill="url(#cassetteBody)"/>
    <rect x="${f(l - 5)}" y="${f(top)}" width="${w + 10}" height="14" rx="4" fill="url(#cassetteCap)"/>
    <rect x="${f(l - 5)}" y="${f(baseY - 14)}" width="${w + 10}" height="14" rx="4" fill="url(#cassetteCap)"/>
    <rect x="${f(cx - 4)}" y="${f(top - 14)}" width="22" height="16" rx="3" fill="url(#cassetteCap)"/>
    <rect x="${f(l + 10)}" y="${f(top + 40)}" width="${w - 20}" height="40" rx="2" fill="${ACCENT}" opacity=".2"/>
  </g>`;
}

/** The safelight lamp hanging from the ceiling, its glass centred on (cx, cy). */
function safelight(cx: number, cy: number): string {
  // The cord starts at y = -10, above the picture, so that its end stays out of sight. The glass
  // is painted twice with the same rectangle, first its colour and then a translucent sheen, so
  // the two must be changed together.
  return `<g>
    <path d="M${f(cx)} -10 V${f(cy - 120)}" stroke="#1e1b19" stroke-width="6"/>
    <rect x="${f(cx - 30)}" y="${f(cy - 132)}" width="60" height="26" rx="6" fill="#1a1817"/>
    <path d="M${f(cx - 176)} ${f(cy - 50)} Q${f(cx - 176)} ${f(cy - 112)} ${f(cx - 112)} ${f(cy - 112)}
      H${f(cx + 112)} Q${f(cx + 176)} ${f(cy - 112)} ${f(cx + 176)} ${f(cy - 50)} V${f(cy + 50)}
      Q${f(cx + 176)} ${f(cy + 84)} ${f(cx + 142)} ${f(cy + 84)} H${f(cx - 142)}
      Q${f(cx - 176)} ${f(cy + 84)} ${f(cx - 176)} ${f(cy + 50)}Z" fill="url(#lampHousing)"/>
    <rect x="${f(cx - 146)}" y="${f(cy - 82)}" width="292" height="140" rx="16" fill="#060505"/>
    <rect x="${f(cx - 140)}" y="${f(cy - 76)}" width="280" height="128" rx="12" fill="url(#lampGlass)"/>
    <rect x="${f(cx - 140)}" y="${f(cy - 76)}" width="280" height="128" rx="12" fill="url(#lampSheen)"/>
  </g>`;
}

/**
 * The drawing functions reach these entries by id inside plain strings, so a renamed id raises no
 * error here and must be changed in both places. Gradients marked userSpaceOnUse are placed in
 * picture pixels, the others stretch to the shape they fill. benchShine is a circle of radius 460
 * squeezed to 138 in height about y = 1410, which makes a flat pool of light.
 */
const DEFS = `<defs>
  <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0d0a08"/><stop offset="1" stop-color="#070605"/>
  </linearGradient>
  <pattern id="tiles" width="120" height="120" patternUnits="userSpaceOnUse" x="0" y="10">
    <path d="M0 1.5H120M1.5 0V120" stroke="#000" stroke-opacity=".45" stroke-width="3"/>
  </pattern>
  <radialGradient id="glow" cx="540" cy="${LAMP_Y + 20}" r="1000" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${ACCENT}" stop-opacity=".5"/>
    <stop offset=".16" stop-color="${ACCENT}" stop-opacity=".24"/>
    <stop offset=".4" stop-color="${ACCENT}" stop-opacity=".06"/>
    <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="halo" cx="540" cy="${LAMP_Y}" r="440" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#ffb866" stop-opacity=".55"/>
    <stop offset=".35" stop-color="${ACCENT}" stop-opacity=".2"/>
    <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="vignette" cx="540" cy="${LAMP_Y + 400}" r="1250" gradientUnits="userSpaceOnUse">
    <stop offset=".45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".75"/>
  </radialGradient>
  <linearGradient id="lampHousing" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#46403b"/><stop offset=".25" stop-color="#24211f"/><stop offset="1" stop-color="#0d0c0b"/>
  </linearGradient>
  <radialGradient id="lampGlass" cx=".5" cy=".52" r=".75">
    <stop offset="0" stop-color="#ffd9a3"/><stop offset=".3" stop-color="#ffa33a"/>
    <stop offset=".75" stop-color="${ACCENT}"/><stop offset="1" stop-color="#b65207"/>
  </radialGradient>
  <linearGradient id="lampSheen" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity=".16"/><stop offset=".35" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <linearGradient id="filmBase" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#8a440c"/><stop offset=".5" stop-color="#c8701c"/><stop offset="1" stop-color="#7a3a0a"/>
  </linearGradient>
  <filter id="filmGlow" x="-40%" y="-5%" width="180%" height="110%">
    <feGaussianBlur in="SourceGraphic" stdDeviation="18" result="b"/>
    <feColorMatrix in="b" type="matrix" values="1 0 0 0 0  0 .55 0 0 0  0 0 .15 0 0  0 0 0 .4 0" result="g"/>
    <feMerge><feMergeNode in="g"/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>
  <linearGradient id="negSky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1c0e05"/><stop offset=".7" stop-color="#3e1f09"/>
  </linearGradient>
  <linearGradient id="negWall" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#9a5016"/><stop offset="1" stop-color="#c06a20"/>
  </linearGradient>
  <linearGradient id="negSea" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#6a360e"/><stop offset="1" stop-color="#a85a1a"/>
  </linearGradient>
  <filter id="mote" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="2.4"/></filter>
  <filter id="soften"><feGaussianBlur stdDeviation=".25"/></filter>
  <clipPath id="frameClip"><rect width="36" height="24" rx=".8"/></clipPath>
  <linearGradient id="clipMetal" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#141312"/><stop offset=".4" stop-color="#4a4036"/><stop offset="1" stop-color="#121110"/>
  </linearGradient>
  <linearGradient id="tankBody" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#040404"/><stop offset=".16" stop-color="#1c1917"/>
    <stop offset=".3" stop-color="#4e3b2a"/><stop offset=".34" stop-color="#5e4632"/><stop offset=".42" stop-color="#2a2420"/>
    <stop offset=".78" stop-color="#0d0c0b"/><stop offset=".93" stop-color="#2a1e14"/><stop offset="1" stop-color="#070605"/>
  </linearGradient>
  <linearGradient id="lidBody" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#060606"/><stop offset=".25" stop-color="#2a2521"/>
    <stop offset=".38" stop-color="#5a4330"/><stop offset=".55" stop-color="#24201d"/><stop offset="1" stop-color="#050505"/>
  </linearGradient>
  <linearGradient id="lidTop" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#b8651f"/><stop offset="1" stop-color="#3a2a1e"/>
  </linearGradient>
  <radialGradient id="funnel" cx=".5" cy=".62" r=".6">
    <stop offset="0" stop-color="#020202"/><stop offset=".45" stop-color="#151210"/><stop offset="1" stop-color="#4a3424"/>
  </radialGradient>
  <linearGradient id="reelFilm" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#070605"/><stop offset=".3" stop-color="#3a2412"/><stop offset=".45" stop-color="#1a120c"/>
    <stop offset="1" stop-color="#050505"/>
  </linearGradient>
  <linearGradient id="reelRim" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f0a860"/><stop offset=".45" stop-color="#6e5c50"/><stop offset="1" stop-color="#221f1d"/>
  </linearGradient>
  <linearGradient id="reelWire" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#c88850"/><stop offset=".5" stop-color="#4e4038"/><stop offset="1" stop-color="#1e1b19"/>
  </linearGradient>
  <linearGradient id="cassetteBody" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#0a0908"/><stop offset=".35" stop-color="#3e3026"/><stop offset="1" stop-color="#080808"/>
  </linearGradient>
  <linearGradient id="cassetteCap" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#0c0b0a"/><stop offset=".35" stop-color="#5a4634"/><stop offset="1" stop-color="#0a0908"/>
  </linearGradient>
  <linearGradient id="leader" x1="1" y1="0" x2="0" y2="0">
    <stop offset="0" stop-color="#3a2010"/><stop offset=".5" stop-color="#6e3a12"/><stop offset="1" stop-color="#2a1608"/>
  </linearGradient>
  <linearGradient id="benchTop" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3a2616"/><stop offset="1" stop-color="#120d0a"/>
  </linearGradient>
  <radialGradient id="benchShine" cx="540" cy="${BENCH_BACK + 10}" r="460" gradientUnits="userSpaceOnUse"
    gradientTransform="translate(540 ${BENCH_BACK + 10}) scale(1 .3) translate(-540 -${BENCH_BACK + 10})">
    <stop offset="0" stop-color="${ACCENT}" stop-opacity=".28"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="benchFront" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0e0b09"/><stop offset=".5" stop-color="#070606"/><stop offset="1" stop-color="#030303"/>
  </linearGradient>
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency=".85" numOctaves="2" seed="7" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 .5  0 0 0 0 .5  0 0 0 0 .5  0 0 0 .05 0"/>
  </filter>
</defs>`;

/** Dust floating in the safelight's beam; a fixed seed keeps the picture the same on every render. */
function dust(cx: number, cy: number): string {
  // Local to the call, so every call starts the sequence afresh and returns the same dust.
  let seed = 20240611;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The remainder is below the divisor, so the result lies from 0 up to but not including 1.
    return seed / 2147483648;
  };
  const motes: string[] = [];
  // Each mote takes four numbers in a fixed order: angle, distance, radius, opacity. Adding,
  // removing or reordering a draw changes the motes that follow.
  for (let i = 0; i < 22; i++) {
    const a = random() * 2 * Math.PI;
    // Between 140 and 500 from a point 80 below the lamp's centre. The factors below stretch this
    // to at most 550 sideways and 450 up or down.
    const d = 140 + random() * 360;
    const x = cx + d * Math.cos(a) * 1.1;
    const y = cy + 80 + d * Math.sin(a) * 0.9;
    const r = 2.5 + random() * 4;
    // After f rounds it, the opacity is one of 0.1, 0.2 or 0.3.
    motes.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" opacity="${f(0.08 + random() * 0.22)}"/>`);
  }
  // Colour and blur sit on the group, so the circles inherit the fill and are blurred together in
  // one pass.
  return `<g fill="#ffc27a" filter="url(#mote)">${motes.join('')}</g>`;
}

/** The whole splash picture as one SVG document. */
export function splashSvg(): string {
  const W = SPLASH_WIDTH;
  const H = SPLASH_HEIGHT;
  // The array is the painting order, back to front. The glow lies under the tile joints and the
  // halo over them, and the bench must follow the wall and precede the things standing on it. The
  // vignette then darkens everything. The grain filter makes its own noise and ignores the
  // rectangle it is applied to; without the filter that rectangle would cover the picture in
  // black.
  const body = [
    `<rect width="${W}" height="${H}" fill="url(#wall)"/>`,
    `<rect width="${W}" height="${BENCH_BACK}" fill="url(#glow)"/>`,
    `<rect width="${W}" height="${BENCH_BACK}" fill="url(#tiles)"/>`,
    `<rect width="${W}" height="${BENCH_BACK}" fill="url(#halo)"/>`,
    safelight(W / 2, LAMP_Y),
    dust(W / 2, LAMP_Y),
    `<path d="M-20 ${WIRE_Y} Q${f(W / 2)} ${WIRE_Y + 40} ${f(W + 20)} ${WIRE_Y}" fill="none" stroke="#3a3029" stroke-width="3"/>`,
    filmStrip(262, WIRE_Y + 22, 4, 1.8, 0),
    filmStrip(818, WIRE_Y + 22, 3, -1.4, 2),
    `<rect y="${BENCH_BACK}" width="${W}" height="${BENCH_FRONT - BENCH_BACK}" fill="url(#benchTop)"/>`,
    `<rect y="${BENCH_BACK}" width="${W}" height="${BENCH_FRONT - BENCH_BACK}" fill="url(#benchShine)"/>`,
    `<rect y="${BENCH_BACK - 2}" width="${W}" height="3" fill="#000" opacity=".6"/>`,
    `<rect y="${BENCH_FRONT}" width="${W}" height="${H - BENCH_FRONT}" fill="url(#benchFront)"/>`,
    `<rect y="${BENCH_FRONT}" width="${W}" height="3" fill="${ACCENT}" opacity=".3"/>`,
    cassette(290, BENCH_BACK + 102),
    reel(806, BENCH_BACK + 86, 104),
    tank(516, BENCH_BACK + 96),
    `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`,
    `<rect width="${W}" height="${H}" filter="url(#grain)"/>`,
  ];
  // The viewBox matches the width and height, so one drawing unit is one pixel at the natural
  // size. The definitions are included once, and the namespace lets the string stand alone as an
  // SVG file.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${DEFS}${body.join('\n')}</svg>`;
}
