// The process chooser's three card pictures: a black-and-white negative, a colour negative and colour
// slides, each on a light table. The cards show them with object-fit: cover at about 0.55 of their
// width, sliding sideways with the swipe, so what matters sits in the middle and the upper two thirds
// (the bottom is shaded for the card's text). Six small scenes, drawn once as positives, fill the
// frames; SVG colour filters turn them into the two kinds of negative.

/** The drawings' own coordinates. */
const CARD_WIDTH = 960;
const CARD_HEIGHT = 1280;

/** The size of the pictures: a 560-px card on a phone screen of 2 to 2.6 device pixels per px. */
export const PICTURE_WIDTH = 840;
export const PICTURE_HEIGHT = 1120;

const f = (n: number): string => String(Math.round(n * 100) / 100);

/** A seeded random sequence, so that every render draws the same picture. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

// ---- the scenes, positives in a 36 x 24 frame (millimetres of 35 mm film) ----

const SCENE_DEFS = `
  <linearGradient id="scDusk" x1="0" y1="0" x2="0" y2="15" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#1d3b78"/><stop offset=".55" stop-color="#e9785a"/><stop offset="1" stop-color="#ffc66c"/>
  </linearGradient>
  <linearGradient id="scLake" x1="0" y1="15" x2="0" y2="24" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#f2a26a"/><stop offset="1" stop-color="#233a6e"/>
  </linearGradient>
  <linearGradient id="scDay" x1="0" y1="0" x2="0" y2="14" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#3f9be3"/><stop offset="1" stop-color="#c4e8fb"/>
  </linearGradient>
  <linearGradient id="scSea" x1="0" y1="13" x2="0" y2="24" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#2a86c6"/><stop offset="1" stop-color="#0c447e"/>
  </linearGradient>
  <linearGradient id="scMeadow" x1="0" y1="14" x2="0" y2="24" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#78b43e"/><stop offset="1" stop-color="#2f7a22"/>
  </linearGradient>
  <linearGradient id="scNight" x1="0" y1="0" x2="0" y2="20" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#0d1640"/><stop offset=".6" stop-color="#6a3b8c"/><stop offset="1" stop-color="#f28a58"/>
  </linearGradient>
  <linearGradient id="scPale" x1="0" y1="0" x2="0" y2="12" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#8cc3ec"/><stop offset="1" stop-color="#e8f4fb"/>
  </linearGradient>
  <linearGradient id="scLagoon" x1="0" y1="12" x2="0" y2="24" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#38c6d0"/><stop offset="1" stop-color="#0b6592"/>
  </linearGradient>`;

/** Sunset over a mountain lake. */
const lake = `
  <rect width="36" height="24" fill="url(#scDusk)"/>
  <circle cx="24" cy="12.4" r="4.2" fill="#ffe6a0" opacity=".3"/>
  <circle cx="24" cy="12.4" r="2.3" fill="#fff3c6"/>
  <path d="M0 13.2 L4.5 9.6 L8 11.6 L13 6.6 L17 10.4 L20.5 8.6 L26 12.2 L30.5 9.2 L36 12 V15.2 H0Z" fill="#4c3865"/>
  <path d="M11.4 8.2 L13 6.6 L14.6 8.1 L13.6 7.9 L13 8.6 L12.3 7.8Z" fill="#e9dcef"/>
  <path d="M0 15.2 L6 13.2 L12 14.4 L19 13 L27 14.6 L36 13.4 V15.2Z" fill="#2c2142"/>
  <rect y="15.2" width="36" height="8.8" fill="url(#scLake)"/>
  <path d="M21.2 16.4h5.6M22.2 17.8h3.6M22.8 19.2h2.4M23.3 20.6h1.4" stroke="#fff0c0" stroke-width=".4" stroke-linecap="round" opacity=".85"/>`;

/** A lighthouse on a green headland over a blue sea. */
const lighthouse = `
  <rect width="36" height="24" fill="url(#scDay)"/>
  <g fill="#fff"><ellipse cx="8" cy="4.6" rx="4" ry="1.3"/><ellipse cx="10.6" cy="3.8" rx="2.6" ry="1.4"/><ellipse cx="17" cy="7" rx="3" ry=".9"/></g>
  <rect y="13" width="36" height="11" fill="url(#scSea)"/>
  <path d="M19 13.6 Q23 10.4 29 10.6 Q33 10.4 36 11 V24 H17.4 Q16.6 18 19 13.6Z" fill="#8a7358"/>
  <path d="M19.6 13 Q23.4 10 29 10.3 Q33 10 36 10.6 V12 Q30 11.6 25 12.6 Q21.4 13.4 19.6 13Z" fill="#5f9a39"/>
  <path d="M27.3 10.6 L27.9 4.6 H29.5 L30.1 10.6Z" fill="#f6f4ef"/>
  <path d="M27.45 9.1 L27.6 7.6 H29.8 L29.95 9.1Z M27.75 6.1 L27.85 5.1 H29.55 L29.65 6.1Z" fill="#d62e24"/>
  <rect x="27.7" y="3.4" width="2" height="1.3" fill="#1b1b1b"/>
  <rect x="28.05" y="3.6" width="1.3" height=".8" fill="#ffe27a"/>
  <path d="M27.4 3.4 L28.7 2.3 L30 3.4Z" fill="#d62e24"/>
  <path d="M0 19.6 Q9 17.6 17.6 20.4 L18 24 H0Z" fill="#f1d8a0"/>
  <path d="M1 17.4 Q3 16.8 5 17.4 M8 15.6 Q10 15 12 15.6 M2.4 14.4 Q4 13.9 5.6 14.4 M11 18.6 Q13 18 15 18.7" stroke="#e8f6ff" stroke-width=".35" fill="none" stroke-linecap="round"/>`;

/** A poppy field under a summer sky, a tree on the hill. */
function poppies(): string {
  const random = seeded(17);
  const dots: string[] = [];
  for (let i = 0; i < 70; i++) {
    const y = 15.2 + Math.pow(random(), 0.8) * 9;
    const x = random() * 36;
    const r = 0.16 + ((y - 15) / 9) * 0.55 * (0.7 + random() * 0.5);
    const colour = random() < 0.8 ? '#e3241a' : '#f2701c';
    dots.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}"/>`);
  }
  return `
  <rect width="36" height="24" fill="url(#scDay)"/>
  <g fill="#fff"><ellipse cx="25" cy="4" rx="4.2" ry="1.2"/><ellipse cx="27.4" cy="3.2" rx="2.4" ry="1.3"/></g>
  <path d="M0 13 Q8 9.6 17 12 Q26 10 36 12.4 V24 H0Z" fill="#8fbf5a"/>
  <path d="M0 15.4 Q10 12.6 20 14.4 Q28 13.2 36 14.8 V24 H0Z" fill="url(#scMeadow)"/>
  <rect x="8.6" y="8.6" width=".8" height="4.4" fill="#4a3320"/>
  <circle cx="9" cy="7.6" r="2.8" fill="#2f6d27"/><circle cx="7.6" cy="8.6" r="1.7" fill="#3a7d2e"/>
  ${dots.join('')}`;
}

/** A city skyline at dusk, windows lit. */
function city(): string {
  const random = seeded(5);
  const blocks: string[] = [];
  const windows: string[] = [];
  let x = -0.5;
  while (x < 36) {
    const w = 2.2 + random() * 3.2;
    const h = 5 + random() * 11;
    const top = 24 - h;
    blocks.push(`<rect x="${f(x)}" y="${f(top)}" width="${f(w - 0.25)}" height="${f(h)}"/>`);
    for (let wy = top + 1; wy < 23; wy += 1.5) {
      for (let wx = x + 0.5; wx < x + w - 0.9; wx += 1.1) {
        if (random() < 0.45) windows.push(`<rect x="${f(wx)}" y="${f(wy)}" width=".5" height=".7"/>`);
      }
    }
    x += w;
  }
  return `
  <rect width="36" height="24" fill="url(#scNight)"/>
  <circle cx="7" cy="5" r="1.6" fill="#fff4d4"/>
  <g fill="#15152c">${blocks.join('')}</g>
  <rect x="22.4" y="2.6" width=".3" height="3" fill="#15152c"/>
  <g fill="#ffcf5c">${windows.join('')}</g>`;
}

/** An avenue of autumn trees. */
function autumn(): string {
  const random = seeded(29);
  const crowns: string[] = [];
  const colours = ['#e8731c', '#f2b01e', '#c63d1a', '#f09a22'];
  for (let i = 0; i < 7; i++) {
    const depth = i / 6;
    const size = 4.6 - depth * 3.4;
    const y = 10.8 - depth * 3.6 + 2;
    for (const side of [-1, 1]) {
      const cx = 18 + side * (16 - depth * 13.6);
      const colour = colours[Math.floor(random() * colours.length)] ?? '#e8731c';
      crowns.push(
        `<rect x="${f(cx - size * 0.07)}" y="${f(y)}" width="${f(size * 0.14)}" height="${f(size * 1.3)}" fill="#4b2e1a"/>`,
        `<circle cx="${f(cx)}" cy="${f(y)}" r="${f(size)}" fill="${colour}"/>`,
      );
    }
  }
  return `
  <rect width="36" height="24" fill="url(#scPale)"/>
  <rect y="12" width="36" height="12" fill="#9a6a34"/>
  <path d="M16.8 11 H19.2 L30 24 H6Z" fill="#7b7773"/>
  <path d="M18 11.6 V12.6 M18 14 V15.6 M18 17.4 V19.8 M18 21.8 V24" stroke="#efe7d4" stroke-width=".35"/>
  ${crowns.reverse().join('')}`;
}

/** A sailing boat on a lagoon, an island behind it. */
const sail = `
  <rect width="36" height="24" fill="url(#scPale)"/>
  <path d="M20 12.2 Q25 8.6 31 12.2Z" fill="#3f7f4a"/>
  <rect y="12" width="36" height="12" fill="url(#scLagoon)"/>
  <path d="M11.6 3.4 V14.4 L4.6 14.4Z" fill="#fbfbf6"/>
  <path d="M12.3 5 V14.4 H17.4Z" fill="#f1ede2"/>
  <path d="M11.7 3 L13.6 3.6 L11.7 4.2Z" fill="#e0331f"/>
  <path d="M4 14.8 H19 L17.2 16.8 H6Z" fill="#17325a"/>
  <path d="M3 18 Q6 17.4 9 18 M14 19.6 Q17 19 20 19.6 M24 17 Q27 16.4 30 17 M26 21.4 Q29 20.8 32 21.4" stroke="#dff7fb" stroke-width=".35" fill="none" stroke-linecap="round"/>`;

const SCENES = { lake, lighthouse, poppies: poppies(), city: city(), autumn: autumn(), sail } as const;
type SceneName = keyof typeof SCENES;

// ---- film ----

/** Turns a positive into a black-and-white negative: dense where it was bright, on a grey base. */
const BW_NEGATIVE = `<filter id="bwNegative" color-interpolation-filters="sRGB">
  <feColorMatrix type="matrix" values="-.17 -.57 -.06 0 .86  -.17 -.57 -.06 0 .86  -.16 -.55 -.06 0 .88  0 0 0 1 0"/>
  <feGaussianBlur stdDeviation=".05"/></filter>`;

/** Turns a positive into a colour negative: complementary colours under the orange mask. */
const COLOUR_NEGATIVE = `<filter id="colourNegative" color-interpolation-filters="sRGB">
  <feColorMatrix type="saturate" values=".55"/>
  <feColorMatrix type="matrix" values="-.86 -.06 -.02 0 .98  -.05 -.6 -.03 0 .72  -.02 -.08 -.34 0 .47  0 0 0 1 0"/>
  <feGaussianBlur stdDeviation=".05"/></filter>`;

/** Deepens the colours of a slide, as a transparency lit from behind shows them. */
const SLIDE = `<filter id="slide" color-interpolation-filters="sRGB">
  <feComponentTransfer><feFuncR type="gamma" exponent="1.15"/><feFuncG type="gamma" exponent="1.15"/>
  <feFuncB type="gamma" exponent="1.1"/></feComponentTransfer></filter>`;

interface FilmLook {
  /** The clear base between frames, and its edges. */
  readonly base: string;
  readonly baseEdge: string;
  /** The light table seen through the perforations. */
  readonly holes: string;
  /** The edge print. */
  readonly print: string;
  readonly filter: string;
  readonly label: string;
}

const BW_FILM: FilmLook = {
  base: '#c4c6c8',
  baseEdge: '#9da0a3',
  holes: '#fbfcfd',
  print: '#2b2c2e',
  filter: 'bwNegative',
  label: 'TAVRINO 400',
};

const COLOUR_FILM: FilmLook = {
  base: '#e9a066',
  baseEdge: '#c87b43',
  holes: '#fff8ee',
  print: '#5a2a10',
  filter: 'colourNegative',
  label: 'TAVRINO C-41 200',
};

const PITCH = 38;
const FILM_WIDTH = 35;

/**
 * A strip of 35 mm negatives in millimetres, lying along x from 0, across y from 0 to 35: the base,
 * the perforations along both edges, the frames and the edge print with its frame numbers.
 */
function strip(scenes: readonly SceneName[], look: FilmLook, firstNumber: number, lead = 3): string {
  const length = lead * 2 + scenes.length * PITCH - 2;
  const holes: string[] = [];
  for (let x = 1.2; x + 2 < length; x += 4.75) {
    holes.push(`<rect x="${f(x)}" y="1.6" width="1.98" height="2.8" rx=".5"/>`);
    holes.push(`<rect x="${f(x)}" y="30.6" width="1.98" height="2.8" rx=".5"/>`);
  }
  const frames = scenes.map((scene, i) => {
    const x = lead + i * PITCH;
    return `<g transform="translate(${f(x)} 5.5)"><g clip-path="url(#frameClip)"><g filter="url(#${look.filter})">${SCENES[scene]}</g></g></g>`;
  });
  const prints = scenes.map((_, i) => {
    const x = lead + i * PITCH;
    const n = firstNumber + i;
    return (
      `<text x="${f(x + 2)}" y="34.6">${i % 2 === 0 ? look.label : ''}</text>` +
      `<text x="${f(x + 27)}" y="34.6">${n}</text><text x="${f(x + 30.4)}" y="34.6">▸</text>` +
      `<text x="${f(x + 16)}" y="5">${n}A</text>`
    );
  });
  return `<g>
    <rect width="${f(length)}" height="${FILM_WIDTH}" fill="${look.base}"/>
    <rect width="${f(length)}" height=".8" fill="${look.baseEdge}"/>
    <rect y="34.2" width="${f(length)}" height=".8" fill="${look.baseEdge}"/>
    <g fill="${look.holes}">${holes.join('')}</g>
    ${frames.join('')}
    <g fill="${look.print}" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="1.25">${prints.join('')}</g>
  </g>`;
}

/** Places a drawing in millimetres: centred on (cx, cy) in pixels, `scale` pixels per mm, turned by `angle`. */
function place(
  drawing: string,
  w: number,
  h: number,
  cx: number,
  cy: number,
  scale: number,
  angle: number,
): string {
  return `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)}) scale(${f(scale)}) translate(${f(-w / 2)} ${f(-h / 2)})">${drawing}</g>`;
}

/**
 * A loupe standing on the table at (cx, cy): its clear skirt, the black barrel, and inside the lens
 * `content` (the picture under it) magnified `power` times about the loupe's centre.
 */
function loupe(id: string, cx: number, cy: number, r: number, power: number, content: string): string {
  return `<g>
    <clipPath id="${id}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/></clipPath>
    <circle cx="${f(cx + 26)}" cy="${f(cy + 34)}" r="${f(r + 44)}" fill="#000" opacity=".32" filter="url(#shadowBlur)"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r + 40)}" fill="#ffffff" fill-opacity=".16" stroke="#ffffff" stroke-opacity=".8" stroke-width="3"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r + 30)}" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="6"/>
    <g clip-path="url(#${id})">
      <rect x="${f(cx - r)}" y="${f(cy - r)}" width="${f(2 * r)}" height="${f(2 * r)}" fill="#fff"/>
      <g transform="translate(${f(cx)} ${f(cy)}) scale(${f(power)}) translate(${f(-cx)} ${f(-cy)})">${content}</g>
      <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#lensEdge)"/>
    </g>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r + 11)}" fill="none" stroke="url(#barrel)" stroke-width="24"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r + 22)}" fill="none" stroke="#000" stroke-opacity=".5" stroke-width="2"/>
    <path d="M${f(cx - r * 0.72)} ${f(cy - r * 0.42)} A${f(r * 0.84)} ${f(r * 0.84)} 0 0 1 ${f(cx + r * 0.1)} ${f(cy - r * 0.83)}"
      fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="${f(r * 0.07)}" stroke-linecap="round"/>
  </g>`;
}

const COMMON_DEFS = `
  ${SCENE_DEFS}
  <clipPath id="frameClip"><rect width="36" height="24" rx=".6"/></clipPath>
  <filter id="shadowBlur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="16"/></filter>
  <filter id="softShadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>
  <radialGradient id="lensEdge" cx=".5" cy=".5" r=".5">
    <stop offset=".72" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".45"/>
  </radialGradient>
  <linearGradient id="barrel" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#4a4a4c"/><stop offset=".35" stop-color="#161617"/><stop offset=".7" stop-color="#060606"/>
    <stop offset="1" stop-color="#2a2a2b"/>
  </linearGradient>
  <radialGradient id="vignette" cx="${CARD_WIDTH / 2}" cy="${CARD_HEIGHT * 0.4}" r="${CARD_HEIGHT * 0.78}" gradientUnits="userSpaceOnUse">
    <stop offset=".5" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".55"/>
  </radialGradient>
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency=".9" numOctaves="2" seed="3" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 .5  0 0 0 0 .5  0 0 0 0 .5  0 0 0 .02 0"/>
  </filter>`;

/** A light table's glow filling the picture, brightest a little above the middle. */
function lightTable(centre: string, middle: string, edge: string): string {
  return `<radialGradient id="table" cx="${CARD_WIDTH / 2}" cy="${CARD_HEIGHT * 0.4}" r="${CARD_HEIGHT * 0.72}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${centre}"/><stop offset=".55" stop-color="${middle}"/><stop offset="1" stop-color="${edge}"/>
  </radialGradient>`;
}

function document(defs: string, body: string): string {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${W} ${H}">
  <defs>${COMMON_DEFS}${defs}</defs>
  <rect width="${W}" height="${H}" fill="url(#table)"/>
  ${body}
  <rect width="${W}" height="${H}" fill="url(#vignette)"/>
  <rect width="${W}" height="${H}" filter="url(#grain)"/>
</svg>`;
}

const stripLength = (frames: number, lead = 3): number => lead * 2 + frames * PITCH - 2;

/** Black-and-white negative: two strips across a cool light table, a loupe on the upper one. */
export function blackAndWhiteSvg(): string {
  const scale = 8.6;
  const upper = place(
    strip(['city', 'poppies', 'lake', 'sail'], BW_FILM, 11),
    stripLength(4),
    35,
    430,
    380,
    scale,
    -12,
  );
  const lower = place(
    strip(['autumn', 'lighthouse', 'sail', 'city'], BW_FILM, 23),
    stripLength(4),
    35,
    540,
    790,
    scale,
    -12,
  );
  const strips = upper + lower;
  return document(
    BW_NEGATIVE + lightTable('#ffffff', '#e9edf0', '#8e969d'),
    strips + loupe('bwLoupe', 590, 346, 140, 1.5, strips),
  );
}

/** A 35 mm cassette standing beside the strip pulled from it, in millimetres: 30 wide, 48 high. */
function cassette(): string {
  const checks: string[] = [];
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 2; j++) {
      if ((i + j) % 2 === 0)
        checks.push(`<rect x="${f(4 + i * 2.2)}" y="${f(37 + j * 1.8)}" width="2.2" height="1.8"/>`);
    }
  }
  return `<g>
    <rect x="12.6" y="0" width="4.8" height="4" rx=".8" fill="url(#capMetal)"/>
    <rect x="1" y="3" width="28" height="4" rx="1.4" fill="url(#capMetal)"/>
    <rect x="1" y="41" width="28" height="4" rx="1.4" fill="url(#capMetal)"/>
    <rect x="2" y="6" width="26" height="36" fill="url(#cassetteLabel)"/>
    <rect x="2" y="6" width="26" height="15" fill="#f3c21c"/>
    <rect x="2" y="21" width="26" height="2.2" fill="#d8261c"/>
    <rect x="2" y="6" width="26" height="36" fill="url(#cylinder)"/>
    <text x="15" y="16.6" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="7" fill="#1a1410">200</text>
    <text x="15" y="29" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="4.2" fill="#f6efe2">C-41</text>
    <text x="15" y="34" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="2.6" fill="#e8dccb">36 EXP</text>
    <g fill="#111">${checks.join('')}</g>
    <rect x="27" y="6" width="3" height="36" rx=".6" fill="#141414"/>
  </g>`;
}

/** The processed leader: fogged and dark, cut to the half-width tongue at its end. */
function leader(length: number): string {
  const holes: string[] = [];
  for (let x = 1.2; x + 2 < length; x += 4.75) {
    holes.push(`<rect x="${f(x)}" y="30.6" width="1.98" height="2.8" rx=".5"/>`);
    if (x > 24) holes.push(`<rect x="${f(x)}" y="1.6" width="1.98" height="2.8" rx=".5"/>`);
  }
  return `<g>
    <path d="M0 35 V17 Q0 15 2 15 H14 Q20 15 22 8 Q24 0 30 0 H${f(length)} V35Z" fill="#3b1c0c"/>
    <g fill="#fff1dc">${holes.join('')}</g>
  </g>`;
}

/** Colour negative: the orange-masked strip pulled from its cassette, a second strip below it. */
export function colourNegativeSvg(): string {
  const scale = 8.2;
  const angle = 9;
  const frames = 4;
  const leaderLength = 40;
  const filmLength = stripLength(frames, 2);
  // Frames come out of the cassette first as it is pulled back in; the leader's tongue is the far end.
  const film = `<g>${strip(['sail', 'poppies', 'lighthouse', 'autumn'], COLOUR_FILM, 4, 2)}
      <g transform="translate(${f(filmLength + leaderLength)} 0) scale(-1 1)">${leader(leaderLength + 1)}</g></g>`;
  const upper = `<g transform="translate(120 150) rotate(${angle}) scale(${scale})">
      <g transform="translate(27 6.5)">${film}</g>
      <ellipse cx="16" cy="46" rx="18" ry="3" fill="#000" opacity=".35" filter="url(#smallBlur)"/>
      ${cassette()}
    </g>`;
  const lower = place(
    strip(['city', 'lake', 'lighthouse', 'autumn'], COLOUR_FILM, 16),
    stripLength(4),
    35,
    500,
    830,
    scale,
    angle,
  );
  return document(
    COLOUR_NEGATIVE +
      lightTable('#fffaf1', '#efe3d2', '#8c7b69') +
      `<filter id="smallBlur" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="1.2"/></filter>
      <linearGradient id="capMetal" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#5c5e61"/><stop offset=".3" stop-color="#e4e6e8"/><stop offset=".55" stop-color="#9a9ca0"/>
        <stop offset="1" stop-color="#3a3b3d"/></linearGradient>
      <linearGradient id="cassetteLabel" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1b1b1d"/><stop offset="1" stop-color="#0d0d0e"/></linearGradient>
      <linearGradient id="cylinder" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#000" stop-opacity=".55"/><stop offset=".28" stop-color="#fff" stop-opacity=".18"/>
        <stop offset=".45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".6"/></linearGradient>`,
    lower + upper,
  );
}

/** A slide: the positive in a 50 mm square mount, drawn in millimetres. */
function slideMount(scene: SceneName, number: number): string {
  return `<g>
    <rect x="1.2" y="2" width="50" height="50" rx="2.4" fill="#000" opacity=".35" filter="url(#mountShadow)"/>
    <rect width="50" height="50" rx="2.4" fill="url(#mount)"/>
    <rect x=".3" y=".3" width="49.4" height="49.4" rx="2.2" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width=".4"/>
    <rect x="6" y="12" width="38" height="26" rx="1.4" fill="#b9b6ae"/>
    <g transform="translate(7 13)"><g clip-path="url(#frameClip)"><g filter="url(#slide)">${SCENES[scene]}</g></g></g>
    <rect x="7" y="13" width="36" height="24" rx=".6" fill="url(#slideGlow)"/>
    <text x="25" y="8" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="2.6" fill="#8a8780" letter-spacing=".4">E-6</text>
    <text x="25" y="44.6" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="2.2" fill="#9a978f" letter-spacing=".3">TAVRINO · ${number}</text>
    <circle cx="43.5" cy="6.5" r="1.3" fill="#F57F17"/>
  </g>`;
}

/** Colour positive: framed slides scattered on a bright light table, a loupe over the middle one. */
export function colourPositiveSvg(): string {
  const scale = 6.1;
  const slides: [SceneName, number, number, number, number][] = [
    ['lighthouse', 7, 245, 250, -8],
    ['autumn', 12, 720, 300, 7],
    ['city', 30, 250, 880, 10],
    ['poppies', 21, 730, 870, -9],
    ['lake', 3, 480, 580, -3],
  ];
  const mounts = slides
    .map(([scene, n, x, y, a]) => place(slideMount(scene, n), 50, 50, x, y, scale, a))
    .join('');
  return document(
    SLIDE +
      lightTable('#ffffff', '#f1f3f4', '#9aa0a6') +
      `<filter id="mountShadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.1"/></filter>
      <linearGradient id="mount" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#fbfaf7"/><stop offset=".6" stop-color="#efede7"/><stop offset="1" stop-color="#dedbd3"/></linearGradient>
      <linearGradient id="slideGlow" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity=".18"/><stop offset=".4" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    mounts + loupe('slideLoupe', 500, 575, 118, 1.5, mounts),
  );
}
