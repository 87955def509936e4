// Reusable pieces of the illustrations, each returning an SVG fragment.
import { C } from './palette.mjs';

/**
 * Rounds a number to two decimals so the markup stays short: 32.8261 becomes 32.83, and a whole
 * number gets no trailing zeros.
 */
const f = (n) => Math.round(n * 100) / 100;

/** A map pin: round head centred at (cx, cy) with radius r, tip `drop` below the centre. */
export function pinPath(cx, cy, r, drop) {
  // The pin's straight sides touch the head as tangents, at right angles to the radius there, so
  // cos(theta) = r / drop, with theta measured from straight down. This needs drop > r; a smaller
  // drop makes acos return NaN, which would end up in the path. With r = 40 and drop = 70, theta
  // is about 55°, dx 32.83 and dy 22.86.
  const theta = Math.acos(r / drop);
  const dx = r * Math.sin(theta);
  const dy = r * Math.cos(theta);
  // Starts at the tip, runs up to the right tangent point, then takes the large arc (flags 1 0)
  // counterclockwise over the top to the left one; Z draws the second side. Other flags would
  // bulge the head the wrong way or cut it short.
  return `M${f(cx)} ${f(cy + drop)} L${f(cx + dx)} ${f(cy + dy)} ` + `A${f(r)} ${f(r)} 0 1 0 ${f(cx - dx)} ${f(cy + dy)} Z`;
}

/**
 * Draws a filled pin with a dot in its head. The outline in the fill's own colour rounds the tip
 * and adds 0.06 r all round, so the painted tip lies about 1.81 r below cy, not 1.75 r: 72.4 for r
 * = 40.
 */
export function pin(cx, cy, r, { fill = C.orange, dot = C.white, dotRatio = 0.42 } = {}) {
  return `
  <path d="${pinPath(cx, cy, r, r * 1.75)}" fill="${fill}" stroke="${fill}" stroke-width="${f(r * 0.12)}" stroke-linejoin="round"/>
  <circle cx="${cx}" cy="${cy}" r="${f(r * dotRatio)}" fill="${dot}"/>`;
}

export function wheel(cx, cy, r) {
  return `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.ink}"/>
  <circle cx="${cx}" cy="${cy}" r="${f(r * 0.5)}" fill="${C.stone300}"/>
  <circle cx="${cx}" cy="${cy}" r="${f(r * 0.18)}" fill="${C.stone500}"/>`;
}

/** The truck of the brand mark, in `color` on a `ground`-coloured disc, about 210 wide around (0, 0). */
export function markTruck(color, ground) {
  // The shift by 5 centres the body, which spans x = -112 to 101, at -107 to 106. Window, wheel
  // gaps and hubs are painted in `ground`, not cut out, so that colour must match the backdrop,
  // and they must follow the shapes they cover.
  return `
  <g transform="translate(5 -2)">
    <path d="M-40 -8 L-98 -60" stroke="${color}" stroke-width="13" stroke-linecap="round"/>
    <path d="M-98 -60 V-34" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
    <path d="M-98 -34 V-26 A8 8 0 1 1 -106 -34" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
    <rect x="-112" y="-12" width="140" height="42" rx="8" fill="${color}"/>
    <path d="M20 30 V-52 Q20 -62 30 -62 H62 Q71 -62 75 -54 L97 -12 Q101 -5 101 4 V30 Z" fill="${color}"/>
    <path d="M34 -48 H59 Q63 -48 65 -44 L80 -16 H34 Z" fill="${ground}"/>
    <circle cx="-72" cy="34" r="25" fill="${ground}"/>
    <circle cx="62" cy="34" r="25" fill="${ground}"/>
    <circle cx="-72" cy="34" r="18" fill="${color}"/>
    <circle cx="62" cy="34" r="18" fill="${color}"/>
    <circle cx="-72" cy="34" r="6" fill="${ground}"/>
    <circle cx="62" cy="34" r="6" fill="${ground}"/>
  </g>`;
}

/**
 * A wrecker-style tow truck facing right. The wheels stand on y = 0; x = 0 is the
 * rear end; the truck is about 520 long. Draw it inside a translate/scale group.
 */
export function towTruck({ body = C.orange, deck = C.orangeDark, glass = C.tealSoft } = {}) {
  // Later shapes cover earlier ones: the deck hides the boom's foot, the chassis the lower edges
  // of deck and cab, and the wheels come last. The hook hangs behind x = 0, to about x = -42, so
  // leave room there.
  return `
  <!-- boom and cable -->
  <path d="M150 -128 L-10 -228" stroke="${C.stone700}" stroke-width="22" stroke-linecap="round"/>
  <path d="M-10 -228 V-150" stroke="${C.stone600}" stroke-width="5"/>
  <path d="M-10 -150 V-128 A14 14 0 1 1 -24 -142" fill="none" stroke="${C.stone700}" stroke-width="7" stroke-linecap="round"/>
  <circle cx="150" cy="-128" r="16" fill="${C.stone600}"/>
  <circle cx="-10" cy="-228" r="12" fill="${C.stone600}"/>
  <!-- rear body -->
  <rect x="0" y="-150" width="340" height="86" rx="14" fill="${deck}"/>
  <rect x="22" y="-126" width="120" height="14" rx="7" fill="${C.white}" opacity="0.9"/>
  <rect x="22" y="-102" width="76" height="14" rx="7" fill="${C.white}" opacity="0.55"/>
  <rect x="180" y="-136" width="140" height="58" rx="10" fill="${body}"/>
  <rect x="196" y="-122" width="108" height="8" rx="4" fill="${C.white}" opacity="0.35"/>
  <rect x="196" y="-104" width="70" height="8" rx="4" fill="${C.white}" opacity="0.35"/>
  <!-- cab -->
  <path d="M330 -60 V-196 Q330 -214 348 -214 H422 Q440 -214 448 -198 L492 -110 Q500 -96 500 -78 V-60 Z" fill="${body}"/>
  <path d="M352 -192 H416 Q426 -192 431 -182 L464 -118 H352 Z" fill="${glass}"/>
  <path d="M372 -192 H392 L360 -130 H352 V-160 Z" fill="${C.white}" opacity="0.6"/>
  <rect x="360" y="-232" width="62" height="18" rx="6" fill="${C.stone700}"/>
  <rect x="366" y="-228" width="22" height="10" rx="4" fill="${C.amber}"/>
  <rect x="394" y="-228" width="22" height="10" rx="4" fill="${C.orangeLight}"/>
  <rect x="372" y="-102" width="26" height="8" rx="4" fill="${C.orangeDeep}" opacity="0.6"/>
  <rect x="484" y="-100" width="18" height="16" rx="5" fill="${C.amberSoft}"/>
  <!-- chassis and bumper -->
  <rect x="-6" y="-72" width="516" height="30" rx="10" fill="${C.stone700}"/>
  <rect x="488" y="-58" width="34" height="18" rx="6" fill="${C.stone300}"/>
  <rect x="-14" y="-62" width="22" height="14" rx="5" fill="${C.red}"/>
  ${wheel(96, -30, 44)}
  ${wheel(410, -30, 44)}`;
}

/**
 * A compact hatchback facing right; wheels stand on y = 0, x = 0 is the rear.
 * About 250 long. `bonnetUp` opens the bonnet for a breakdown.
 */
export function car({ body = C.teal, shade = C.tealDark, glass = C.tealSoft, bonnetUp = false } = {}) {
  // The open bonnet is an extra panel laid over the unchanged body, rising to y = -136 at the
  // front.
  const bonnet = bonnetUp ? `<path d="M188 -96 L246 -136 L254 -124 L200 -88 Z" fill="${shade}"/>` : '';
  return `
  <path d="M14 -40 V-92 Q14 -104 28 -108 L52 -114 L86 -160 Q92 -168 104 -168 H170 Q182 -168 190 -160 L218 -120 L238 -114 Q252 -110 252 -96 V-40 Z" fill="${body}"/>
  <path d="M62 -114 L92 -154 H136 V-114 Z" fill="${glass}"/>
  <path d="M148 -114 V-154 H168 Q174 -154 178 -148 L202 -114 Z" fill="${glass}"/>
  <path d="M100 -154 H112 L96 -114 H84 Z" fill="${C.white}" opacity="0.6"/>
  <rect x="128" y="-100" width="22" height="6" rx="3" fill="${shade}"/>
  <rect x="238" y="-98" width="16" height="12" rx="4" fill="${C.amberSoft}"/>
  <rect x="10" y="-96" width="12" height="14" rx="4" fill="${C.red}"/>
  <rect x="6" y="-52" width="252" height="16" rx="8" fill="${shade}"/>
  ${bonnet}
  ${wheel(68, -24, 32)}
  ${wheel(200, -24, 32)}`;
}

/**
 * `size` is the length of the base, centred on cx. The stroke stays 8 wide at any size and reaches
 * 4 below baseY.
 */
export function warningTriangle(cx, baseY, size) {
  // 0.87 approximates √3 / 2, the height of an equilateral triangle with side 1.
  const h = size * 0.87;
  return `
  <path d="M${cx} ${baseY - h} L${cx + size / 2} ${baseY} H${cx - size / 2} Z" fill="${C.red}" stroke="${C.red}" stroke-width="8" stroke-linejoin="round"/>
  <path d="M${cx} ${baseY - h * 0.62} L${cx + size * 0.22} ${baseY - h * 0.2} H${cx - size * 0.22} Z" fill="${C.white}"/>`;
}

/** A simple date palm; the trunk's foot is at (x, y). */
export function palm(x, y, s = 1, color = C.orangeMist) {
  // Scaling happens around the trunk's foot, so (x, y) stays put for any `s`; at s = 0.5 the top
  // is 91 above y instead of 182.
  return `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${color}">
    <path d="M-6 0 Q-2 -60 6 -120 H14 Q8 -60 8 0 Z"/>
    <path d="M10 -122 Q-30 -150 -70 -120 Q-30 -136 10 -116 Z"/>
    <path d="M10 -122 Q50 -150 90 -118 Q50 -134 10 -116 Z"/>
    <path d="M10 -124 Q-20 -170 -44 -168 Q-14 -156 8 -118 Z"/>
    <path d="M10 -124 Q40 -172 66 -166 Q36 -156 12 -118 Z"/>
    <path d="M10 -126 Q8 -170 22 -182 Q18 -160 14 -120 Z"/>
  </g>`;
}

/** A distant skyline across the given width, its foot on y. */
export function skyline(x0, y, color = C.orangeSoft) {
  // Each entry is [offset from x0, width, height]. The row has a fixed length of 896 (836 + 60)
  // and does not stretch.
  const towers = [
    [0, 70, 150],
    [80, 54, 210],
    [146, 60, 120],
    [216, 44, 260],
    [270, 70, 170],
    [352, 50, 300],
    [412, 64, 140],
    [488, 48, 230],
    [546, 72, 180],
    [630, 56, 130],
    [696, 50, 250],
    [756, 70, 160],
    [836, 60, 200],
  ];
  // The extra 2 in height sinks each tower just below y, so no gap shows at the ground.
  const rects = towers.map(([x, w, h]) => `<rect x="${x0 + x}" y="${y - h}" width="${w}" height="${h + 2}" rx="6"/>`).join('');
  // A needle tower stands out over the others.
  const spire = `<path d="M${x0 + 377} ${y - 420} L${x0 + 387} ${y - 300} H${x0 + 367} Z"/>`;
  // The spire's figures are tied to the tower at offset 352: its middle is 352 + 25 = 377 and its
  // roof is at 300. Change them together.
  return `<g fill="${color}">${rects}${spire}</g>`;
}
