/*
 * Composes the icons for household trades as bare shape strings, which category-icons.ts frames on
 * the 64-unit square and names after their keys. Two helpers run while the record is being built,
 * so they have to be defined above it: one repeats a glint at different sizes and colours, the
 * other computes the toothed part of the saw's outline. The glint's curves all use its centre as
 * control point, which pulls the sides inward between the four tips.
 */
import { palette } from './palette';

/**
 * A name missing from the palette fails type checking here, rather than printing "undefined" as a
 * fill.
 */
const { blue, blueLight, orange, navy, sky } = palette;

// A four-pointed glint, for things that come out clean.
const sparkle = (x: number, y: number, s: number, fill: string): string =>
  `<path d="M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z" fill="${fill}"/>`;

// The saw's cutting edge, from the handle end back to the tip, one tooth every few units.
const sawEdge = (): string => {
  // Must equal the point where the carpentry path stands before the teeth begin, reached there by
  // H42 and V38.
  const from = { x: 42, y: 38 };
  // The blade narrows towards this end: its back is at y 24, so it is 14 units deep at the handle
  // and 8 here. The path's next curve, Q6 31 6 28, carries on from this point.
  const to = { x: 8, y: 32 };
  // Nine teeth over 34 units makes each about 3.8 wide.
  const teeth = 9;
  const points: string[] = [];
  // Two points per tooth, a tip and a notch. Counting starts at 1 because the path is already at
  // the starting point.
  for (let i = 1; i <= teeth * 2; i += 1) {
    const t = i / (teeth * 2);
    const x = from.x + (to.x - from.x) * t;
    // Odd steps drop 3 units below the slanting line to form a tip, and even ones return to it.
    // Step 1 gives 40.1 40.7, step 2 gives 38.2 37.3, and step 18, being even, ends exactly on 8.0
    // 32.0.
    const y = from.y + (to.y - from.y) * t + (i % 2 === 1 ? 3 : 0);
    points.push(`${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  // The separator goes between points only, so the caller writes the first L itself, right before
  // the inserted text.
  return points.join('L');
};

/** General-service categories, drawn on a 64-unit square. */
export const serviceIcons: Record<string, string> = {
  // A tap letting a drop fall.
  plumbing: `
<rect x="5" y="17" width="9" height="18" rx="3" fill="${navy}"/>
<path d="M14 21H40Q51 21 51 32V36H42V32Q42 30 40 30H14Z" fill="${blue}"/>
<rect x="26" y="12" width="6" height="10" fill="${blue}"/>
<rect x="17" y="7" width="24" height="6" rx="3" fill="${orange}"/>
<path d="M46.5 41C46.5 41 41 47.5 41 51A5.5 5.5 0 0 0 52 51C52 47.5 46.5 41 46.5 41Z" fill="${orange}"/>`,

  // A plug with a spark.
  electrical: `
<path d="M32 46V53Q32 58 37 58H54" fill="none" stroke="${navy}" stroke-width="4" stroke-linecap="round"/>
<rect x="23" y="6" width="5" height="14" rx="2" fill="${navy}"/>
<rect x="36" y="6" width="5" height="14" rx="2" fill="${navy}"/>
<path d="M17 19H47V33Q47 47 33 47H31Q17 47 17 33Z" fill="${blue}"/>
<path d="M35 23 26 35H32L29.5 43 38.5 30.5H32.5Z" fill="${orange}" stroke="${orange}" stroke-width="1.5" stroke-linejoin="round"/>`,

  // A spray bottle.
  cleaning: `
<rect x="22" y="16" width="12" height="9" rx="2" fill="${navy}"/>
<path d="M18 8H36L43 12V17H18Z" fill="${orange}" stroke="${orange}" stroke-width="2" stroke-linejoin="round"/>
<path d="M24 17 21.5 25" stroke="${orange}" stroke-width="3" stroke-linecap="round"/>
<path d="M16 31Q16 24 23 24H33Q40 24 40 31V54Q40 58 36 58H20Q16 58 16 54Z" fill="${blue}"/>
<rect x="16" y="37" width="24" height="9" fill="${blueLight}"/>
${sparkle(52, 12, 6, orange)}${sparkle(54, 30, 4, blue)}${sparkle(47, 21, 3, orange)}`,

  // A paint roller with a drip.
  painting: `
<path d="M49 15H54Q57 15 57 18V26Q57 29 54 29H32V37" fill="none" stroke="${navy}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="6" y="8" width="43" height="15" rx="7.5" fill="${orange}"/>
<path d="M14 20H20V31A3 3 0 0 1 14 31Z" fill="${orange}"/>
<rect x="28" y="36" width="8" height="22" rx="4" fill="${blue}"/>`,

  // A hand saw.
  carpentry: `
<g transform="rotate(-28 32 32)">
<path d="M8 24H42V38L${sawEdge()}Q6 31 6 28V26Q6 24 8 24Z" fill="${blueLight}" stroke="${blueLight}" stroke-width="1" stroke-linejoin="round"/>
<path fill-rule="evenodd" d="M40 20H53Q60 20 60 27V37Q60 44 53 44H40ZM46 27V37H52V27Z" fill="${orange}"/>
<circle cx="43.5" cy="29" r="1.3" fill="${navy}"/><circle cx="43.5" cy="36" r="1.3" fill="${navy}"/>
</g>`,

  // A wall unit blowing cool air.
  'air-conditioning': `
<rect x="4" y="9" width="56" height="25" rx="6" fill="${blue}"/>
<rect x="10" y="26" width="44" height="4" rx="2" fill="${navy}"/>
<rect x="42" y="15" width="12" height="5" rx="2.5" fill="${sky}"/>
<circle cx="12" cy="17.5" r="2.5" fill="${orange}"/>
<path d="M16 39Q20 43.5 16 48Q12 52.5 16 57M32 39Q36 43.5 32 48Q28 52.5 32 57M48 39Q52 43.5 48 48Q44 52.5 48 57" fill="none" stroke="${blueLight}" stroke-width="4" stroke-linecap="round"/>`,
};
