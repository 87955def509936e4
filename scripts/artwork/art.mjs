// The app's artwork as SVG documents, one function per picture.
import { C } from './palette.mjs';
import { car, markTruck, palm, pin, pinPath, skyline, towTruck, warningTriangle } from './shapes.mjs';

/**
 * Wraps a fragment into a complete document. The viewBox equals the size, so one drawing unit is
 * one pixel at natural size. `body` goes in as it is, without escaping, so it must already be
 * valid SVG markup.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The brand mark: a white pin holding the tow hook, for a 1024 box. */
function brandMark() {
  // A fragment, not a document: callers place it inside `svg()`. Only the pin sits in the filtered
  // group, so the disc and truck cast no shadow. The filter region reaches 30 % past the pin on
  // each side to leave room for the blur and the 18-unit drop. The white stroke adds 20 units
  // around the outline and rounds its corners.
  return `
  <defs>
    <filter id="markShadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="${C.orangeDeep}" flood-opacity="0.45"/>
    </filter>
  </defs>
  <g filter="url(#markShadow)">
    <path d="${pinPath(512, 440, 272, 470)}" fill="${C.white}" stroke="${C.white}" stroke-width="40" stroke-linejoin="round"/>
  </g>
  <circle cx="512" cy="440" r="178" fill="${C.orange}"/>
  <g transform="translate(512 446) scale(1.45)">${markTruck(C.white, C.orange)}</g>`;
}

/**
 * Only a definition: it must go inside `<defs>`, and its id must match the `url(#brand)` fills.
 * Coordinates from 0 to 1 are fractions of the filled shape, so the colour runs from its top left
 * to its bottom right corner.
 */
const brandGradient = `
  <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FB8A3C"/>
    <stop offset="0.55" stop-color="${C.orange}"/>
    <stop offset="1" stop-color="${C.orangeDark}"/>
  </linearGradient>`;

/** The full-bleed brand square with the mark drawn by `mark` on top. */
function brandSquare(mark) {
  // SVG paints in document order, so `mark` comes last to lie on top. The two circles run past the
  // square on purpose of shape: the first reaches x = 860 + 260 = 1120, and the edge at 1024 cuts
  // it into an arc.
  return svg(
    1024,
    1024,
    `<defs>${brandGradient}</defs>
    <rect width="1024" height="1024" fill="url(#brand)"/>
    <circle cx="860" cy="150" r="260" fill="${C.white}" opacity="0.06"/>
    <circle cx="120" cy="940" r="300" fill="${C.orangeDeep}" opacity="0.12"/>
    ${mark}`,
  );
}

/** App icon: full-bleed square, the platforms round its corners themselves. */
export function icon() {
  // No scaling is needed here, as the mark is drawn for the same 1024 box.
  return brandSquare(brandMark());
}

/** Maskable web icon: the launchers crop it to any shape inside the middle 80 %, so the mark sits smaller. */
export function maskableIcon() {
  // Moving the centre to the origin, scaling and moving back shrinks the mark around (512, 512).
  // The disc's radius goes from 178 to about 128 and its centre from y = 440 to about 460. The
  // background stays outside the group, so it still fills the square to its edges.
  return brandSquare(`<g transform="translate(512 512) scale(0.72) translate(-512 -512)">${brandMark()}</g>`);
}

/** Splash and in-app logo: the icon as a rounded tile on a transparent ground. */
export function splashIcon() {
  // Draws the ground itself instead of using `brandSquare`, which returns a whole document with an
  // unclipped square. The clip keeps what lies between 32 and 992 with rounded corners, and
  // nothing is painted outside it, which leaves the margin transparent. Changes to the background
  // circles in `brandSquare` have to be repeated here to keep the two alike.
  return svg(
    1024,
    1024,
    `<defs>${brandGradient}
      <clipPath id="tile"><rect x="32" y="32" width="960" height="960" rx="236"/></clipPath>
    </defs>
    <g clip-path="url(#tile)">
      <rect width="1024" height="1024" fill="url(#brand)"/>
      <circle cx="860" cy="150" r="260" fill="${C.white}" opacity="0.06"/>
      <circle cx="120" cy="940" r="300" fill="${C.orangeDeep}" opacity="0.12"/>
      <g transform="translate(512 512) scale(0.9) translate(-512 -512)">${brandMark()}</g>
    </g>`,
  );
}

/**
 * Has to come first in a picture, since it covers the whole area and would hide anything painted
 * before it.
 */
const faintGround = (w, h) => `<rect width="${w}" height="${h}" fill="${C.orangeFaint}"/>`;

/** Slide 1: a tow truck on its way to a car that has broken down. */
export function onboarding1() {
  // Painted from back to front: the ground starts at y = 700, where the skyline and palms are
  // placed, and the road covers 720 to 838, so both vehicles come after it. Lane dashes are 90
  // wide and start every 150, leaving gaps of 60; the last one ends at 880.
  return svg(
    960,
    960,
    `${faintGround(960, 960)}
    <circle cx="480" cy="450" r="360" fill="${C.orangeSoft}" opacity="0.7"/>
    <circle cx="770" cy="190" r="56" fill="${C.orangeLight}" opacity="0.8"/>
    ${skyline(40, 700, C.orangeMist)}
    ${palm(120, 700, 0.9, C.orangeLight)}
    ${palm(860, 700, 0.75, C.orangeLight)}
    <rect x="0" y="700" width="960" height="260" fill="${C.orangeSoft}"/>
    <rect x="0" y="720" width="960" height="118" fill="${C.stone700}"/>
    <rect x="0" y="720" width="960" height="8" fill="${C.stone600}"/>
    ${[40, 190, 340, 490, 640, 790].map((x) => `<rect x="${x}" y="774" width="90" height="10" rx="5" fill="${C.white}" opacity="0.8"/>`).join('')}
    <g stroke="${C.orangeLight}" stroke-width="12" stroke-linecap="round">
      <path d="M30 560 H90"/><path d="M14 610 H80"/><path d="M40 660 H96"/>
    </g>
    <g transform="translate(120 762) scale(0.92)">${towTruck()}</g>
    ${warningTriangle(632, 762, 46)}
    <g transform="translate(650 766) scale(1.1)">${car({ bonnetUp: true })}</g>
    <g fill="${C.stone300}" opacity="0.9">
      <circle cx="936" cy="600" r="16"/><circle cx="914" cy="574" r="20"/><circle cx="934" cy="540" r="14"/>
    </g>
    <circle cx="800" cy="420" r="92" fill="none" stroke="${C.orange}" stroke-width="6" opacity="0.18"/>
    <circle cx="800" cy="420" r="66" fill="none" stroke="${C.orange}" stroke-width="6" opacity="0.3"/>
    ${pin(800, 404, 40)}`,
  );
}

/** Deterministic pseudo-random numbers, so the map is the same on every run. */
function seeded(seed) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer: 7 stays 7, while -1 becomes
  // 4294967295.
  let s = seed >>> 0;
  return () => {
    // With `s` below 2^32 the product stays under about 7.15e15, below the 2^53 limit for exact
    // integers, so no digits are lost before `>>> 0` keeps the low 32 bits. A larger multiplier
    // could break that. From seed 7 the first state is 7 × 1664525 + 1013904223 = 1025555898.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, like `Math.random`. The
    // state 1025555898 gives about 0.2388.
    return s / 2 ** 32;
  };
}

/** City blocks with building footprints and parks, for a w×h area, street spacing `step`. */
function cityGrid(w, h, step, rnd, { street = 14, parks = 0.08 } = {}) {
  // The picture depends on the order of the `rnd` calls. Adding, removing or moving one shifts the
  // values for everything drawn after it and so changes the rest of the map.
  const parts = [];
  // Starts one step before the area and runs past its end, so blocks overhang the edges and leave
  // no bare strip. A width of 348 with step 116 gives columns at -116, 0, 116, 232 and 348.
  for (let y = -step; y < h + step; y += step) {
    for (let x = -step; x < w + step; x += step) {
      // Half the street plus a 6-unit pavement on each side of the block. Step 116 with street 12
      // gives an inset of 12 and a block 116 - 24 = 92 wide.
      const inset = street / 2 + 6;
      const bx = x + inset;
      const by = y + inset;
      const bw = step - inset * 2;
      // One draw per block decides: with `parks` at 0.12, a draw of 0.2388 makes buildings and
      // 0.05 makes a park.
      if (rnd() < parks) {
        parts.push(`<rect x="${bx}" y="${by}" width="${bw}" height="${bw}" rx="10" fill="${C.park}"/>`);
        // Position and radius are fractions of the block, so the circles keep their place at any
        // step. In a 92-unit block this one sits 27.6 across with a radius of about 11.
        parts.push(`<circle cx="${bx + bw * 0.3}" cy="${by + bw * 0.35}" r="${bw * 0.12}" fill="${C.parkDark}"/>`);
        parts.push(`<circle cx="${bx + bw * 0.66}" cy="${by + bw * 0.62}" r="${bw * 0.16}" fill="${C.parkDark}"/>`);
        continue;
      }
      // Two to four buildings per block, split along one axis.
      const n = 2 + Math.floor(rnd() * 3);
      // When true, the buildings stand side by side along x and vary in height; otherwise they are
      // stacked along y and vary in width.
      const vertical = rnd() < 0.5;
      // Distance already used up along the split axis, measured from the block's corner.
      let at = 0;
      for (let i = 0; i < n; i++) {
        // The last building takes what is left; the others get 0.7 to 1.3 times an equal share,
        // rounded down, but at least 18. For a 92-unit block split in three, that is 21 to 39
        // units.
        const share = i === n - 1 ? bw - at : Math.max(18, Math.floor((bw / n) * (0.7 + rnd() * 0.6)));
        // Extent across the split: 55 % to just under 100 % of the block, so the far side is
        // uneven while the near side stays aligned.
        const depth = bw * (0.55 + rnd() * 0.45);
        const rx = vertical ? bx + at : bx;
        const ry = vertical ? by : by + at;
        // The 6 units taken off the share become the gap to the next building.
        const rw = vertical ? share - 6 : depth;
        const rh = vertical ? depth : share - 6;
        // Skips slivers and negative sizes. If two of three buildings take 39 of 92, the last has
        // 14 left, 8 after the gap, and is not drawn.
        if (rw > 8 && rh > 8) parts.push(`<rect x="${rx}" y="${ry}" width="${rw}" height="${rh}" rx="5" fill="#E9E5E0"/>`);
        at += share;
        // The minimum of 18 can use up a small block early: with 40 units and four buildings,
        // three shares reach 54. Stopping here keeps the last share from going negative.
        if (at >= bw) break;
      }
    }
  }
  // Streets are centred on the grid lines, in the space the insets leave free, and run 40 units
  // past the area at both ends.
  for (let y = 0; y < h + step; y += step) parts.push(`<rect x="-40" y="${y - street / 2}" width="${w + 80}" height="${street}" fill="${C.white}"/>`);
  for (let x = 0; x < w + step; x += step) parts.push(`<rect x="${x - street / 2}" y="-40" width="${street}" height="${h + 80}" fill="${C.white}"/>`);
  // Returns a fragment that spills over the given area, so the surroundings must cut it: the
  // phone's clip path in `onboarding2`, the picture's edge in `mapBg`.
  return parts.join('');
}

/** A small truck marker: an orange disc with the white truck. */
const truckMarker = (cx, cy, r) => `
  <circle cx="${cx}" cy="${cy}" r="${r + 8}" fill="${C.white}"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.orange}"/>
  <g transform="translate(${cx} ${cy}) scale(${(r / 150).toFixed(3)})">${markTruck(C.white, C.orange)}</g>`;

/** Slide 2: a phone showing the rescue truck's route to the customer, with the ETA. */
export function onboarding2() {
  // A new generator per call with a fixed seed: the blocks come out the same each time, whatever
  // other pictures were drawn before.
  const rnd = seeded(7);
  // Starts at (404, 720), where the truck marker is placed, and ends below the customer's pin at x
  // = 560. Move the markers together with these ends. The path is stroked twice, white at 22 and
  // orange at 12, which leaves a 5-unit white edge on each side.
  const route = 'M404 720 C404 640 470 640 470 570 S 404 500 404 430 S 560 420 560 340';
  // Drawn around the origin, so the group that uses it can set place and size with translate and
  // scale, here onto the teal call button.
  const handset =
    'M-16 -20 C-12 -26 -6 -26 -3 -21 L3 -12 C5 -8 4 -4 0 -1 L-4 2 C-1 10 6 17 14 20 L17 16 C20 12 24 11 28 13 L36 19 C41 22 41 28 36 32 L32 36 C24 42 8 38 -6 24 C-20 10 -24 -8 -16 -20 Z';
  // The clip sits on the outer group, in picture coordinates, while the map's own group is shifted
  // by (306, 126) because `cityGrid` draws from 0. The screen lies 16 units inside the phone's
  // body on every side. The two floating cards come after the clipped group, so they can overlap
  // the phone's edges at x = 290 and 670.
  return svg(
    960,
    960,
    `${faintGround(960, 960)}
    <defs>
      <clipPath id="screen"><rect x="306" y="126" width="348" height="748" rx="42"/></clipPath>
      <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="${C.orangeDeep}" flood-opacity="0.18"/>
      </filter>
    </defs>
    <circle cx="480" cy="500" r="380" fill="${C.orangeSoft}" opacity="0.7"/>
    <g fill="${C.orangeLight}" opacity="0.7">
      <circle cx="150" cy="220" r="10"/><circle cx="820" cy="180" r="14"/><circle cx="860" cy="760" r="9"/><circle cx="110" cy="720" r="12"/>
    </g>
    <g filter="url(#soft)"><rect x="290" y="110" width="380" height="780" rx="58" fill="${C.ink}"/></g>
    <g clip-path="url(#screen)">
      <rect x="306" y="126" width="348" height="748" fill="#F3F1EE"/>
      <g transform="translate(306 126)">${cityGrid(348, 748, 116, rnd, { street: 12, parks: 0.12 })}</g>
      <path d="M300 600 C420 560 520 640 660 560" stroke="${C.orangeMist}" stroke-width="30" fill="none"/>
      <path d="M300 600 C420 560 520 640 660 560" stroke="${C.white}" stroke-width="18" fill="none"/>
      <path d="${route}" stroke="${C.white}" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="${route}" stroke="${C.orange}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="560" cy="318" r="64" fill="${C.orange}" opacity="0.12"/>
      <circle cx="560" cy="318" r="40" fill="${C.orange}" opacity="0.2"/>
      ${pin(560, 300, 30, { fill: C.teal })}
      ${truckMarker(404, 720, 30)}
      <rect x="306" y="126" width="348" height="44" fill="${C.white}" opacity="0.85"/>
      <rect x="430" y="136" width="100" height="22" rx="11" fill="${C.ink}"/>
      <rect x="322" y="770" width="316" height="88" rx="22" fill="${C.white}"/>
      <circle cx="366" cy="814" r="26" fill="${C.orangeSoft}"/>
      <circle cx="366" cy="814" r="13" fill="none" stroke="${C.orange}" stroke-width="5"/>
      <path d="M366 806 V814 L372 818" stroke="${C.orange}" stroke-width="4" stroke-linecap="round" fill="none"/>
      <rect x="406" y="796" width="118" height="14" rx="7" fill="${C.ink}"/>
      <rect x="406" y="820" width="80" height="11" rx="5.5" fill="${C.stone300}"/>
      <rect x="548" y="796" width="74" height="36" rx="18" fill="${C.orange}"/>
      <rect x="562" y="809" width="46" height="10" rx="5" fill="${C.white}"/>
    </g>
    <g filter="url(#soft)">
      <rect x="96" y="372" width="256" height="112" rx="26" fill="${C.white}"/>
      <rect x="612" y="520" width="236" height="100" rx="26" fill="${C.white}"/>
    </g>
    <circle cx="150" cy="428" r="32" fill="${C.tealSoft}"/>
    <circle cx="150" cy="418" r="12" fill="${C.teal}"/>
    <path d="M128 446 Q150 422 172 446 Z" fill="${C.teal}"/>
    <rect x="196" y="404" width="120" height="14" rx="7" fill="${C.ink}"/>
    <g fill="${C.amber}">
      ${[0, 1, 2, 3, 4].map((i) => `<path transform="translate(${204 + i * 24} 446) scale(0.9)" d="M0 -10 L3 -3 L10 -3 L4.5 1.5 L6.5 9 L0 4.5 L-6.5 9 L-4.5 1.5 L-10 -3 L-3 -3 Z"/>`).join('')}
    </g>
    <circle cx="664" cy="570" r="30" fill="${C.teal}"/>
    <g transform="translate(662 568) scale(0.72)"><path d="${handset}" fill="${C.white}"/></g>
    <rect x="710" y="550" width="104" height="14" rx="7" fill="${C.ink}"/>
    <rect x="710" y="576" width="70" height="11" rx="5.5" fill="${C.stone300}"/>`,
  );
}

/** Slide 3: the car is back on the road, with fair prices, insurance and reviews around it. */
export function onboarding3() {
  // `inner` is in picture coordinates, not relative to the badge, so moving a badge means changing
  // `cx` and `cy` and the positions inside its content too. The shadow relies on the `soft` filter
  // that this slide defines.
  const badge = (cx, cy, inner) => `
    <circle cx="${cx}" cy="${cy}" r="50" fill="${C.white}" filter="url(#soft)"/>
    ${inner}`;
  // The hills run down to y = 720 and the ground, painted later from 700, covers their lower edge.
  // Dashes are 100 wide and start every 170. The `soft` filter differs from the one in
  // `onboarding2`; the shared id works because each slide is a document of its own.
  return svg(
    960,
    960,
    `${faintGround(960, 960)}
    <defs>
      <filter id="soft" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="${C.orangeDeep}" flood-opacity="0.18"/>
      </filter>
    </defs>
    <circle cx="480" cy="470" r="360" fill="${C.orangeSoft}" opacity="0.7"/>
    <circle cx="480" cy="520" r="150" fill="${C.orangeLight}" opacity="0.55"/>
    <path d="M0 640 Q180 560 360 620 T720 600 T960 620 V720 H0 Z" fill="${C.orangeMist}"/>
    <path d="M0 680 Q240 620 480 670 T960 650 V720 H0 Z" fill="${C.orangeLight}" opacity="0.55"/>
    ${palm(110, 690, 1, C.orangeLight)}
    ${palm(800, 690, 0.9, C.orangeLight)}
    <rect x="0" y="700" width="960" height="260" fill="${C.orangeSoft}"/>
    <rect x="0" y="720" width="960" height="118" fill="${C.stone700}"/>
    <rect x="0" y="720" width="960" height="8" fill="${C.stone600}"/>
    ${[0, 170, 340, 510, 680, 850].map((x) => `<rect x="${x}" y="774" width="100" height="10" rx="5" fill="${C.white}" opacity="0.8"/>`).join('')}
    <g stroke="${C.orange}" stroke-width="10" stroke-linecap="round" opacity="0.55">
      <path d="M196 594 H276"/><path d="M160 638 H270"/><path d="M210 682 H286"/>
    </g>
    <g transform="translate(300 766) scale(1.45)">${car()}</g>
    <circle cx="680" cy="330" r="84" fill="${C.teal}" filter="url(#soft)"/>
    <circle cx="680" cy="330" r="84" fill="none" stroke="${C.white}" stroke-width="10"/>
    <path d="M642 332 L668 358 L720 304" stroke="${C.white}" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${badge(230, 300, `<path transform="translate(230 300) scale(2.4)" d="M0 -10 L3 -3 L10 -3 L4.5 1.5 L6.5 9 L0 4.5 L-6.5 9 L-4.5 1.5 L-10 -3 L-3 -3 Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="2" stroke-linejoin="round"/>`)}
    ${badge(400, 170, `<path d="M400 142 L424 152 V170 Q424 190 400 200 Q376 190 376 170 V152 Z" fill="${C.teal}"/><path d="M390 171 L398 179 L411 164" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)}
    ${badge(850, 470, `<rect x="826" y="452" width="48" height="36" rx="8" fill="${C.orange}"/><rect x="826" y="462" width="48" height="8" fill="${C.orangeDeep}"/><rect x="856" y="476" width="12" height="6" rx="3" fill="${C.white}"/>`)}
    <g fill="${C.orange}">
      <path transform="translate(560 200)" d="M0 -16 L4 -4 L16 0 L4 4 L0 16 L-4 4 L-16 0 L-4 -4 Z"/>
      <path transform="translate(820 250) scale(0.7)" d="M0 -16 L4 -4 L16 0 L4 4 L0 16 L-4 4 L-16 0 L-4 -4 Z"/>
      <path transform="translate(120 450) scale(0.8)" d="M0 -16 L4 -4 L16 0 L4 4 L0 16 L-4 4 L-16 0 L-4 -4 Z"/>
    </g>`,
  );
}

/** The city map behind live tracking: streets, a creek, parks and the route to the customer. */
export function mapBg() {
  // The seed fixes this map's blocks, separately from the small map in `onboarding2`.
  const rnd = seeded(42);
  // Begins at the ringed circle at (180, 300) and ends at (700, 990), just above the centre of the
  // teal circles under the pin. These positions are written out again below and must move with it.
  const route = 'M180 300 C260 420 420 460 470 560 S540 660 540 713 S600 840 650 900 S700 960 700 990';
  // The grid is tilted by 12 degrees around the picture's centre, so it is drawn larger than the
  // picture. The turned corners need about 695 units sideways and 895 up and down from the centre;
  // the grid offers 840 and 1100. The water covers the city streets, and the main roads come later
  // so that they cross it. Each road is a wide stroke with a narrower white one on top: 44 and 30
  // leave a 7-unit border.
  return svg(
    1080,
    1600,
    `<rect width="1080" height="1600" fill="#F3F1EE"/>
    <g transform="rotate(-12 540 800)">
      <g transform="translate(-300 -300)">${cityGrid(1680, 2200, 150, rnd, { street: 16, parks: 0.07 })}</g>
    </g>
    <path d="M-40 1180 C200 1120 300 1300 520 1260 S860 1100 1120 1180 V1340 C860 1260 700 1420 520 1420 S200 1300 -40 1340 Z" fill="${C.water}"/>
    <path d="M-40 1180 C200 1120 300 1300 520 1260 S860 1100 1120 1180" fill="none" stroke="#A6E3DC" stroke-width="6"/>
    <path d="M-60 520 C300 470 700 600 1140 420" fill="none" stroke="${C.orangeMist}" stroke-width="44"/>
    <path d="M-60 520 C300 470 700 600 1140 420" fill="none" stroke="${C.white}" stroke-width="30"/>
    <path d="M820 -40 C760 400 880 900 760 1640" fill="none" stroke="${C.orangeMist}" stroke-width="44"/>
    <path d="M820 -40 C760 400 880 900 760 1640" fill="none" stroke="${C.white}" stroke-width="30"/>
    <path d="M-40 980 L1120 900" fill="none" stroke="${C.stone200}" stroke-width="30"/>
    <path d="M-40 980 L1120 900" fill="none" stroke="${C.white}" stroke-width="22"/>
    <circle cx="270" cy="966" r="46" fill="${C.white}" stroke="${C.stone200}" stroke-width="8"/>
    <circle cx="270" cy="966" r="22" fill="${C.park}"/>
    <path d="${route}" fill="none" stroke="${C.white}" stroke-width="22" stroke-linecap="round"/>
    <path d="${route}" fill="none" stroke="${C.orange}" stroke-width="12" stroke-linecap="round"/>
    <circle cx="180" cy="300" r="16" fill="${C.white}" stroke="${C.orange}" stroke-width="8"/>
    <circle cx="700" cy="1000" r="54" fill="${C.teal}" opacity="0.14"/>
    <circle cx="700" cy="1000" r="12" fill="${C.teal}" opacity="0.5"/>
    ${pin(700, 948, 30, { fill: C.teal })}`,
  );
}
